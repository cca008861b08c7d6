import type { ServiceSettings } from './settings';
import type { Storage } from './storage';

// Every plugin reaches the store and the settings through the Fastify instance.
declare module 'fastify' {
  interface FastifyInstance {
    storage: Storage;
    settings: ServiceSettings;
  }
}

export {};

import type { FastifyPluginAsync } from 'fastify';
import '../context';

/** A group of endpoints: a Fastify plugin that reaches the store through `app.storage`. */
export type RoutePlugin = FastifyPluginAsync;

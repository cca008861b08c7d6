import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import '../context';

/**
 * A group of endpoints: a Fastify plugin that reaches the store through `app.storage`; each
 * handler's `request.body` has the type of its route's TypeBox schema.
 */
export type RoutePlugin = FastifyPluginAsyncTypebox;

import type { FastifyReply, FastifyRequest } from 'fastify';

// The app's development server runs on another origin than the service, so the API and the
// Facebook stand-in answer any origin. No cookie or credential header is involved: the session
// travels in the JSON body.
const OPEN_PREFIXES = ['/api/', '/dev/facebook'];

export async function allowCrossOrigin(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!OPEN_PREFIXES.some((prefix) => request.url.startsWith(prefix))) return;
  reply.header('Access-Control-Allow-Origin', '*');
  reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
  reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
  reply.header('Access-Control-Allow-Headers', 'Content-Type, Accept, Authorization');
  reply.header('Access-Control-Max-Age', '600');
  if (request.method === 'OPTIONS') await reply.code(204).send();
}

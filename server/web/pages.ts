import type { FastifyReply } from 'fastify';
import { pageHeaders } from './securityHeaders';

/** Sends one of the service's pages; `framedByApp` for a site page the app may show in its web view. */
export function sendPage(
  reply: FastifyReply,
  markup: string,
  status = 200,
  framedByApp = false,
): FastifyReply {
  pageHeaders(reply, framedByApp);
  return reply.code(status).type('text/html; charset=utf-8').send(markup);
}

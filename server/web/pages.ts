import type { FastifyReply } from 'fastify';
import { pageHeaders } from './securityHeaders';

/**
 * Sends one of the service's pages. `formTargets` are the other origins its forms may lead to (a
 * form that hands over to a payment provider's page is redirected there); `framedByApp` for a site
 * page the app may show in its in-app web view.
 */
export function sendPage(
  reply: FastifyReply,
  markup: string,
  status = 200,
  formTargets: readonly string[] = [],
  framedByApp = false,
): FastifyReply {
  pageHeaders(reply, framedByApp, formTargets);
  return reply.code(status).type('text/html; charset=utf-8').send(markup);
}

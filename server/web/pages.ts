import type { FastifyReply } from 'fastify';

// Pages carry one-time tokens and `alc` values in their addresses: they are never cached and never
// pass their address on as a referrer; they load nothing but their own pictures and styles.
const PAGE_HEADERS = {
  'Content-Security-Policy':
    "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'",
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
};

/**
 * Sends a page. `formTargets` are the other origins its forms may lead to (a form that hands over to
 * a payment provider's page is redirected there).
 */
export function sendPage(
  reply: FastifyReply,
  markup: string,
  status = 200,
  formTargets: readonly string[] = [],
): FastifyReply {
  const headers = formTargets.length
    ? {
        ...PAGE_HEADERS,
        'Content-Security-Policy': PAGE_HEADERS['Content-Security-Policy'].replace(
          "form-action 'self'",
          `form-action 'self' ${formTargets.join(' ')}`,
        ),
      }
    : PAGE_HEADERS;
  return reply.code(status).headers(headers).type('text/html; charset=utf-8').send(markup);
}

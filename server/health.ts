import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { metricsContentType, metricsText } from './metrics';
import { isLoopbackHost } from './settings';
import { isDraining } from './shutdown';

// The operator's pages: `/healthz` (the process answers), `/readyz` (the store answers and the
// service is not stopping), `/metrics` (Prometheus text; loopback callers, or the bearer token of
// METRICS_TOKEN).

/** How long the store may take to answer the readiness check. */
const READY_TIMEOUT_MS = 2000;

/** The paths whose request lines are written at debug level only: probes come every few seconds. */
export const PROBE_PATHS = new Set(['/healthz', '/readyz', '/metrics']);

function storeAnswers(app: FastifyInstance): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), READY_TIMEOUT_MS);
  });
  const asked = app.storage.db.get('SELECT 1 AS up').then(
    () => true,
    () => false,
  );
  return Promise.race([asked, late]).finally(() => clearTimeout(timer));
}

/**
 * Whether a caller may read the metrics: the bearer token, or a call from this machine that no
 * proxy passed on (the socket's own address, whatever X-Forwarded-For claims).
 */
function mayReadMetrics(request: FastifyRequest, token: string): boolean {
  const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
  if (token && bearer) {
    const given = Buffer.from(bearer);
    const expected = Buffer.from(token);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
  const direct = !request.headers['x-forwarded-for'] && !request.headers.forwarded;
  const address = (request.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
  return direct && isLoopbackHost(address);
}

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/healthz', async () => ({ status: 'ok' }));

  app.get('/readyz', async (_request, reply) => {
    if (isDraining(app)) return reply.code(503).send({ status: 'stopping' });
    if (!(await storeAnswers(app))) return reply.code(503).send({ status: 'store unreachable' });
    return { status: 'ready' };
  });

  app.get('/metrics', async (request, reply) => {
    if (!mayReadMetrics(request, app.settings.metricsToken)) {
      if (app.settings.metricsToken) reply.header('www-authenticate', 'Bearer');
      return reply.code(app.settings.metricsToken ? 401 : 403).send({ error: 'Forbidden' });
    }
    return reply.type(metricsContentType).send(await metricsText());
  });
}

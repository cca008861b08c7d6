import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { PROBE_PATHS } from './health';
import { httpDuration, httpRequests } from './metrics';
import type { LogLevel } from './settings';

// The service's log: JSON lines (pino, Fastify's logger) on the standard output, always on, at
// LOG_LEVEL. One line per request: method, path without its query, route, status, time and the
// request id; never a header, a query or a body, so tokens, digests, `alc` values and passwords
// stay out. Fields that code logs by mistake under a secret's name are blanked as well.

/** Where log lines go instead of the standard output: tests read them. */
export interface LogStream {
  write(line: string): void;
}

/** An id a caller or a proxy sent that the log may carry as it is. */
const GIVEN_ID = /^[A-Za-z0-9._:@/+=-]{8,128}$/;

/** The request's id: the caller's `X-Request-Id` when it is sane, else a random UUID. */
export function requestIdOf(request: IncomingMessage): string {
  const given = request.headers['x-request-id'];
  return typeof given === 'string' && GIVEN_ID.test(given) ? given : randomUUID();
}

/** Field names whose values never reach the log, at any depth that pino's paths reach. */
const SECRET_FIELDS = [
  'token',
  'accessToken',
  'password',
  'hashPassword',
  'passwordHash',
  'digest',
  'alc',
  'authorization',
  'cookie',
  'pushRestKey',
  'metricsToken',
  'databaseUrl',
];
const REDACTED_PATHS = SECRET_FIELDS.flatMap((name) => [name, `*.${name}`, `*.*.${name}`]);

export function loggerOptions(level: LogLevel, stream?: LogStream): FastifyServerOptions['logger'] {
  return {
    level,
    stream,
    redact: { paths: REDACTED_PATHS, censor: '[hidden]' },
    serializers: {
      req: (request: { method: string; url: string }) => ({
        method: request.method,
        url: request.url.split('?')[0],
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
  };
}

/**
 * Fastify's own request lines, as one line per answer: method, path without its query, route,
 * status and time. Probes come every few seconds: their lines are debug ones.
 */
export class RequestLines extends LogController {
  incomingRequest(): void {}

  requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const path = request.url.split('?')[0];
    const line = {
      method: request.method,
      url: path,
      route: request.routeOptions.url ?? 'unmatched',
      statusCode: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    if (error) reply.log.error({ ...line, err: error }, 'request failed');
    else if (PROBE_PATHS.has(path)) reply.log.debug(line, 'request');
    else reply.log.info(line, 'request');
  }
}

/** The request id sent back, and the request metrics once each answer is sent. */
export function countRequests(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
  });
  app.addHook('onResponse', async (request, reply) => {
    // Unmatched addresses share one route label, so that scans cannot grow the metrics without end.
    const route = request.routeOptions.url ?? 'unmatched';
    httpRequests.inc({ method: request.method, route, status: String(reply.statusCode) });
    httpDuration.observe({ route }, reply.elapsedTime / 1000);
  });
}

import type { FastifyRequest } from 'fastify';

/** Parses an HTML form body into a record of its fields (the last value of a repeated name wins). */
export function parseForm(
  _request: FastifyRequest,
  body: string | Buffer,
  done: (error: Error | null, value?: Record<string, string>) => void,
): void {
  done(null, Object.fromEntries(new URLSearchParams(body.toString())));
}

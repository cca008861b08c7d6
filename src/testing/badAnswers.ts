// The broken answers a service (or something standing in its way) can give, as the REST client hands
// them over: a page of HTML or cut-off JSON arrive as text where a record was expected, a 500 without
// an error code and an unreachable service arrive as failures. Every client screen is tested with each.

/** A failure of the HTTP client carrying the service's answer. */
export function httpFailure(status: number, data: unknown): Error {
  return Object.assign(new Error(`Request failed with status code ${status}`), {
    isAxiosError: true,
    response: { status, data },
  });
}

/** The failure of a call that got no answer at all. */
export function noAnswer(): Error {
  return Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' });
}

export type BadAnswer = () => Promise<never>;

/** Each broken answer by name, as a function that answers one call with it. */
export const BAD_ANSWERS: readonly [string, BadAnswer][] = [
  [
    'an HTML page',
    () => Promise.resolve('<!doctype html><html><body>502 Bad Gateway</body></html>') as never,
  ],
  ['truncated JSON', () => Promise.resolve('{"ids":[{"id":"post-1","vers') as never],
  ['a 500 without a code', () => Promise.reject(httpFailure(500, '<html>Internal Server Error</html>'))],
  ['nothing at all', () => Promise.reject(noAnswer())],
];

/*
 * Exercises the web login against a fake fetch and a fake presenter, so neither a network nor a
 * page is needed. A login loads the identities through the callback handed to the presenter, posts
 * the chosen id for a token, and keeps that login for later Graph requests. The remaining tests
 * feed the parsing helpers directly with answers of different shapes.
 */
import { createWebFacebook, identitiesOf, serviceRoot } from './facebookWeb';
import { translatedFacebookDialogTexts } from '../i18n/facebookDialogTexts';
import { setFacebookDialogTexts } from './facebookTexts';

setFacebookDialogTexts(translatedFacebookDialogTexts);

const ROOT = 'http://service.test';

/**
 * Holds only what the code under test reads from a response: ok, status and json. The cast covers
 * the rest. As with a real response, ok is true for 200 to 299.
 */
function jsonAnswer(body: unknown, status = 200): Response {
  return { ok: status >= 200 && status < 300, status, json: async () => body } as Response;
}

/** A reference service with two test identities; records every request. */
function fakeService() {
  const requests: { url: string; init?: RequestInit }[] = [];
  const fetchFn = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const address = String(url);
    requests.push({ url: address, init });
    if (address === `${ROOT}/dev/facebook/identities`) {
      return jsonAnswer({
        identities: [
          { id: 'fb-1', name: 'Laura Conti', email: 'laura@example.com' },
          { id: 'fb-2', name: 'Paolo Greco', email: 'paolo@example.com' },
        ],
      });
    }
    if (address === `${ROOT}/dev/facebook/token`) {
      // The token is derived from the posted id, so a login for fb-2 gives token-fb-2 and a wrong
      // id would show in the result.
      const { userId } = JSON.parse(String(init?.body));
      return jsonAnswer({ userId, accessToken: `token-${userId}`, expiresAt: 0 });
    }
    // Matched by its beginning because the query string follows the path.
    if (address.startsWith(`${ROOT}/dev/facebook/me`)) {
      const token = (init?.headers as Record<string, string>)?.Authorization;
      // Only the second identity's token is accepted, so the Graph request succeeds only if the
      // login stored the token of the identity that was chosen.
      return token === 'Bearer token-fb-2'
        ? jsonAnswer({ id: 'fb-2', name: 'Paolo Greco', email: 'paolo@example.com' })
        : jsonAnswer({ error: 'bad token' }, 401);
    }
    return jsonAnswer({}, 404);
  });
  return { fetchFn: fetchFn as unknown as typeof fetch, requests };
}

describe('the web Facebook login', () => {
  it('continues as the chosen test identity and answers Graph requests with its token', async () => {
    const service = fakeService();
    const offered: string[] = [];
    const facebook = createWebFacebook({
      fetchFn: service.fetchFn,
      root: () => ROOT,
      // Plays the user: it loads the list as the dialog would, notes the names offered and picks
      // the second.
      present: async (load) => {
        const identities = await load();
        offered.push(...identities.map((identity) => identity.name));
        return identities[1];
      },
    });
    // The service also sends expiresAt, but the login is built from the user id and token alone,
    // so toEqual would fail if it were passed on.
    await expect(facebook.logIn(['public_profile', 'email'])).resolves.toEqual({
      userId: 'fb-2',
      accessToken: 'token-fb-2',
    });
    expect(offered).toEqual(['Laura Conti', 'Paolo Greco']);
    await expect(facebook.graphRequest('/me?fields=email,name')).resolves.toEqual({
      id: 'fb-2',
      name: 'Paolo Greco',
      email: 'paolo@example.com',
    });
    const graph = service.requests.at(-1)!;
    expect(graph.url).toBe(`${ROOT}/dev/facebook/me?fields=email,name`);
    expect(graph.url).not.toContain('token');
  });

  it('answers null on Cancel and then has no login for Graph requests', async () => {
    const service = fakeService();
    const facebook = createWebFacebook({
      fetchFn: service.fetchFn,
      root: () => ROOT,
      present: async () => null,
    });
    await expect(facebook.logIn([])).resolves.toBeNull();
    await expect(facebook.graphRequest('/me?fields=email,name')).rejects.toThrow('no Facebook login');
    // A null choice returns before the token is requested, and the current login stays null, which
    // is why the Graph request above rejects without reaching the service.
    expect(service.requests.map((request) => request.url)).not.toContain(`${ROOT}/dev/facebook/token`);
  });

  it('rejects when the service gives no access token', async () => {
    // An empty record with status 200 passes the status check, so the rejection comes from reading
    // the login out of it.
    const fetchFn = (async () => jsonAnswer({})) as unknown as typeof fetch;
    const facebook = createWebFacebook({
      fetchFn,
      root: () => ROOT,
      present: async () => ({ id: 'fb-1', name: 'Laura', email: '' }),
    });
    await expect(facebook.logIn([])).rejects.toThrow('no access token');
  });

  // Each row gives a label, the service's answer and the identities expected. A missing name falls
  // back to the id and a missing address to an empty string, so { id: 'a' } becomes name 'a' with
  // email ''. Entries that are no record or have no id are dropped without failing the others.
  it.each([
    ['a list', [{ id: 'a', name: 'A', email: 'a@x' }], [{ id: 'a', name: 'A', email: 'a@x' }]],
    ['a record with a list', { identities: [{ id: 'a' }] }, [{ id: 'a', name: 'a', email: '' }]],
    [
      'entries without an id',
      [{ name: 'no id' }, null, { id: 'b', name: 'B' }],
      [{ id: 'b', name: 'B', email: '' }],
    ],
  ])('reads the identities out of %s', (_case, answer, identities) => {
    expect(identitiesOf(answer)).toEqual(identities);
  });

  it('rejects an identities answer without a list', () => {
    // A string is neither a list nor a record, so it throws instead of passing for an empty list.
    // The call is wrapped in a function so that expect can catch the error.
    expect(() => identitiesOf('<html>')).toThrow('no list');
  });

  it('finds the development pages beside the REST base', () => {
    expect(serviceRoot('https://vantelo.test/api/v1')).toBe('https://vantelo.test');
    // Trailing slashes are removed first; otherwise /api/v1/ would not match the suffix pattern,
    // which is anchored at the end.
    expect(serviceRoot('https://vantelo.test/api/v1/')).toBe('https://vantelo.test');
  });
});

/*
 * Checks the development pages by sending requests to one service with demo data that the tests
 * share: the outbox, the Facebook test identities with their tokens, and the API's answer to a
 * cross-origin preflight. One test starts a second service with the pages switched off.
 * Registrations leave mails in the shared outbox, so the outbox test compares only the newest
 * entries.
 */
import type { FastifyInstance } from 'fastify';
import { facebookIdentities } from '../seed/facebookIdentities';
import { call, registerClient, startTestService } from '../testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await startTestService({ demoData: true });
});
afterAll(() => app.close());

describe('outbox', () => {
  test('lists the e-mails sent, newest first, with their links', async () => {
    await registerClient(app, 'first@vantelo.dev', 'pass-1');
    await registerClient(app, 'second@vantelo.dev', 'pass-2');
    const { mails } = (await call(app, { url: '/dev/outbox.json' })).json();
    // Each registration sends a mail, and the later one must come first. Cutting the list to two
    // keeps other mails in the outbox from mattering.
    expect(mails.slice(0, 2).map((m: { to: string }) => m.to)).toEqual([
      'second@vantelo.dev',
      'first@vantelo.dev',
    ]);
    const page = await call(app, { url: '/dev/outbox' });
    expect(page.body).toContain('second@vantelo.dev');
    // The page must link to the very path that the JSON list gives for the same mail.
    expect(page.body).toContain(`href="${mails[0].links[0].path}"`);
    const filtered = await call(app, { url: '/dev/outbox?to=first@vantelo.dev' });
    // The closing tag ties the check to the recipient link under a mail's subject, where the
    // address is the link text.
    expect(filtered.body).not.toContain('second@vantelo.dev</a>');
  });

  test('is not served when the dev pages are off', async () => {
    const quiet = await startTestService({ devPages: false });
    try {
      expect((await call(quiet, { url: '/dev/outbox' })).statusCode).toBe(404);
      expect((await call(quiet, { url: '/dev/facebook/identities' })).statusCode).toBe(404);
    } finally {
      // The shared afterAll hook closes only the common service, so this one must be closed here,
      // even after a failed expectation.
      await quiet.close();
    }
  });
});

describe('Facebook test identities', () => {
  test('lists identities with and without a client account', async () => {
    const { identities } = (await call(app, { url: '/dev/facebook/identities' })).json();
    expect(identities).toHaveLength(facebookIdentities.length);
    // The demo data has to keep both kinds: at least one identity linked to a client account and
    // at least one without.
    expect(identities.some((i: { hasAccount: boolean }) => i.hasAccount)).toBe(true);
    expect(identities.some((i: { hasAccount: boolean }) => !i.hasAccount)).toBe(true);
    expect((await call(app, { url: '/dev/facebook' })).body).toContain('Mint a token');
  });

  test('answers the Graph request for a minted token with name and email', async () => {
    const identity = facebookIdentities[2];
    const { accessToken, userId } = (
      await call(app, { method: 'POST', url: '/dev/facebook/token', payload: { userId: identity.id } })
    ).json();
    expect(userId).toBe(identity.id);
    const byQuery = await call(app, {
      url: `/dev/facebook/me?fields=email,name&access_token=${accessToken}`,
    });
    expect(byQuery.json()).toEqual({ id: identity.id, name: identity.name, email: identity.email });
    // The token now comes in the header and only the name is asked for. The exact comparison below
    // therefore also proves that the e-mail is left out, while the id comes unasked.
    const byHeader = await call(app, {
      url: '/dev/facebook/me?fields=name',
      headers: { authorization: `Bearer ${accessToken}` },
    });
    expect(byHeader.json()).toEqual({ id: identity.id, name: identity.name });
    // Lets a browser page from another origin, such as the app's development server, read the
    // answer.
    expect(byHeader.headers['access-control-allow-origin']).toBe('*');
  });

  test('refuses a made-up token and an unknown identity', async () => {
    expect(
      (await call(app, { url: '/dev/facebook/me?fields=email,name&access_token=nope' })).statusCode,
    ).toBe(401);
    // '42' is a string and so passes the body schema; the 404 comes from the identity lookup, not
    // from validation.
    const mint = await call(app, { method: 'POST', url: '/dev/facebook/token', payload: { userId: '42' } });
    expect(mint.statusCode).toBe(404);
  });
});

describe('cross-origin calls', () => {
  test('the API answers a preflight from the app’s development server', async () => {
    // The Origin and Access-Control-Request-Method headers are what make an OPTIONS request a
    // preflight. It carries no sign-in data, as browsers send none with it.
    const response = await call(app, {
      method: 'OPTIONS',
      url: '/api/v1/users/user',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });
});

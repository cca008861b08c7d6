/*
 * Runs password sign-in, Facebook sign-in and password recovery against a started service and
 * checks the status, the error code and, where the answer says too little, what storage or the
 * outbox holds. One service with demo data is started before the tests and shared by them, so
 * accounts, mails and failed tries of earlier cases are still there for later ones. A new case
 * therefore needs an unused address to register, and few wrong passwords on the demo accounts.
 */
import type { FastifyInstance } from 'fastify';
import { DEMO_CLIENT, DEMO_PASSWORD, DEMO_PROFESSIONAL } from '../seed/accounts';
import { facebookIdentities } from '../seed/facebookIdentities';
import { call, digestOf, envelope, errorCode, guestAuth, post, signIn, startTestService } from '../testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await startTestService({ demoData: true });
});
afterAll(() => app.close());

/**
 * The digest travels in the `token` field of `auth`, the place where a signed-in caller sends its
 * session token.
 */
const signInBody = (email: string, password: string) =>
  envelope(guestAuth({ email, token: digestOf(password) }));

/**
 * Sign-in by Facebook is refused unless the token verifies for the id sent with it, so tests first
 * mint one for a seeded identity.
 */
const mintFacebookToken = async (userId: string): Promise<string> =>
  (await call(app, { method: 'POST', url: '/dev/facebook/token', payload: { userId } })).json().accessToken;

describe('sign-in by e-mail', () => {
  test.each([
    ['client', DEMO_CLIENT, 'USER'],
    ['professional', DEMO_PROFESSIONAL, 'WORKER'],
  ])('a demo %s signs in and gets a new random token each time', async (_kind, account, userType) => {
    const first = (await post(app, '/auths/get', signInBody(account.email, DEMO_PASSWORD))).json().auth;
    // The address is sent in capitals this time: the route normalizes it before the lookup, so
    // both spellings must reach the same account.
    const second = (
      await post(app, '/auths/get', signInBody(account.email.toUpperCase(), DEMO_PASSWORD))
    ).json().auth;
    expect(first).toMatchObject({ id: account.id, userType, email: account.email });
    expect(first.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second.token).not.toBe(first.token);
  });

  // The four cases share one code, so the answer does not tell which part was wrong. Two of them
  // fail on the demo client's address, within the five free failures of
  // `SIGN_IN_LIMITS.perAccount`. Several more in a row would make that address wait, and later
  // sign-ins with the right password would get 30201 too.
  test.each([
    ['a wrong password', DEMO_CLIENT.email, digestOf('wrong')],
    ['an unknown e-mail', 'nobody@vantelo.dev', digestOf(DEMO_PASSWORD)],
    ['a digest that is no digest', DEMO_CLIENT.email, DEMO_PASSWORD],
    ['an empty e-mail', '', digestOf(DEMO_PASSWORD)],
  ])('%s answers 30201', async (_case, email, token) => {
    expect(errorCode(await post(app, '/auths/get', envelope(guestAuth({ email, token }))))).toBe(30201);
  });

  test('the stored password is neither the password nor its digest', async () => {
    // Storage is read directly because no answer carries the hash; the digest is checked as well,
    // since whoever knows it can sign in with it.
    const stored = (await app.storage.accounts.findByEmail(DEMO_CLIENT.email))!.passwordHash!;
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain(digestOf(DEMO_PASSWORD));
  });

  test('a professional whose e-mail is not validated yet gets 30202 until the link is followed', async () => {
    const register = await post(
      app,
      '/workers/register',
      envelope(guestAuth(), {
        platform: 'web',
        worker: {
          email: 'new.pro@vantelo.dev',
          token: digestOf('secret-1'),
          name: 'Nina',
          surname: 'Gallo',
          companyName: 'Gallo Pulizie',
          geo: [9.19, 45.46],
          services: [],
          phones: [{ phoneNumber: '+39 1' }],
        },
      }),
    );
    expect(register.statusCode).toBe(200);
    // The password is right here: the route looks at validation only after the password check, so
    // a wrong one would give 30201 instead.
    expect(errorCode(await post(app, '/auths/get', signInBody('new.pro@vantelo.dev', 'secret-1')))).toBe(
      30202,
    );

    const mail = (await app.storage.outbox.list(1, 'new.pro@vantelo.dev'))[0];
    expect(mail.kind).toBe('validate-email');
    // Opening the mailed link is the only step between the two sign-ins, so it must be what turns
    // 30202 into 200 for the same credentials.
    const page = await call(app, { url: mail.links[0].path });
    expect(page.statusCode).toBe(200);
    expect((await post(app, '/auths/get', signInBody('new.pro@vantelo.dev', 'secret-1'))).statusCode).toBe(
      200,
    );
  });

  test('a client signs in unvalidated, unless the service requires validation of clients', async () => {
    // A second service is needed because the setting is given at start; the same registration then
    // goes to both, and only the setting can explain the different answers.
    const strict = await startTestService({ clientEmailValidationRequired: true });
    try {
      for (const service of [app, strict]) {
        const body = envelope(guestAuth(), {
          facebookId: '',
          accessToken: '',
          platform: 'web',
          user: { name: 'Ugo', email: 'ugo@vantelo.dev', hashPassword: digestOf('secret-2') },
        });
        expect((await post(service, '/users/register', body)).statusCode).toBe(200);
      }
      expect((await post(app, '/auths/get', signInBody('ugo@vantelo.dev', 'secret-2'))).statusCode).toBe(200);
      expect(errorCode(await post(strict, '/auths/get', signInBody('ugo@vantelo.dev', 'secret-2')))).toBe(
        30202,
      );
    } finally {
      // Closed in `finally` so that a failed expectation does not leave it running; `afterAll`
      // closes only the shared service.
      await strict.close();
    }
  });
});

describe('sign-in by Facebook', () => {
  // The seed must keep at least one identity with an account and one without, as the `!` hides a
  // missing one until a test uses it.
  const withAccount = facebookIdentities.find((i) => i.accountId)!;
  const withoutAccount = facebookIdentities.find((i) => !i.accountId)!;

  test('a test identity with an account signs in with a token minted for it', async () => {
    const token = await mintFacebookToken(withAccount.id);
    const response = await post(
      app,
      '/auths/get/facebook',
      envelope(guestAuth({ id: withAccount.id, token })),
    );
    expect(response.json().auth).toMatchObject({ id: withAccount.accountId, userType: 'USER' });
  });

  test('an identity without an account answers 10302', async () => {
    const token = await mintFacebookToken(withoutAccount.id);
    const response = await post(
      app,
      '/auths/get/facebook',
      envelope(guestAuth({ id: withoutAccount.id, token })),
    );
    expect(errorCode(response)).toBe(10302);
  });

  // Tokens are given as functions because the table is built while tests are being collected,
  // before `beforeAll` has set `app`; minting must wait until the test runs.
  test.each([
    ['a token minted for another identity', async () => mintFacebookToken(withoutAccount.id)],
    ['a made-up token', async () => 'not-a-token'],
    ['no token', async () => ''],
  ])('%s answers 10302', async (_case, token) => {
    const auth = guestAuth({ id: withAccount.id, token: await token() });
    expect(errorCode(await post(app, '/auths/get/facebook', envelope(auth)))).toBe(10302);
  });

  // For an account without a stored hash the route compares with a substitute hash, so this try
  // has to end like one for an unknown address.
  test('an account made through Facebook cannot sign in with the empty password', async () => {
    expect(errorCode(await post(app, '/auths/get', signInBody(withAccount.email, '')))).toBe(30201);
  });
});

describe('password recovery e-mail', () => {
  test('sends a one-time reset link to a known address and answers alike for an unknown one', async () => {
    const known = await post(
      app,
      '/auths/account/resetPassword',
      envelope(guestAuth({ email: DEMO_CLIENT.email }), {}, 'it'),
    );
    const unknown = await post(
      app,
      '/auths/account/resetPassword',
      envelope(guestAuth({ email: 'x@vantelo.dev' })),
    );
    // Status and body are compared as a pair, so a difference in either would show that the
    // address has an account.
    expect([known.statusCode, known.body]).toEqual([unknown.statusCode, unknown.body]);
    const [mail] = await app.storage.outbox.list(1, DEMO_CLIENT.email);
    expect(mail).toMatchObject({ kind: 'reset-password', subject: expect.stringContaining('password') });
    // The `it` in the path comes from the language given as the envelope's third argument.
    expect(mail.links[0].path).toMatch(/^\/site\/it\/auth\/reset-password\?token=[\w-]{43}$/);
    // As the answers are equal, only the outbox can show that the unknown address was sent
    // nothing.
    expect(await app.storage.outbox.list(10, 'x@vantelo.dev')).toEqual([]);
  });

  test('an address that is no e-mail answers 30300', async () => {
    expect(
      errorCode(await post(app, '/auths/account/resetPassword', envelope(guestAuth({ email: 'nope' })))),
    ).toBe(30300);
  });
});

describe('malformed bodies', () => {
  // The columns are payload, headers and expected code. The broken JSON text names its content
  // type so that it is parsed as JSON and fails there.
  test.each([
    ['no body', undefined, undefined, 30001],
    ['text that is not JSON', '{"auth":', { 'content-type': 'application/json' }, 30001],
    ['a body without auth', { fluidData: {} }, undefined, 30001],
    ['an auth without token', { auth: { id: 'TEMP_USER', email: 'a@b.it' } }, undefined, 30001],
    ['a token that is a number', { auth: { id: 'TEMP_USER', token: 12 } }, undefined, 30400],
    ['a JSON list', [1, 2], undefined, 30001],
  ])('%s answers 500 with its code', async (_case, payload, headers, code) => {
    const response = await post(app, '/auths/get', payload, headers);
    expect(response.statusCode).toBe(500);
    // `toEqual` on the whole body also proves that no parser or schema message is sent along with
    // the code.
    expect(response.json()).toEqual({ code });
  });

  test('the service keeps working after malformed bodies', async () => {
    await post(app, '/auths/get', 'garbage', { 'content-type': 'application/json' });
    // A full sign-in follows the garbage, which also relies on the demo client's earlier failures
    // staying under the limit.
    expect((await signIn(app, DEMO_CLIENT.email)).id).toBe(DEMO_CLIENT.id);
  });
});

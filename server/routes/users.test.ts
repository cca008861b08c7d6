/*
 * Drives client sign-up, the client's profile and push registration through the routes of one
 * service with demo data. The tests share its store, so what one of them changes stays for the
 * next: the update test leaves the demo client with another surname and a higher version. Later
 * tests therefore compare with a profile read just before, not with fixed values, and new accounts
 * each use an address of their own.
 */
import type { FastifyInstance } from 'fastify';
import type { Auth, User } from '../../src/api/records';
import { DEMO_CLIENT, DEMO_PROFESSIONAL } from '../seed/accounts';
import { facebookIdentities } from '../seed/facebookIdentities';
import { EMPTY_PASSWORD_DIGEST } from '../secrets';
import {
  call,
  digestOf,
  envelope,
  errorCode,
  guestAuth,
  post,
  registerClient,
  signIn,
  signInDemoClient,
  signInDemoProfessional,
  startTestService,
} from '../testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await startTestService({ demoData: true });
});
afterAll(() => app.close());

/**
 * The empty defaults make this an e-mail sign-up: the route takes the Facebook path only for a
 * non-empty `facebookId`.
 */
const registerBody = (user: Partial<User>, facebookId = '', accessToken = '') =>
  envelope(guestAuth(), { facebookId, accessToken, platform: 'web', user });

const profileOf = async (auth: Auth): Promise<User> =>
  (await post(app, '/users/user', envelope(auth))).json().user;

describe('client sign-up', () => {
  test('by e-mail: a new account with the usr- prefix, signed in, with a validation e-mail', async () => {
    // The address goes out with capitals and is expected back in lower case; the sign-in at the
    // end uses the lower-case form and must reach the same account.
    const response = await post(
      app,
      '/users/register',
      registerBody({ name: 'Carla', email: 'Carla@Vantelo.dev', hashPassword: digestOf('pw-123') }),
    );
    const { auth } = response.json();
    expect(auth).toMatchObject({ id: expect.stringMatching(/^usr-[0-9a-f]{24}$/), userType: 'USER' });
    // Only the id and token of the answer are used here, which shows that the sign-up itself has
    // opened a session.
    const user = await profileOf(guestAuth({ id: auth.id, token: auth.token }));
    expect(user).toMatchObject({
      name: 'Carla',
      email: 'carla@vantelo.dev',
      validEmail: false,
      hashPassword: '',
    });
    expect(user.id.version).toBe(1);
    // Up to five mails are asked for, so a second one to this address would break the match.
    expect((await app.storage.outbox.list(5, 'carla@vantelo.dev')).map((m) => m.kind)).toEqual([
      'validate-email',
    ]);
    expect((await signIn(app, 'carla@vantelo.dev', 'pw-123')).id).toBe(auth.id);
  });

  // Code 30400 is reached in two ways. The empty password, the plain-text password, the blank name
  // and the malformed address are well-formed strings that the handler turns down; the number and
  // the list in the last two rows already break the schema. Both taken addresses answer 20402,
  // whichever kind of account holds them, so one address cannot serve a client and a professional
  // at once.
  test.each([
    ['a taken e-mail', { name: 'X', email: DEMO_CLIENT.email, hashPassword: digestOf('a') }, 20402],
    [
      'the e-mail of a professional',
      { name: 'X', email: DEMO_PROFESSIONAL.email, hashPassword: digestOf('a') },
      20402,
    ],
    [
      'the empty password',
      { name: 'X', email: 'e1@vantelo.dev', hashPassword: EMPTY_PASSWORD_DIGEST },
      30400,
    ],
    ['a password that is no digest', { name: 'X', email: 'e2@vantelo.dev', hashPassword: 'plain' }, 30400],
    ['no name', { name: ' ', email: 'e3@vantelo.dev', hashPassword: digestOf('a') }, 30400],
    ['no e-mail', { name: 'X', email: 'not-an-address', hashPassword: digestOf('a') }, 30400],
    ['a name that is no text', { name: 42, email: 'e4@vantelo.dev', hashPassword: digestOf('a') }, 30400],
    [
      'an e-mail that is no text',
      { name: 'X', email: ['e5@vantelo.dev'], hashPassword: digestOf('a') },
      30400,
    ],
  ] as [string, Record<string, unknown>, number][])(
    '%s is refused with its code',
    async (_case, user, code) => {
      expect(errorCode(await post(app, '/users/register', registerBody(user)))).toBe(code);
    },
  );

  test('through Facebook: a minted token for the same identity, no password, address validated', async () => {
    // Picks an identity that is not linked to an account, so that the sign-up below has one to
    // create.
    const identity = facebookIdentities.find((i) => !i.accountId)!;
    const mint = await call(app, {
      method: 'POST',
      url: '/dev/facebook/token',
      payload: { userId: identity.id },
    });
    const { accessToken } = mint.json();
    // The empty password's digest, refused with 30400 for an e-mail sign-up, is accepted here
    // because the Facebook path never reads `hashPassword`.
    const user = { name: identity.name, email: identity.email, hashPassword: EMPTY_PASSWORD_DIGEST };

    // The forged token goes first: had it created an account, the sign-up with the minted token
    // would fail as taken.
    const forged = await post(app, '/users/register', registerBody(user, identity.id, 'forged-token'));
    expect(errorCode(forged)).toBe(10302);

    const { auth } = (
      await post(app, '/users/register', registerBody(user, identity.id, accessToken))
    ).json();
    expect(auth.userType).toBe('USER');
    // No validation mail is needed because the address sent equals the one the identity holds;
    // with a different address the account would start unvalidated.
    expect((await profileOf(guestAuth({ id: auth.id, token: auth.token }))).validEmail).toBe(true);
    // For this route `auth` carries the Facebook id and token in place of an account's. It must
    // lead to the account just created, not to a new one.
    const again = await post(
      app,
      '/auths/get/facebook',
      envelope(guestAuth({ id: identity.id, token: accessToken })),
    );
    expect(again.json().auth.id).toBe(auth.id);
    expect(errorCode(await post(app, '/users/register', registerBody(user, identity.id, accessToken)))).toBe(
      20402,
    );
  });
});

describe('client profile', () => {
  test('reads the signed-in client, never a secret', async () => {
    const user = await profileOf(await signInDemoClient(app));
    expect(user).toMatchObject({
      id: { id: DEMO_CLIENT.id },
      name: 'Anna',
      email: DEMO_CLIENT.email,
      hashPassword: '',
    });
    // Searches the whole serialised record for the mark of a scrypt hash, so one placed under a
    // field other than `hashPassword` would be caught too.
    expect(JSON.stringify(user)).not.toMatch(/scrypt/);
  });

  test('an update is stored, raises the version and answers the stored record', async () => {
    const auth = await signInDemoClient(app);
    const before = await profileOf(auth);
    // Three fields a client may change travel with three it may not: `validEmail`,
    // `officialAccount` and a new password digest. The update must take the first group and ignore
    // the second without refusing the request.
    const sent: User = {
      ...before,
      surname: 'Rossi-Neri',
      phoneNumber: { ...before.phoneNumber, phoneNumber: '+39 02 555' },
      birthday: 631152000000,
      validEmail: false,
      officialAccount: true,
      hashPassword: digestOf('hijack'),
    };
    const response = await post(app, '/users/user/update', envelope(auth, { user: sent }));
    const stored = response.json().user as User;
    expect(stored).toMatchObject({
      surname: 'Rossi-Neri',
      birthday: 631152000000,
      phoneNumber: { phoneNumber: '+39 02 555' },
    });
    expect(stored.id.version).toBe(before.id.version! + 1);
    // What only the service decides stays as it was.
    expect(stored).toMatchObject({ validEmail: true, officialAccount: false });
    // Signing in still works, so the digest sent with the update did not replace the password.
    expect((await signIn(app, DEMO_CLIENT.email)).id).toBe(DEMO_CLIENT.id);
    // A fresh read equals the update's answer, so the answer is the stored state and not an echo
    // of the request.
    expect(await profileOf(auth)).toEqual(stored);
  });

  test('a changed e-mail must be free and is validated again', async () => {
    // Uses an account of its own, because other tests sign in with the demo client's address and
    // would fail if it moved.
    const auth = await registerClient(app, 'mover@vantelo.dev', 'm-1', 'Mo');
    const user = await profileOf(auth);
    const taken = await post(
      app,
      '/users/user/update',
      envelope(auth, { user: { ...user, email: DEMO_CLIENT.email } }),
    );
    expect(errorCode(taken)).toBe(20402);
    const moved = await post(
      app,
      '/users/user/update',
      envelope(auth, { user: { ...user, email: 'moved@vantelo.dev' } }),
    );
    expect(moved.json().user).toMatchObject({ email: 'moved@vantelo.dev', validEmail: false });
    expect((await app.storage.outbox.list(1, 'moved@vantelo.dev'))[0].kind).toBe('validate-email');
  });

  // Each bad field is laid over a complete, valid record, so nothing else can cause the refusal.
  // Comparing the full profile afterwards covers the version as well, which a partial save would
  // have raised.
  test.each([
    ['a name that is no text', { name: 7 }],
    ['an e-mail that is no text', { email: { address: 'anna@vantelo.dev' } }],
  ])('an update with %s is refused with 30400 and stores nothing', async (_case, fields) => {
    const auth = await signInDemoClient(app);
    const before = await profileOf(auth);
    const response = await post(
      app,
      '/users/user/update',
      envelope(auth, { user: { ...before, ...fields } }),
    );
    expect(errorCode(response)).toBe(30400);
    expect(await profileOf(auth)).toEqual(before);
  });

  test("another account's record is refused with 30500 and left unchanged", async () => {
    const anna = await signInDemoClient(app);
    const other = await registerClient(app, 'other@vantelo.dev', 'o-1', 'Ot');
    const annasRecord = await profileOf(anna);
    // The record carries the demo client's id while the session belongs to the other account; that
    // mismatch alone must stop the save.
    const response = await post(
      app,
      '/users/user/update',
      envelope(other, { user: { ...annasRecord, name: 'Hacked' } }),
    );
    expect(errorCode(response)).toBe(30500);
    expect((await profileOf(anna)).name).toBe(annasRecord.name);
  });

  test('a professional session cannot read a client profile', async () => {
    expect(errorCode(await post(app, '/users/user', envelope(await signInDemoProfessional(app))))).toBe(
      30500,
    );
  });

  test('a session whose account has vanished answers 10200', async () => {
    const auth = await registerClient(app, 'gone@vantelo.dev', 'g-1', 'Go');
    // The row is removed directly in the database after sign-in, so the caller holds a token that
    // was good a moment ago. The expected code differs from the 30500 given to a session of the
    // wrong kind.
    await app.storage.db.run('DELETE FROM accounts WHERE id = ?', [auth.id]);
    expect(errorCode(await post(app, '/users/user', envelope(auth)))).toBe(10200);
  });
});

describe('push registration', () => {
  test("stores the device's player id for the signed-in account", async () => {
    const auth = await signInDemoProfessional(app);
    // The platform is taken from the path, not from the body. The registration token is sent
    // empty, which the route treats as absent, so the device is stored without a key of its own.
    const response = await call(app, {
      method: 'PUT',
      url: '/api/v1/users/notifications/web/updateKey',
      payload: {
        externalNotificationPlatformUserId: 'player-1',
        notificationRegistrationToken: '',
        ...envelope(auth),
      },
    });
    expect(response.statusCode).toBe(200);
    expect(await app.storage.devices.keysOf(DEMO_PROFESSIONAL.id)).toEqual([
      expect.objectContaining({ playerId: 'player-1', platform: 'web' }),
    ]);
  });
});

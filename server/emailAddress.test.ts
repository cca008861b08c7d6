/*
 * Checks first how addresses are folded and judged, by calling the functions directly, and then
 * that the service applies the same rules at sign-up, sign-in, password reset, profile update and
 * a guest's post. One table of look-alikes feeds the direct checks, the sign-up test and the reset
 * test, so a row added there is tried in all three. The request tests share one service with demo
 * data, whose client account is the address being imitated.
 */
import type { FastifyInstance } from 'fastify';
import { emailVerdict, normalizeEmail } from './emailAddress';
import { newPost } from './marketplace/testing';
import { DEMO_CLIENT, DEMO_PASSWORD } from './seed/accounts';
import {
  digestOf,
  envelope,
  errorCode,
  guestAuth,
  post,
  registerClient,
  signIn,
  startTestService,
} from './testing';

// Addresses that read like anna@vantelo.dev.
const LOOK_ALIKES: [string, string][] = [
  ['a Cyrillic а', 'аnna@vantelo.dev'],
  ['a Cyrillic е in the domain', 'anna@vantеlo.dev'],
  ['a zero-width space', 'an\u200bna@vantelo.dev'],
  ['a soft hyphen', 'an\u00adna@vantelo.dev'],
  ['a right-to-left mark', 'anna\u200f@vantelo.dev'],
  ['a trailing NUL', 'anna@vantelo.dev\u0000'],
  ['a tab inside', 'an\tna@vantelo.dev'],
];

describe('e-mail addresses', () => {
  test.each([
    ['full-width letters', 'ａｎｎａ＠ｖａｎｔｅｌｏ．ｄｅｖ', 'anna@vantelo.dev'],
    ['capitals and blanks', '  Anna@Vantelo.DEV ', 'anna@vantelo.dev'],
    ['a ligature', 'ﬁona@example.com', 'fiona@example.com'],
    ['a composed accent', 'jose\u0301@example.com', 'josé@example.com'],
  ])('%s: folded to one form', (_name, typed, stored) => {
    expect(normalizeEmail(typed)).toBe(stored);
    // The verdict is asked for the typed form, since emailVerdict normalizes its input itself.
    expect(emailVerdict(typed)).toBe('ok');
  });

  test.each(LOOK_ALIKES)('%s is refused as unsafe', (_name, typed) => {
    // The Cyrillic rows fail for mixing scripts within one part, the others for an invisible
    // character. The tab counts as a control character and is caught before the address pattern is
    // tried, hence unsafe and not malformed.
    expect(emailVerdict(typed)).toBe('unsafe');
  });

  test.each([
    ['all Cyrillic', 'иван@пример.рф'],
    ['Cyrillic before a Latin domain', 'иван@example.com'],
    ['Greek', 'αλέξης@παράδειγμα.ελ'],
    ['Japanese', 'たろう山田@例え.jp'],
  ])('%s, one script in each part, is an address', (_name, typed) => {
    // Scripts are compared within the local part and within each domain label, not across them, so
    // a Cyrillic name before a Latin domain passes. Hiragana and Han letters count as one script.
    expect(emailVerdict(typed)).toBe('ok');
  });

  test.each([
    ['no domain', 'anna@'],
    ['a space', 'an na@vantelo.dev'],
    ['not text', 42],
  ])('%s is malformed', (_name, typed) => {
    // An ordinary space is not among the invisible characters, so that row gets as far as the
    // address pattern and fails there. The number is turned down before any text handling.
    expect(emailVerdict(typed)).toBe('malformed');
  });
});

describe('look-alike addresses where an address enters the service', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await startTestService({ demoData: true });
  });
  afterAll(() => app.close());

  // Counts the whole table, so comparing it before and after shows whether a refused sign-up left
  // a row behind.
  const accounts = async () =>
    Number((await app.storage.db.get<{ count: number }>('SELECT COUNT(*) AS count FROM accounts'))!.count);
  const register = (email: string) =>
    post(
      app,
      '/users/register',
      envelope(guestAuth(), {
        facebookId: '',
        accessToken: '',
        platform: 'web',
        user: { name: 'Mallory', email, hashPassword: digestOf('secret-1') },
      }),
    );

  test('sign-up: no second account beside the real one; 20402 tells to use another address', async () => {
    const before = await accounts();
    for (const [, email] of LOOK_ALIKES) expect(errorCode(await register(email))).toBe(20402);
    // Full-width letters fold to the real address: it is taken.
    expect(errorCode(await register('ａｎｎａ＠ｖａｎｔｅｌｏ．ｄｅｖ'))).toBe(20402);
    // The professional sign-up is a separate route with its own refusal code, and the account
    // count below covers it too.
    const pro = await post(
      app,
      '/workers/register',
      envelope(guestAuth({ userType: 'WORKER' }), { worker: { email: 'аnna@vantelo.dev' } }),
    );
    expect(errorCode(pro)).toBe(20502);
    expect(await accounts()).toBe(before);
  });

  test('sign-in with full-width letters reaches the same account', async () => {
    // The typed address folds to the demo client's, and the id proves that it is that account and
    // not a second one.
    const auth = await signIn(app, 'ＡＮＮＡ＠ｖａｎｔｅｌｏ．ｄｅｖ', DEMO_PASSWORD);
    expect(auth.id).toBe(DEMO_CLIENT.id);
  });

  test('a reset for a look-alike is refused and sends nothing', async () => {
    for (const [, email] of LOOK_ALIKES) {
      const answer = await post(app, '/auths/account/resetPassword', envelope(guestAuth({ email })));
      expect(errorCode(answer)).toBe(30300);
    }
    // Asks the outbox for the first look-alike in its own spelling, so a mail sent to the address
    // as typed would be found.
    expect(await app.storage.outbox.list(1000, 'аnna@vantelo.dev')).toEqual([]);
  });

  test("a profile update cannot take on a look-alike; the account's own address is kept", async () => {
    // The time in the address keeps it from clashing with one already registered.
    const email = `carla-${Date.now()}@example.com`;
    const auth = await registerClient(app, email, 'secret-1');
    const update = (to: string) =>
      post(
        app,
        '/users/user/update',
        envelope(auth, { user: { id: { id: auth.id, version: 1 }, name: 'Carla', email: to } }),
      );
    // The first update hides a zero-width space in the address, the second mixes scripts; both get
    // the code that sign-up uses.
    expect(errorCode(await update(`car\u200bla-${email}`))).toBe(20402);
    expect(errorCode(await update('аnna@vantelo.dev'))).toBe(20402);
    // Upper case folds back to the account's own address, which must not count as taken by
    // somebody else. The stored form stays lower case.
    expect((await update(email.toUpperCase())).statusCode).toBe(200);
    expect((await app.storage.accounts.findById(auth.id))!.email).toBe(email);
  });

  test("a guest's request with a look-alike address is refused; a full-width one is confirmed at the real address", async () => {
    const guest = guestAuth();
    const base = newPost(guest);
    // Copies the base post and its fluidData and changes only the e-mail, so the different answers
    // below can come only from the address.
    const publish = (email: string) =>
      post(
        app,
        '/posts/publish',
        envelope(guest, { post: { ...base, fluidData: { ...base.fluidData, email } } }),
      );
    expect(errorCode(await publish('guest\u200b@example.com'))).toBe(30400);
    expect((await publish('ｇｕｅｓｔ＠example.com')).statusCode).toBe(200);
    // Exactly one mail: the refused attempt sent none here, and the accepted one went to the
    // folded address, not to the full-width spelling.
    expect(await app.storage.outbox.list(10, 'guest@example.com')).toHaveLength(1);
  });
});

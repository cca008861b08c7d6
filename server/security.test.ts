/*
 * Runs the service through its HTTP calls and checks the limits that guard accounts, mails,
 * sessions and request bodies. One service with demo data is shared by the tests through `app`;
 * those that need other settings, or would leave an account locked, start one of their own and
 * close it in a finally block. The shared store keeps what earlier tests wrote, so tests that
 * register an account put the current time in its address. Answers are judged by status or by
 * error code, and effects are often read straight from the storage or the outbox.
 */
import type { FastifyInstance } from 'fastify';
import type { Auth } from '../src/api/records';
import { buildServer } from './app';
import { hashPasswordNow, passwordDigest } from './secrets';
import { DEMO_CLIENT, DEMO_PROFESSIONAL, DEMO_PROFESSIONAL_2 } from './seed/accounts';
import { settingsFromEnvironment } from './settings';
import { newPost } from './marketplace/testing';
import { encodeAlc } from './web/alc';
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
} from './testing';
import { FailureThrottle } from './throttle';

/**
 * One day in milliseconds, for session ages and lifetimes reckoned against Date.now().
 */
const DAY_MS = 86_400_000;

let app: FastifyInstance;
beforeAll(async () => {
  app = await startTestService({ demoData: true });
});
afterAll(() => app.close());

/**
 * Reads the outbox of the shared `app`, so a test with a service of its own must ask that
 * service's storage instead.
 */
const outboxTo = async (email: string) => await app.storage.outbox.list(1000, email);

/** The address of a service open to the network, which it must be told. */
const OPEN_URL = 'https://vantelo.example.com';

describe('the development pages are on only in development', () => {
  test.each([
    ['nothing set: loopback, pages on', {}, '127.0.0.1', true],
    ['all addresses: pages off', { HOST: '0.0.0.0', PUBLIC_URL: OPEN_URL }, '0.0.0.0', false],
    [
      'all addresses, turned on explicitly',
      { HOST: '0.0.0.0', PUBLIC_URL: OPEN_URL, DEV_PAGES: 'on' },
      '0.0.0.0',
      true,
    ],
    ['loopback, turned off', { DEV_PAGES: 'off' }, '127.0.0.1', false],
    ['IPv6 loopback', { HOST: '::1' }, '::1', true],
  ])('%s', (_name, env, host, devPages) => {
    expect(settingsFromEnvironment(env)).toMatchObject({ host, devPages });
  });

  test('a service open to the network gives no way to read the mails or mint Facebook tokens', async () => {
    // The settings come from environment variables, as in a real start, so it is the default for
    // an open host that decides whether the pages exist. The hash cost and the log level are
    // replaced afterwards and have no part in that choice.
    const settings = {
      ...settingsFromEnvironment({
        HOST: '0.0.0.0',
        PUBLIC_URL: OPEN_URL,
        DATABASE: ':memory:',
        DEMO_DATA: 'on',
      }),
      passwordHashLog2N: 14,
      logLevel: 'silent' as const,
    };
    const open = await buildServer({ settings, webDir: '/nonexistent' });
    await open.listen({ port: 0, host: '127.0.0.1' });
    try {
      // The takeover: ask for a reset of someone's password, read the link, set a new password.
      const reset = await post(
        open,
        '/auths/account/resetPassword',
        envelope(guestAuth({ email: DEMO_CLIENT.email })),
      );
      // The reset itself has to be accepted, or the 404s below would say nothing about a mail that
      // could have been read.
      expect(reset.statusCode).toBe(200);
      const pages = [
        '/dev/outbox.json',
        '/dev/outbox',
        '/dev/facebook/identities',
        '/dev/push/player-123456',
      ];
      for (const url of pages) expect((await call(open, { url })).statusCode).toBe(404);
      // The token address takes a POST with a body, so it is tried apart from the loop above.
      const mint = await call(open, {
        method: 'POST',
        url: '/dev/facebook/token',
        payload: { userId: 'fb-laura' },
      });
      expect(mint.statusCode).toBe(404);
    } finally {
      await open.close();
    }
  });
});

describe('sign-in', () => {
  // Sends the digest of the password, as the app does, and gives back the whole answer, so that a
  // test can look at the status or at the error code.
  const attempt = (target: FastifyInstance, email: string, password: string) =>
    post(target, '/auths/get', envelope(guestAuth({ email, token: digestOf(password) })));

  test('a password flood locks the address: even the right password waits, known or unknown address alike', async () => {
    // The failures counted here would keep the demo client locked in the shared service, where
    // later tests use that account.
    const flooded = await startTestService({ demoData: true });
    try {
      const codes: (number | undefined)[] = [];
      for (let i = 0; i < 8; i += 1)
        codes.push(errorCode(await attempt(flooded, DEMO_CLIENT.email, `guess-${i}`)));
      expect(codes).toEqual(Array(8).fill(30201));
      // The right password gets the same code as a wrong one, so the answer tells a guesser
      // neither that the guess was right nor that a lock is on.
      expect(errorCode(await attempt(flooded, DEMO_CLIENT.email, 'vantelo-demo'))).toBe(30201);
      // An address without an account goes through the same number of failures and must end in the
      // same code; a difference would tell which addresses are registered.
      for (let i = 0; i < 8; i += 1) await attempt(flooded, 'nobody@example.com', `guess-${i}`);
      expect(errorCode(await attempt(flooded, 'nobody@example.com', 'x'))).toBe(30201);
      // Another account is not held up by the first one's flood.
      expect((await attempt(flooded, DEMO_PROFESSIONAL.email, 'vantelo-demo')).statusCode).toBe(200);
    } finally {
      await flooded.close();
    }
  });

  test('the lock grows with each failure past the free ones and is forgotten after a success', async () => {
    // The throttle is given the time with each call, so locks of seconds are tested without
    // waiting for them.
    const throttle = new FailureThrottle({
      freeFailures: 2,
      firstLockMs: 1000,
      longestLockMs: 5000,
      forgetAfterMs: 60_000,
    });
    // Failures come 10 seconds apart, longer than the longest lock and well within the 60 seconds
    // after which they are forgotten. The wait is read at the moment of each failure: two are
    // free, the third locks for 1000 ms, the next two double that to 2000 and 4000, and the sixth,
    // which would reach 8000, is cut to longestLockMs, 5000.
    const waits: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      await throttle.failed('a', i * 10_000);
      waits.push(await throttle.waitFor('a', i * 10_000));
    }
    expect(waits).toEqual([0, 0, 1000, 2000, 4000, 5000]);
    await throttle.succeeded('a');
    expect(await throttle.waitFor('a', 60_000)).toBe(0);
    // A second key has a count of its own. Three failures at time 0 use up the two free ones and
    // lock until 1000: at 999 one millisecond is left, and at 1000 the lock is over.
    await throttle.failed('b', 0);
    await throttle.failed('b', 0);
    await throttle.failed('b', 0);
    expect(await throttle.waitFor('b', 999)).toBe(1);
    expect(await throttle.waitFor('b', 1000)).toBe(0);
  });

  test('a hash of an older, cheaper cost is replaced by one of the current cost at the next sign-in', async () => {
    const email = `old-hash-${Date.now()}@example.com`;
    await registerClient(app, email, 'old-secret');
    const account = (await app.storage.accounts.findByEmail(email))!;
    // Replaces the hash made at registration by one of cost 2^12 = 4096, as a store written under
    // a lower cost would hold.
    await app.storage.accounts.setPasswordHash(account.id, hashPasswordNow(passwordDigest('old-secret'), 12));
    await signIn(app, email, 'old-secret');
    // 16384 is 2^14. The sign-in found 4096 below the current cost, so `verifyPassword` answered
    // needsRehash along with the match. The account is read again because `account` was fetched
    // before the change, and right after the answer, so the new hash must be stored by then.
    expect((await app.storage.accounts.findById(account.id))!.passwordHash).toMatch(/^scrypt\$16384\$/);
    // The new hash still takes the same password.
    await signIn(app, email, 'old-secret');
  });
});

describe('e-mails', () => {
  test("guest requests flooding one address send a few mails, none with the guest's words up front", async () => {
    const victim = `victim-${Date.now()}@example.com`;
    const guest = guestAuth();
    // One guest and one base post serve all twelve requests; only the name differs from one to the
    // next, and it carries the text that must not show up front in a mail.
    const base = newPost(guest);
    const guestPost = (name: string) =>
      post(
        app,
        '/posts/publish',
        envelope(guest, { post: { ...base, fluidData: { ...base.fluidData, name, email: victim } } }),
      );
    const codes: (number | undefined)[] = [];
    // An answer without an error code is recorded as 200, so accepted and refused requests stand
    // in one list in the order they were sent.
    for (let i = 0; i < 12; i += 1)
      codes.push(errorCode(await guestPost(`WIN A PRIZE at evil.example ${i}`)) ?? 200);
    expect(codes.filter((code) => code === 200)).toHaveLength(5);
    // Twelve requests make five accepted and seven refused. With everything from the sixth on
    // refused, the five accepted ones must be the first five.
    expect(codes.slice(5)).toEqual(Array(7).fill(30600));
    const mails = await outboxTo(victim);
    expect(mails).toHaveLength(5);
    for (const mail of mails) {
      expect(mail.subject).not.toContain('PRIZE');
      // Only the text before the first blank line is checked: the guest's words may follow further
      // down, but not in the subject or the opening paragraph, which a mailbox tends to show as a
      // preview.
      expect(mail.body.split('\n\n')[0]).not.toContain('PRIZE');
    }
  });

  test('password reset requests to one address send a few mails and answer alike', async () => {
    const email = `reset-flood-${Date.now()}@example.com`;
    await registerClient(app, email, 'secret-1');
    // Registration may have sent mails to this address already, so only the growth from here on is
    // compared.
    const before = (await outboxTo(email)).length;
    // A set keeps each status once. A single 200 at the end means that requests past the limit
    // were answered like the first, so the caller cannot see that no mail went out.
    const answers = new Set<number>();
    for (let i = 0; i < 10; i += 1) {
      answers.add(
        (await post(app, '/auths/account/resetPassword', envelope(guestAuth({ email })))).statusCode,
      );
    }
    expect([...answers]).toEqual([200]);
    expect((await outboxTo(email)).length - before).toBeLessThanOrEqual(5);
  });

  test('one caller makes the service send a bounded number of mails, to any addresses', async () => {
    const limited = await startTestService({ demoData: true, mailsPerCallerPerHour: 3 });
    try {
      for (let i = 0; i < 6; i += 1) {
        await post(
          limited,
          '/auths/account/resetPassword',
          envelope(guestAuth({ email: DEMO_CLIENT.email })),
        );
        await post(
          limited,
          '/auths/account/resetPassword',
          envelope(guestAuth({ email: DEMO_PROFESSIONAL.email })),
        );
      }
      // The outbox is listed without an address, to count the mails to both accounts together.
      // Twelve requests end in three mails; a limit counted per address would have let three
      // through for each, six in all.
      expect(await limited.storage.outbox.list(100)).toHaveLength(3);
    } finally {
      await limited.close();
    }
  });
});

describe('sessions', () => {
  test('a session unused for longer than its lifetime is refused; one in use stays open', async () => {
    const storage = app.storage;
    // Both sessions are issued in the past through the storage: one 400 days ago, far beyond the
    // lifetime, and one 89 days ago, just inside the 90 days used below.
    const old = await storage.sessions.issue(DEMO_CLIENT.id, Date.now() - 400 * DAY_MS);
    const recent = await storage.sessions.issue(DEMO_CLIENT.id, Date.now() - 89 * DAY_MS);
    const auth = (token: string) => guestAuth({ id: DEMO_CLIENT.id, token, userType: 'USER' });
    expect(errorCode(await post(app, '/users/user', envelope(auth(old))))).toBe(30500);
    expect((await post(app, '/users/user', envelope(auth(recent)))).statusCode).toBe(200);
    // The use started its lifetime again.
    expect(await storage.sessions.accountOf(recent, 90 * DAY_MS, Date.now() + 60 * DAY_MS)).toBe(
      DEMO_CLIENT.id,
    );
  });

  test("a signed-out session's web link no longer opens the dashboard", async () => {
    const auth = await signInDemoProfessional(app);
    // The link carries the account's id and the session's token, so whoever holds it acts with
    // that session, and it has to end when the session does.
    const alc = encodeAlc({ id: auth.id, t: auth.token, ut: 'WORKER', g: [0, 0] });
    const dashboard = () => call(app, { url: `/site/en/dashboard/profile?alc=${alc}` });
    // The 200 before the sign-out shows that the link is well formed, so the 403 afterwards can
    // only come from the ended session.
    expect((await dashboard()).statusCode).toBe(200);
    await post(app, '/auths/logout', envelope(auth));
    expect((await dashboard()).statusCode).toBe(403);
  });

  test('the coin store is a development stand-in, absent outside development', async () => {
    const closed = await startTestService({ demoData: true, devPages: false });
    try {
      const auth = await signIn(closed, DEMO_PROFESSIONAL_2.email);
      const alc = encodeAlc({ id: auth.id, t: auth.token, ut: 'WORKER', g: [0, 0] });
      expect((await call(closed, { url: `/site/en/worker/store/credits?alc=${alc}` })).statusCode).toBe(404);
      // The purchase is posted directly as well: taking away the page alone would leave the form's
      // address open to anyone who knows it.
      const buy = await call(closed, {
        method: 'POST',
        url: '/site/en/worker/store/credits',
        payload: `alc=${encodeURIComponent(alc)}&pack=coins-100&nonce=${'n'.repeat(30)}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect(buy.statusCode).toBe(404);
      // 20 is the balance the demo data gives this account, so no coins were added.
      expect((await closed.storage.accounts.findById(DEMO_PROFESSIONAL_2.id))!.credits).toBe(20);
    } finally {
      await closed.close();
    }
  });
});

describe('changing the e-mail address', () => {
  const update = (auth: Auth, email: string) =>
    post(
      app,
      '/users/user/update',
      envelope(auth, { user: { id: { id: auth.id, version: 1 }, name: 'Carla', email } }),
    );

  test('a session alone cannot move the account: the current address confirms, then the other sessions end', async () => {
    const email = `change-${Date.now()}@example.com`;
    const asker = await registerClient(app, email, 'secret-1');
    // The address has to be confirmed for this path; one that never was changes at once, as the
    // next test shows.
    await app.storage.accounts.markEmailValidated(asker.id, email);
    // A second session of the same account, to show that it ends with the change while the asker's
    // own stays open.
    const other = await signIn(app, email, 'secret-1');
    const next = `new-${email}`;

    const answer = await update(asker, next);
    // The answer and the store both still give the old address: the update has only started the
    // change.
    expect(answer.json().user.email).toBe(email);
    expect((await app.storage.accounts.findById(asker.id))!.email).toBe(email);
    const [confirmation] = (await outboxTo(email)).filter((mail) => mail.kind === 'change-email');
    expect(confirmation.body).toContain(next);
    // A reset asked for now still goes to the current address.
    await post(app, '/auths/account/resetPassword', envelope(guestAuth({ email: next })));
    expect(await outboxTo(next)).toEqual([]);

    // The link opens a page with a button; only the button's form makes the change.
    const token = new URL(confirmation.links[0].path, 'http://x').searchParams.get('token')!;
    // Mail programs may open a link on their own to scan or preview it, so a GET must leave the
    // address as it was.
    expect((await call(app, { url: confirmation.links[0].path })).statusCode).toBe(200);
    expect((await app.storage.accounts.findById(asker.id))!.email).toBe(email);
    const confirm = () =>
      call(app, {
        method: 'POST',
        url: '/site/en/auth/change-email',
        payload: `token=${token}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    expect((await confirm()).statusCode).toBe(200);
    // The old address agreed to the change, but nobody has shown yet that mail to the new one is
    // read. It therefore starts unconfirmed and gets a validation mail of its own.
    expect(await app.storage.accounts.findById(asker.id)).toMatchObject({
      email: next,
      emailValidated: false,
    });
    expect((await outboxTo(next)).map((mail) => mail.kind)).toEqual(['validate-email']);
    expect(errorCode(await post(app, '/users/user', envelope(other)))).toBe(30500);
    expect((await post(app, '/users/user', envelope(asker))).statusCode).toBe(200);
    // The first confirmation used up the token, so sending the same form again is refused.
    expect((await confirm()).statusCode).toBe(400);
  });

  test("an address that was never confirmed changes at once; another account's address is refused", async () => {
    const email = `unconfirmed-${Date.now()}@example.com`;
    const auth = await registerClient(app, email, 'secret-1');
    expect(errorCode(await update(auth, DEMO_CLIENT.email))).toBe(20402);
    const fixed = `fixed-${email}`;
    expect((await update(auth, fixed)).json().user.email).toBe(fixed);
    // A token that was never issued gives undefined and does not throw.
    expect(await app.storage.emailChanges.consume('anything')).toBeUndefined();
  });
});

describe('bodies and reads', () => {
  // Takes the body as finished text, so that a test controls the exact JSON that is sent.
  const sendRaw = (json: string) =>
    call(app, {
      method: 'POST',
      url: '/api/v1/posts/get/user',
      payload: json,
      headers: { 'content-type': 'application/json' },
    });
  // The closing brace is cut off, so that each body below can append one more member and close the
  // object itself.
  const guestEnvelope = JSON.stringify(envelope(guestAuth())).slice(0, -1);

  // The bodies are functions, so the long texts are built only when their row runs. In the first,
  // 5000 braces open, an empty object sits inside, 5000 close and one more ends the envelope: the
  // JSON is well formed, and its depth alone is refused.
  test.each([
    [
      'nested 5,000 levels deep',
      () => `${guestEnvelope},"fluidData":${'{"a":'.repeat(5000)}{}${'}'.repeat(5000)}}`,
    ],
    ['over the size limit', () => `${guestEnvelope},"text":"${'x'.repeat(2 * 1024 * 1024)}"}`],
  ])('a body %s answers 30400', async (_name, body) => {
    const response = await sendRaw(body());
    expect(response.statusCode).toBe(500);
    // The whole body is compared, so no text from the JSON parser may come along with the code.
    expect(response.json()).toEqual({ code: 30400 });
  });

  test('an expired request reads closed to its owner at once', async () => {
    const client = await signInDemoClient(app);
    const [first] = (await post(app, '/posts/get/user', envelope(client))).json().ids as { id: string }[];
    // Only the expiry date is moved, a second into the past; the stored status is left alone, so
    // the read has to work out CLOSED from the date.
    await app.storage.db.run('UPDATE posts SET expire_date = ? WHERE id = ?', [Date.now() - 1000, first.id]);
    const [read] = (await post(app, '/posts/get/byId', envelope(client, { ids: [first] }))).json().posts;
    expect(read.status).toBe('CLOSED');
  });

  test("a client's request ids come a page at a time", async () => {
    const client = await signInDemoClient(app);
    const all = (await post(app, '/posts/get/user', envelope(client))).json().ids as unknown[];
    const page = (from: number, size: number) =>
      post(app, '/posts/get/user', envelope(client, { from, size })).then((r) => r.json().ids as unknown[]);
    // Two ids from the start and the rest from position 2 must join to the full list in the same
    // order, with none lost or repeated where the pages meet.
    expect([...(await page(0, 2)), ...(await page(2, 1000))]).toEqual(all);
    // A size that is too large is refused, not quietly cut down; 1000 was accepted just above.
    expect(errorCode(await post(app, '/posts/get/user', envelope(client, { size: 5000 })))).toBe(30400);
  });
});

test('behind a trusted proxy the limits per caller count the forwarded address', async () => {
  const proxied = await startTestService({ trustProxy: '127.0.0.1', anonymousUploadsPerMinute: 1 });
  try {
    const png =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
    const upload = (from: string) =>
      call(proxied, {
        method: 'POST',
        url: '/api/v1/medias/store',
        payload: envelope(guestAuth(), { media: { mimeType: 'image/png', content: png } }),
        headers: { 'x-forwarded-for': from },
      });
    const codes = [];
    for (const from of ['203.0.113.1', '203.0.113.1', '203.0.113.2'])
      codes.push(errorCode(await upload(from)) ?? 200);
    // With one upload a minute allowed, the second from the first address is refused, while the
    // other address has its own count and passes.
    expect(codes).toEqual([200, 30600, 200]);
  } finally {
    await proxied.close();
  }
});

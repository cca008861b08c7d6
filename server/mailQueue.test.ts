/*
 * Follows mails from a sign-up through the outbox row to a local mail server, and checks the row's
 * state, attempts and error on the way. The callback given to `startMailServer` decides each
 * attempt: a code and text refuse it, undefined accepts it. Delivery runs beside the requests, so
 * the tests wait with `arrived` for the server's side and with `stateOf` for the stored side. The
 * later groups cover sign-ups and address changes refused by the mail caps, the development
 * outbox, and settings that must stop the start.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { mailDeliveryProblem, settingsFromEnvironment } from './settings';
import { listFailedMails, resendFailedMail } from './storage/outbox';
import { startMailServer } from './testMailServer';
import { call, envelope, errorCode, post, registerClient, startTestService } from './testing';

// The mail queue against a mail server started here (smtp-server): what the service queues arrives
// there, refusals are tried again, and a mail that keeps failing ends failed for the operator.

/** The text of a quoted-printable mail body, as a mail program shows it. */
function fromQuotedPrintable(text: string): string {
  // Soft line breaks go first: decoding first would turn `=3D` at a line's end into a bare `=`
  // that the other step then removes. So `token=3Dab=` continued by `cd` on the next line becomes
  // `token=abcd`.
  return text
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/** Waits until the outbox row of `to` reaches `state`. */
async function stateOf(app: FastifyInstance, to: string, state: string) {
  // The loop sets no limit of its own: a row that never reaches the state ends in the test's
  // timeout.
  for (;;) {
    const [mail] = await app.storage.outbox.list(1, to);
    if (mail?.state === state) return mail;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// Short waits between attempts, so that a retry comes at once.
const quickRetries = { firstWaitMs: 1, longestWaitMs: 1, pollMs: 20 };

describe('mail through a mail server', () => {
  let mailServer: Awaited<ReturnType<typeof startMailServer>>;
  let app: FastifyInstance | undefined;
  afterEach(async () => {
    // The service closes before the mail server, so its sender does not lose the server while
    // still running. Clearing `app` keeps a later test that fails before its own start from
    // closing this one again.
    await app?.close();
    app = undefined;
    await mailServer.close();
  });

  test('a sign-up mail arrives, its link validates the address, the stored row keeps no link', async () => {
    mailServer = await startMailServer(() => undefined);
    app = await startTestService(
      { mailUrl: mailServer.url, mailFrom: 'Vantelo <no-reply@vantelo.dev>' },
      { mailQueue: quickRetries },
    );
    await registerClient(app, 'arrives@vantelo.dev', 'a password');
    const [mail] = await mailServer.arrived(1);
    expect(mail.to).toEqual(['arrives@vantelo.dev']);
    expect(mail.text).toMatch(/^From: Vantelo <no-reply@vantelo\.dev>/m);
    // The mail is decoded first, as the encoding may split the link or write its `=` as `=3D`. The
    // group keeps only path and token, which `call` then requests from the app itself.
    const link = /http:\/\/localhost:8080(\/site\/en\/auth\/validate-email\?token=[\w-]+)/.exec(
      fromQuotedPrintable(mail.text),
    );
    expect(link).not.toBeNull();
    expect((await call(app, { url: link![1] })).statusCode).toBe(200);
    expect((await app.storage.accounts.findByEmail('arrives@vantelo.dev'))?.emailValidated).toBe(true);

    // The server has the mail before the row says so, hence the wait. Once sent, the row has lost
    // its body and links, though the mail that arrived carried both.
    const row = await stateOf(app, 'arrives@vantelo.dev', 'sent');
    expect(row).toMatchObject({ kind: 'validate-email', body: '', links: [], attempts: 1, lastError: null });
    expect(row.deliveredAt).toEqual(expect.any(Number));
    expect(JSON.stringify(row)).not.toMatch(/token/);
  });

  test('a mail refused for now (451) is tried again, then delivered', async () => {
    // Attempts count from 1: the first is refused, the second accepted, so the row and the server
    // both end at 2.
    mailServer = await startMailServer((attempt) =>
      attempt === 1 ? { code: 451, text: 'Try again later' } : undefined,
    );
    app = await startTestService({ mailUrl: mailServer.url }, { mailQueue: quickRetries });
    await registerClient(app, 'later@vantelo.dev', 'a password');
    await mailServer.arrived(1);
    const row = await stateOf(app, 'later@vantelo.dev', 'sent');
    expect(row.attempts).toBe(2);
    expect(mailServer.attempts()).toBe(2);
  });

  // The last column is the number of attempts expected: a 4xx answer is temporary and uses up the
  // 3 attempts set below, a 5xx answer is permanent and ends the mail after one.
  test.each([
    ['keeps being refused for now', 451, 3],
    ['is refused for good at once', 550, 1],
  ])('a mail that %s ends failed with its error; the operator resends it', async (_case, code, tries) => {
    // The callback reads this flag at each attempt, so the server can start accepting later
    // without a restart.
    let refusing = true;
    mailServer = await startMailServer(() => (refusing ? { code, text: 'Mailbox unavailable' } : undefined));
    const warnings: unknown[] = [];
    app = await startTestService(
      { mailUrl: mailServer.url },
      { mailQueue: { ...quickRetries, attempts: 3, warn: (...told) => warnings.push(told) } },
    );
    await registerClient(app, 'never@vantelo.dev', 'a password');
    const row = await stateOf(app, 'never@vantelo.dev', 'failed');
    expect(row.attempts).toBe(tries);
    expect(row.lastError).toBe(`${code} Mailbox unavailable`);
    expect(mailServer.received).toEqual([]);
    // Each failed attempt is told, with the mail's kind and the error, never its text or link.
    expect(warnings).toHaveLength(tries);
    expect(JSON.stringify(warnings)).toContain('Mailbox unavailable');
    // The pattern bars the recipient's address too, while the bare kind `validate-email`, without
    // the question mark, may appear.
    expect(JSON.stringify(warnings)).not.toMatch(/token|validate-email\?|never@/);

    const failed = await listFailedMails(app.storage.db);
    expect(failed.map((mail) => [mail.to, mail.kind])).toEqual([['never@vantelo.dev', 'validate-email']]);
    // The server must accept before the resend, or the 550 case would fail again at once.
    refusing = false;
    expect(await resendFailedMail(app.storage.db, row.id)).toBe(true);
    // The same id cannot be resent twice: after the first call the mail no longer counts as
    // failed.
    expect(await resendFailedMail(app.storage.db, row.id)).toBe(false);
    await mailServer.arrived(1);
    expect((await stateOf(app, 'never@vantelo.dev', 'sent')).body).toBe('');
  });
});

describe('mail limits', () => {
  let app: FastifyInstance;
  afterEach(async () => app.close());

  test('a sign-up over the limits is refused with 30600 and makes no account', async () => {
    app = await startTestService({ mailsPerCallerPerHour: 2 });
    await registerClient(app, 'first@vantelo.dev', 'a password');
    await registerClient(app, 'second@vantelo.dev', 'a password');
    // Two mails use up the cap set above, so the third sign-up is the first one over it; the
    // checks below find neither an account nor an outbox row for it.
    await expect(registerClient(app, 'third@vantelo.dev', 'a password')).rejects.toThrow(/30600/);
    expect(await app.storage.accounts.findByEmail('third@vantelo.dev')).toBeUndefined();
    expect(await app.storage.outbox.list(10, 'third@vantelo.dev')).toEqual([]);
  });

  test('an e-mail change whose mail cannot go out is refused with 30600 and saves nothing', async () => {
    // The sign-up itself spends the only mail allowed, so the mail for the new address is already
    // one too many.
    app = await startTestService({ mailsPerCallerPerHour: 1 });
    const auth = await registerClient(app, 'mover@vantelo.dev', 'a password', 'Mover');
    const { user } = (await post(app, '/users/user', envelope(auth))).json();
    const moved = await post(
      app,
      '/users/user/update',
      envelope(auth, { user: { ...user, name: 'Renamed', email: 'moved@vantelo.dev' } }),
    );
    expect(errorCode(moved)).toBe(30600);
    // Finding the account under its old address shows that the address stayed; the old name shows
    // that even the part of the update that needs no mail was dropped.
    expect(await app.storage.accounts.findByEmail('mover@vantelo.dev')).toMatchObject({
      profile: expect.objectContaining({ name: 'Mover' }),
    });
  });

  test('without a mail server the development outbox keeps the mail, link and all', async () => {
    app = await startTestService();
    await registerClient(app, 'dev@vantelo.dev', 'a password');
    const [mail] = await app.storage.outbox.list(1, 'dev@vantelo.dev');
    // The row counts as sent with 0 attempts, since no server was tried. Unlike a delivered mail
    // it keeps body and link, which a developer needs to read there.
    expect(mail).toMatchObject({ state: 'sent', attempts: 0 });
    expect(mail.links[0].path).toMatch(/validate-email\?token=/);
    expect(mail.body).toMatch(/validate-email\?token=/);
    expect(errorCode(await call(app, { url: '/dev/outbox' }))).toBeUndefined();
  });
});

describe('mail and Facebook settings', () => {
  test.each([
    ['no mail server, development pages on', {}, undefined],
    ['no mail server, development pages off', { DEV_PAGES: 'off' }, /^MAIL_URL must be set/],
    [
      'a mail server, development pages off',
      { DEV_PAGES: 'off', MAIL_URL: 'smtp://m:p@mail.example:587' },
      undefined,
    ],
  ])('%s: %s', (_case, env, problem) => {
    // Each case passes its own small environment, so the result does not depend on the variables
    // of the machine running the tests.
    const found = mailDeliveryProblem(settingsFromEnvironment(env));
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeUndefined();
  });

  test('a service without a mail server and without the development pages does not start', async () => {
    // The memory store and port 0, which lets the system pick a free port, keep the child from
    // touching real data or a port in use.
    const env: NodeJS.ProcessEnv = { ...process.env, DEV_PAGES: 'off', DATABASE: ':memory:', PORT: '0' };
    // The copied environment may carry a MAIL_URL, and with one set the start would not be
    // refused.
    delete env.MAIL_URL;
    // The real entry point runs as a child process, because the refusal ends the process with
    // `process.exit`.
    const child = spawn(path.join(__dirname, '..', 'node_modules', '.bin', 'tsx'), ['server/index.ts'], {
      cwd: path.join(__dirname, '..'),
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    expect(code).toBe(1);
    // Both streams together must hold exactly one line, so a stack trace or a log line beside the
    // message fails the test.
    expect(output.trim().split('\n')).toEqual([expect.stringMatching(/^MAIL_URL must be set \(smtp:/)]);
  }, 60_000);

  test.each([{ FACEBOOK_APP_ID: '4242' }, { FACEBOOK_APP_SECRET: 'secret' }])(
    'one of the Facebook app settings without the other stops the start: %o',
    (env) => {
      expect(() => settingsFromEnvironment(env)).toThrow(
        'FACEBOOK_APP_ID and FACEBOOK_APP_SECRET must be set together',
      );
    },
  );

  // The three cases are a wrong scheme, no scheme at all, and a right scheme without a host.
  test.each(['http://mail.example', 'mail.example:587', 'smtp://'])('MAIL_URL=%s stops the start', (url) => {
    expect(() => settingsFromEnvironment({ MAIL_URL: url })).toThrow(
      'MAIL_URL must be an smtp:// or smtps:// address',
    );
  });
});

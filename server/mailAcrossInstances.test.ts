/*
 * Drives two service instances on one fresh PostgreSQL database and checks the outcome by reading
 * that database directly through `storage`. Requests go out as one burst, alternating between the
 * instances by index parity, so each instance sees only half of them. The first group checks the
 * hourly caps, the second the delivery through a local mail server. The tests of the first group
 * share one store: mails left by the first count against the second.
 */
import { Storage } from './storage';
import {
  digestOf,
  envelope,
  errorCode,
  freshTestDatabase,
  guestAuth,
  post,
  TEST_DATABASE_URL,
} from './testing';
import { startInstance, stop, type Instance } from './marketplace/instances';
import { startMailServer } from './testMailServer';

// Mail over two instances on one PostgreSQL database: the hourly limits hold for bursts spread over
// both (the count and the queued mail are one step, whichever process takes the request), and the
// senders of both deliver each queued mail once.
const describeOnPostgres = TEST_DATABASE_URL ? describe : describe.skip;

describeOnPostgres('mail limits across two instances', () => {
  let storage: Storage;
  let instances: Instance[];
  beforeAll(async () => {
    const url = await freshTestDatabase();
    storage = await Storage.connect(url, 5);
    instances = await Promise.all([0, 1].map(() => startInstance(url, storage)));
  }, 120_000);
  afterAll(async () => {
    await Promise.all(instances.map(stop));
    await storage?.close();
  });

  test('60 resets at once for one address store the 5 mails an address may receive', async () => {
    const email = 'burst@vantelo.dev';
    await storage.accounts.create({
      kind: 'USER',
      email,
      passwordHash: null,
      emailValidated: true,
      validationRequired: false,
      profile: {},
    });
    // Thirty requests reach each instance, so a count kept inside one process could let 5 through
    // on each side, 10 in all.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        post(instances[i % 2].app, '/auths/account/resetPassword', envelope(guestAuth({ email }))),
      ),
    );
    // Answered alike whether or not a mail went: the answer reveals no account.
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(60).fill(200));
    expect(await storage.outbox.countTo(email, 0)).toBe(5);
  });

  test('80 sign-ups at once from one caller send the 20 mails a caller may have sent', async () => {
    // Every mail of this file came from the same caller (this machine): those before count too.
    const sentBefore = (await storage.outbox.list(500)).length;
    // After the reset test the outbox holds its 5 mails, so 15 sign-ups are still allowed and 65
    // must be refused; run alone, the test expects 20 and 60.
    const allowed = 20 - sentBefore;
    // Each sign-up has its own address, so the cap per address stays out of play and the cap per
    // caller decides.
    const answers = await Promise.all(
      Array.from({ length: 80 }, (_, i) =>
        post(
          instances[i % 2].app,
          '/users/register',
          envelope(guestAuth(), {
            facebookId: '',
            accessToken: '',
            platform: 'web',
            user: { name: 'Burst', email: `signup-${i}@vantelo.dev`, hashPassword: digestOf('a password') },
          }),
        ),
      ),
    );
    const accepted = answers.filter((answer) => answer.statusCode === 200).length;
    expect(accepted).toBe(allowed);
    expect(answers.filter((answer) => errorCode(answer) === 30600)).toHaveLength(80 - allowed);
    // The kind leaves out the reset mails of the test before, which lie in the same outbox.
    const mails = (await storage.outbox.list(500)).filter((mail) => mail.kind === 'validate-email');
    expect(mails).toHaveLength(allowed);
    // Every refused sign-up left no account behind.
    const accounts = await Promise.all(
      answers.map((_, i) => storage.accounts.findByEmail(`signup-${i}@vantelo.dev`)),
    );
    expect(accounts.filter(Boolean)).toHaveLength(allowed);
  });
});

describeOnPostgres('the mail queue of two instances', () => {
  let storage: Storage;
  let instances: Instance[];
  let mailServer: Awaited<ReturnType<typeof startMailServer>>;
  beforeAll(async () => {
    mailServer = await startMailServer(() => undefined);
    const url = await freshTestDatabase();
    storage = await Storage.connect(url, 5);
    // With the development pages off a mail server is required, so both instances get the address
    // of the one started above.
    instances = await Promise.all(
      [0, 1].map(() => startInstance(url, storage, { DEV_PAGES: 'off', MAIL_URL: mailServer.url })),
    );
  }, 120_000);
  afterAll(async () => {
    await Promise.all(instances.map(stop));
    await storage?.close();
    await mailServer?.close();
  });

  test('mails queued through both are each delivered once, whichever sender takes them', async () => {
    // Sixteen stays below the 20 mails a caller may have sent, and the database is new, so no
    // sign-up is refused.
    const emails = Array.from({ length: 16 }, (_, i) => `queued-${i}@vantelo.dev`);
    const answers = await Promise.all(
      emails.map((email, i) =>
        post(
          instances[i % 2].app,
          '/users/register',
          envelope(guestAuth(), {
            facebookId: '',
            accessToken: '',
            platform: 'web',
            user: { name: 'Queued', email, hashPassword: digestOf('a password') },
          }),
        ),
      ),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual(emails.map(() => 200));
    const received = await mailServer.arrived(emails.length);
    // The order of arrival is open, hence the sorting; a mail delivered twice would show as a
    // repeated address.
    expect(received.flatMap((mail) => mail.to).sort()).toEqual([...emails].sort());
    // A mail can reach the server before its row is marked, so the rows are polled until all are
    // sent; the loop has no limit but the test's 60 seconds.
    for (;;) {
      const mails = await storage.outbox.list(100);
      if (mails.every((mail) => mail.state === 'sent')) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(received).toHaveLength(emails.length);
  }, 60_000);
});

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
import { startInstance, stop, type Instance } from './testInstances';

// The hourly mail limits hold for bursts spread over two instances on one PostgreSQL database: the
// count and the queued mail are one step, whichever process takes the request.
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
    const allowed = 20 - sentBefore;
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
    const mails = (await storage.outbox.list(500)).filter((mail) => mail.kind === 'validate-email');
    expect(mails).toHaveLength(allowed);
    // Every refused sign-up left no account behind.
    const accounts = await Promise.all(
      answers.map((_, i) => storage.accounts.findByEmail(`signup-${i}@vantelo.dev`)),
    );
    expect(accounts.filter(Boolean)).toHaveLength(allowed);
  });
});

/*
 * Sends 150 sign-ins or 60 sign-ups at once and checks how many get as far as a password hash,
 * first on the bare throttles, then on one service, then on two services over one store. A watcher
 * collects the owners of the hashes started meanwhile, so the tests judge work that was begun and
 * not only the answers given. Tests in one describe block share its services, so counts charged by
 * an earlier test can still stand in a later one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { normalizeEmail } from './storage/accounts';
import { watchPasswordHashing } from './secrets';
import { DEMO_CLIENT, DEMO_PASSWORD, DEMO_PROFESSIONAL } from './seed/accounts';
import { SIGN_IN_LIMITS } from './routes/auth';
import { chargeAttempt, FailureThrottle } from './throttle';
import {
  digestOf,
  envelope,
  errorCode,
  freshTestDatabase,
  guestAuth,
  post,
  startTestService,
  TEST_DATABASE_URL,
} from './testing';

// Many tries sent at once, to one process or spread over two sharing the store, are counted as if
// sent one after the other. The clock stands still during a burst, so that no lock runs out while
// it is under way: what is checked is the counting, not the machine's speed.

const BURST = 150;
/**
 * The free failures set no lock, and the try after them still goes through, hence the one extra.
 * With 4 free failures, for example, 5 of the 150 tries would pass and 145 would be turned away.
 */
const ALLOWED_CHECKS = SIGN_IN_LIMITS.perAccount.freeFailures + 1;

/**
 * Returns the pending request without awaiting it, so a caller can start a whole burst before the
 * first answer arrives. The password travels as its digest, in the token field.
 */
const attempt = (app: FastifyInstance, email: string, password: string) =>
  post(app, '/auths/get', envelope(guestAuth({ email, token: digestOf(password) })));

/** The owners of the password hashes started while `work` runs, in the order they started. */
async function hashesDuring<T>(work: () => Promise<T>): Promise<{ result: T; owners: string[] }> {
  // The watcher's callback pushes into this same array, so it is complete only once the work has
  // settled.
  const owners: string[] = [];
  const stop = watchPasswordHashing((owner) => owners.push(owner));
  try {
    // Awaiting inside the try keeps the watcher in place until the work has finished.
    return { result: await work(), owners };
  } finally {
    // Runs when the work rejects too; otherwise hashes of later tests would still be reported to
    // this list.
    stop();
  }
}

/**
 * Reads the real time before replacing Date.now, then returns that one value on each call. Timers
 * are not replaced, so requests proceed as usual.
 */
function frozenClock(): void {
  const now = Date.now();
  jest.spyOn(Date, 'now').mockReturnValue(now);
}

// Brings the real clock back. As a hook it also runs after a failed test, so a frozen clock cannot
// carry over into the next one.
afterEach(() => jest.restoreAllMocks());

test('tries counted together before their checks: as many go through as one after the other would', async () => {
  const byAccount = new FailureThrottle(SIGN_IN_LIMITS.perAccount);
  const byCaller = new FailureThrottle(SIGN_IN_LIMITS.perCaller);
  // The throttles get the time as an argument, so a fixed number does here and the clock need not
  // be mocked.
  const now = 1_000_000;
  // One call charges the account and the caller together. Both keys are the same for the 150
  // calls, so the burst competes for one pair of counts.
  const allowed = await Promise.all(
    Array.from({ length: BURST }, () =>
      chargeAttempt(
        [
          [byAccount, 'a'],
          [byCaller, 'c'],
        ],
        now,
      ),
    ),
  );
  expect(allowed.filter(Boolean)).toHaveLength(ALLOWED_CHECKS);
  // The caller was charged only for the tries that went through; a success takes its charge back.
  expect(await byCaller.waitFor('c', now)).toBe(0);
  // Plays the part of one successful sign-in. Account 'b' has no failures of its own, so the next
  // try could only be refused because of the caller's count.
  await byCaller.refund('c', now);
  expect(
    await chargeAttempt(
      [
        [byAccount, 'b'],
        [byCaller, 'c'],
      ],
      now,
    ),
  ).toBe(true);
});

/**
 * The watcher reports owners as normalized addresses, so the demo addresses must take the same
 * form to be found in the list.
 */
const anna = normalizeEmail(DEMO_CLIENT.email);
const marco = normalizeEmail(DEMO_PROFESSIONAL.email);

describe('one process', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await startTestService({ demoData: true });
  });
  afterAll(() => app.close());

  test('150 wrong passwords at once: a few real checks, the right one then waits, another account goes first', async () => {
    frozenClock();
    const { result, owners } = await hashesDuring(async () => {
      const burst = Array.from({ length: BURST }, (_, i) => attempt(app, DEMO_CLIENT.email, `guess-${i}`));
      // Sent while the burst is queued: another account's right password.
      const other = attempt(app, DEMO_PROFESSIONAL.email, DEMO_PASSWORD);
      // Both the burst and the other sign-in were started above; awaiting them in turn here does
      // not put them in sequence.
      return { burst: await Promise.all(burst), other: await other };
    });
    // A set with one member means that the 150 answers carry the same code, whether the password
    // was checked and found wrong or the try was refused without a check.
    expect(new Set(result.burst.map(errorCode))).toEqual(new Set([30201]));
    expect(owners.filter((owner) => owner === anna).length).toBeLessThanOrEqual(ALLOWED_CHECKS);
    // Its check waited behind no more than the few checks the burst was allowed (and, queued, it
    // takes turns with them: see the slots' test).
    expect(owners.indexOf(marco)).toBeGreaterThanOrEqual(0);
    // An index of n means that n hashes started earlier. A missing owner gives -1, which would
    // pass this upper bound, so the check against 0 has to stand beside it.
    expect(owners.indexOf(marco)).toBeLessThanOrEqual(ALLOWED_CHECKS);
    expect(result.other.statusCode).toBe(200);

    // The account is now locked by the burst, and the clock has not moved. Even the right password
    // gets the waiting code, and the empty owner list shows that it was refused before any hash.
    const { result: right, owners: after } = await hashesDuring(() =>
      attempt(app, DEMO_CLIENT.email, DEMO_PASSWORD),
    );
    expect(errorCode(right)).toBe(30201);
    expect(after).toEqual([]);
  });

  test("a success takes back its own count: a caller's right passwords never lock it", async () => {
    // Goes five past the caller's free failures, one sign-in after another. If successes stayed on
    // the count, the loop would run into the lock before its end.
    for (let i = 0; i < SIGN_IN_LIMITS.perCaller.freeFailures + 5; i += 1)
      expect((await attempt(app, DEMO_PROFESSIONAL.email, DEMO_PASSWORD)).statusCode).toBe(200);
  });
});

describe('two processes sharing one store', () => {
  let first: FastifyInstance;
  let second: FastifyInstance;
  // Set only when the store is a file in a temporary directory; the clean-up skips the removal
  // otherwise.
  let dir: string | undefined;
  beforeAll(async () => {
    let store: { databaseUrl: string } | { database: string };
    // Both services must open the same store: a fresh database on the configured server if there
    // is one, or else a single file.
    if (TEST_DATABASE_URL) store = { databaseUrl: await freshTestDatabase() };
    else {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-bursts-'));
      store = { database: path.join(dir, 'store.db') };
    }
    // Awaited before the second start, so the two do not set up the shared store at the same time.
    // The limit of 10 sign-ups is what the sign-up test below counts on.
    first = await startTestService({ ...store, registrationsPerCallerPerHour: 10, demoData: true });
    second = await startTestService({ ...store, registrationsPerCallerPerHour: 10, demoData: true });
  });
  afterAll(async () => {
    // The optional calls cover a set-up that failed before a service was assigned. The directory
    // goes last, after both services have closed their use of it.
    await first?.close();
    await second?.close();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });
  // Even numbers go to the first service and odd ones to the second, so a burst of 150 splits into
  // 75 and 75.
  const either = (i: number) => (i % 2 === 0 ? first : second);

  test('a burst spread over both is counted once: a few real checks, the right password waits on both', async () => {
    frozenClock();
    // Both services run inside this test process, so one watcher sees the hashes of both. Were
    // each to count alone, up to twice the allowed number could show up here.
    const { result, owners } = await hashesDuring(() =>
      Promise.all(
        Array.from({ length: BURST }, (_, i) => attempt(either(i), DEMO_CLIENT.email, `guess-${i}`)),
      ),
    );
    expect(new Set(result.map(errorCode))).toEqual(new Set([30201]));
    expect(owners.filter((owner) => owner === anna).length).toBeLessThanOrEqual(ALLOWED_CHECKS);
    // The right password is tried on each service in turn: the lock has to hold on both, whichever
    // of them took the deciding failure.
    for (const app of [first, second])
      expect(errorCode(await attempt(app, DEMO_CLIENT.email, DEMO_PASSWORD))).toBe(30201);
  });

  test('60 sign-ups at once from one caller: 10 accounts, the rest refused with 30600 before any hash', async () => {
    frozenClock();
    const signUp = (i: number) =>
      post(
        either(i),
        '/users/register',
        envelope(guestAuth(), {
          facebookId: '',
          accessToken: '',
          platform: 'web',
          user: { name: 'Burst', email: `burst-${i}@example.com`, hashPassword: digestOf('secret-1') },
        }),
      );
    const { result, owners } = await hashesDuring(() =>
      Promise.all(Array.from({ length: 60 }, (_, i) => signUp(i))),
    );
    // A successful answer has no error code, so its HTTP status stands in. The list then mixes 200
    // for accepted sign-ups with 30600 for refused ones.
    const codes = result.map((answer) => errorCode(answer) ?? answer.statusCode);
    expect(codes.filter((code) => code === 200)).toHaveLength(10);
    expect(codes.filter((code) => code === 30600)).toHaveLength(50);
    // One hash for each accepted sign-up and none for the 50 refused, so the limit is applied
    // before the costly step.
    expect(owners).toHaveLength(10);
    // Counts the rows through the first service only, which is enough because both write to one
    // store. Number() evens out drivers that hand a count back as text.
    const stored = await first.storage.db.get<{ count: number }>(
      "SELECT COUNT(*) AS count FROM accounts WHERE email LIKE 'burst-%'",
    );
    expect(Number(stored!.count)).toBe(10);
    // A professional's sign-up counts against the same limit.
    const pro = await post(
      second,
      '/workers/register',
      envelope(guestAuth({ userType: 'WORKER' }), { worker: { email: 'burst-pro@example.com' } }),
    );
    // The frozen clock keeps this request in the same hour as the ten accepted sign-ups, which
    // have used up the limit.
    expect(errorCode(pro)).toBe(30600);
  });
});

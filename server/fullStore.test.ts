/*
 * Makes the store refuse writes and checks that the caller hears of it, that nothing of the write
 * stays, and that the same write succeeds later. Refusals are provoked in three ways: a small
 * mounted file system filled to the brim, a page limit on the SQLite connection, and a deferred
 * foreign key that breaks at commit. The tests for these set up their data first, bring on the
 * failure, lift it, and then compare what is stored with what was answered. Suites that need
 * SQLite or a mount are skipped elsewhere. Two smaller parts check which error codes mean a full
 * store and which partial media files are removed at start.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import type { Auth, ChatMessage } from '../src/api/records';
import { EMAIL_CHANGE_LINK_LIFETIME_MS, VALIDATION_LINK_LIFETIME_MS } from './accountMails';
import { isStorageFull } from './errors';
import { makeClient, makeWorker, publish, readPosts, sendReply } from './marketplace/testing';
import { hashToken } from './secrets';
import { ABANDONED_PARTIAL_MS } from './storage/media';
import type { SqliteDb } from './storage/sqliteDb';
import {
  call,
  type CallResponse,
  envelope,
  errorCode,
  guestAuth,
  post,
  startTestService,
  TEST_DATABASE_URL,
} from './testing';

// A write the service answers is stored: when the store cannot take it (a full disk), the caller
// hears so (30700), nothing of it is kept, and the same write works once there is room again.

const STORAGE_FULL = 30700;

/** A client and a professional who quoted on the client's request: they may chat. */
async function quotedPair(app: FastifyInstance): Promise<{ client: Auth; worker: Auth }> {
  const client = await makeClient(app);
  const worker = await makeWorker(app);
  // The professional replies to the request as read through their own account, so it has to be
  // published before readPosts runs.
  const [seen] = await readPosts(app, worker, [await publish(app, client)]);
  expect((await sendReply(app, worker, seen)).statusCode).toBe(200);
  return { client, worker };
}

/**
 * Hands back the response unchecked, since many callers expect it to be a failure.
 */
const send = (app: FastifyInstance, from: Auth, to: Auth, message: string) =>
  post(app, '/chats/send', envelope(from, { receiverId: { id: to.id }, message }));

/**
 * Reads through the API what the partner can see. `toDate` lies a second ahead so that messages
 * sent just now are included, and the limit is far above the number sent here.
 */
async function conversation(app: FastifyInstance, reader: Auth, partner: Auth): Promise<string[]> {
  const response = await post(
    app,
    '/chats/get',
    envelope(reader, { receiverId: { id: partner.id }, toDate: Date.now() + 1000, maxResults: 1000 }),
  );
  expect(response.statusCode).toBe(200);
  return (response.json() as { messages: ChatMessage[] }).messages.map((m) => m.message);
}

const storePicture = async (app: FastifyInstance) =>
  post(
    app,
    '/medias/store',
    envelope(guestAuth({ email: 'UNKNOWN' }), {
      media: {
        mimeType: 'image/png',
        fluidData: {},
        ownerId: { id: 'TEMP_USER', version: 0 },
        id: { id: 'UNKNOWN', version: 0 },
        // Noise, which no compression shrinks: the picture needs room of its own.
        content: (
          await sharp(randomBytes(128 * 128 * 3), { raw: { width: 128, height: 128, channels: 3 } })
            .png()
            .toBuffer()
        ).toString('base64'),
      },
    }),
  );

const partialFiles = (dir: string) => fs.readdirSync(dir).filter((name) => name.endsWith('.part'));
/**
 * The cast holds only for a SQLite store; the suites that call this are skipped when
 * TEST_DATABASE_URL is set.
 */
const nativeOf = (app: FastifyInstance): Database.Database => (app.storage.db as SqliteDb).native;

/** Mounts a small file system of its own (tmpfs) at `dir`; answers why it cannot, or undefined. */
function mountSmallFileSystem(dir: string, size: string): string | undefined {
  if (process.platform !== 'linux') return 'mounting a tmpfs needs Linux';
  // getuid does not exist on every platform, hence the optional call.
  if (process.getuid?.() !== 0) return 'mounting a tmpfs needs root (as CI has)';
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', dir], { stdio: 'pipe' });
    return undefined;
  } catch (error) {
    // Node puts the command's own output on the lines after the first, and the skip warning has
    // room for one line.
    return `mount -t tmpfs failed: ${String((error as Error).message).split('\n')[0]}`;
  }
}

/** Whether a small file system can be mounted here: tried once, and given back at once. */
function whyNoSmallFileSystem(): string | undefined {
  if (TEST_DATABASE_URL) return 'the SQLite file store is tested on SQLite runs';
  const probe = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-probe-'));
  const reason = mountSmallFileSystem(probe, '1m');
  // A mounted directory cannot be removed, so the unmount has to come before rmSync.
  if (!reason) execFileSync('umount', [probe]);
  fs.rmSync(probe, { recursive: true, force: true });
  return reason;
}

/** Takes every byte left on the file system of `dir`; answers a function that gives them back. */
function fillUp(dir: string): () => void {
  const file = path.join(dir, 'filler');
  const fd = fs.openSync(file, 'w');
  // From 1 MiB down to 512 bytes: what is too small for one size is still taken by a smaller one,
  // so hardly a small write finds room afterwards.
  for (const size of [1 << 20, 1 << 16, 1 << 12, 1 << 9]) {
    const chunk = Buffer.alloc(size, 1);
    try {
      // The loop ends only by the exception. ENOSPC moves on to the next size; any other error is
      // a real failure and is thrown on.
      for (;;) fs.writeSync(fd, chunk);
    } catch (error) {
      if ((error as { code?: string }).code !== 'ENOSPC') throw error;
    }
  }
  // Closed before the file can be removed: a deleted file that is still open would keep its space.
  fs.closeSync(fd);
  return () => fs.rmSync(file);
}

/**
 * Found out while the file loads, because the choice between describe and describe.skip is made
 * before any hook runs.
 */
const noSmallFileSystem = whyNoSmallFileSystem();
if (noSmallFileSystem)
  console.warn(`Skipped: the full-disk test on a small file system (${noSmallFileSystem}).`);

(noSmallFileSystem ? describe.skip : describe)(
  'a SQLite store and MEDIA_DIR on a file system that fills up',
  () => {
    let dir: string;
    let app: FastifyInstance;
    beforeAll(async () => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-full-'));
      // Mounted before the service starts, so that the database and the media folder are created
      // on the small file system and not beneath it.
      const failed = mountSmallFileSystem(dir, '16m');
      // The probe has already shown that mounting works here, so a failure now is an error and no
      // reason to skip.
      if (failed) throw new Error(failed);
      app = await startTestService({
        database: path.join(dir, 'vantelo.db'),
        mediaDir: path.join(dir, 'media'),
      });
    });
    afterAll(async () => {
      // `app` is unset if beforeAll failed early. The service has to close before the unmount,
      // which open files would block.
      await app?.close();
      execFileSync('umount', [dir]);
      fs.rmSync(dir, { recursive: true, force: true });
    });

    test('answers no write it did not store, leaves no partial file, and works again with room', async () => {
      // Both accounts and the quote are stored while there is still room.
      const { client, worker } = await quotedPair(app);
      // What was written so far moves into the main file: every new commit needs new room.
      nativeOf(app).pragma('wal_checkpoint(TRUNCATE)');
      const giveBack = fillUp(dir);
      // Some of these may still fit into space SQLite already holds, so the test does not count on
      // each one being refused, only on at least one.
      const messages = Array.from({ length: 30 }, (_, i) => `message ${i} ${'x'.repeat(500)}`);
      const answers: CallResponse[] = [];
      for (const message of messages) answers.push(await send(app, client, worker, message));
      const upload = await storePicture(app);
      // Read while the disk is still full, so that nothing could have tidied up thanks to the room
      // given back.
      const partialsWhenFull = partialFiles(path.join(dir, 'media'));
      giveBack();

      const acknowledged = messages.filter((_, i) => answers[i].statusCode === 200);
      // An exact match checks both directions: no message answered with 200 is lost, and no
      // refused one turns up.
      expect(await conversation(app, worker, client)).toEqual(acknowledged);
      expect(answers.map(errorCode)).toContain(STORAGE_FULL);
      expect(errorCode(upload)).toBe(STORAGE_FULL);
      // apiErrorHandler sends this header along with 30700 to tell the caller when to try again.
      expect(upload.headers['retry-after']).toBeDefined();
      expect(partialsWhenFull).toEqual([]);

      // Room again: the same calls are stored and answered.
      expect((await send(app, client, worker, 'after')).statusCode).toBe(200);
      // Only the last message is compared, since some of the earlier ones may have been stored
      // too.
      expect((await conversation(app, worker, client)).slice(-1)).toEqual(['after']);
      expect((await storePicture(app)).statusCode).toBe(200);
      expect(partialFiles(path.join(dir, 'media'))).toEqual([]);
    });
  },
);

// Other database errors, and errors without a code, must not count as a full store: the caller
// would be told to wait for something that waiting does not cure.
test.each([
  ['SQLITE_FULL', true],
  ['ENOSPC', true],
  ['EDQUOT', true],
  // PostgreSQL's disk_full.
  ['53100', true],
  ['SQLITE_CONSTRAINT_FOREIGNKEY', false],
  ['23505', false],
  [undefined, false],
])('a failure with the code %s means a full store: %s', (code, full) => {
  expect(isStorageFull(Object.assign(new Error('failed'), { code }))).toBe(full);
});

describe('partial media files', () => {
  test('those a stopped process left are swept at start; a write in progress keeps its own', async () => {
    const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-partial-'));
    const abandoned = path.join(mediaDir, 'md-left.123.456.part');
    const inProgress = path.join(mediaDir, 'md-writing.124.457.part');
    fs.writeFileSync(abandoned, 'half');
    fs.writeFileSync(inProgress, 'half');
    // One minute past the age at which a partial file counts as abandoned. The other file keeps
    // its fresh time and has to survive.
    const old = new Date(Date.now() - ABANDONED_PARTIAL_MS - 60_000);
    fs.utimesSync(abandoned, old, old);
    // Both files lie there before the start, and the sweep has to be over once the service is
    // ready, since the folder is read right after.
    const app = await startTestService({ mediaDir });
    try {
      expect(partialFiles(mediaDir)).toEqual(['md-writing.124.457.part']);
    } finally {
      await app.close();
      fs.rmSync(mediaDir, { recursive: true, force: true });
    }
  });
});

/**
 * Makes each commit that wrote to `table` fail, as a full disk fails a commit, until the answered
 * function is called: a trigger adds a row that breaks a deferred foreign key, checked at commit.
 */
function failCommitsOf(native: Database.Database, table: string): () => void {
  // This table stays empty, so the parent 0 that the triggers name never exists. Temporary tables
  // belong to the connection, so this must be the one the service writes with. They stay for the
  // next call, hence IF NOT EXISTS.
  native.exec('CREATE TEMP TABLE IF NOT EXISTS commit_guard_parents (id INTEGER PRIMARY KEY)');
  // Deferred, so the insert itself passes and the statement can return its row before the commit
  // fails. An immediate key would fail the statement and leave that late moment untested.
  native.exec(`CREATE TEMP TABLE IF NOT EXISTS commit_guard (
    parent_id INTEGER REFERENCES commit_guard_parents (id) DEFERRABLE INITIALLY DEFERRED)`);
  const events = ['INSERT', 'UPDATE', 'DELETE'];
  // A SQLite trigger handles one kind of event, so there are three, with names such as
  // `fail_INSERT_outbox`.
  for (const event of events)
    native.exec(`CREATE TEMP TRIGGER fail_${event}_${table} AFTER ${event} ON ${table}
      BEGIN INSERT INTO commit_guard (parent_id) VALUES (0); END`);
  return () => {
    // The triggers are all that must go: the rows they added disappear when the failed transaction
    // is rolled back.
    for (const event of events) native.exec(`DROP TRIGGER temp.fail_${event}_${table}`);
  };
}

// The store's own ways of refusing a write, without a small disk: a page limit makes SQLite answer
// SQLITE_FULL, a deferred constraint makes a commit fail. SQLite only: they are SQLite's faults.
(TEST_DATABASE_URL ? describe.skip : describe)('when the store refuses a write', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The reset test below may ask for up to 201 mails to one address. Limits of 1000 keep a
    // refusal for too many mails from being mistaken for a full store.
    app = await startTestService({ mailsPerAddressPerHour: 1000, mailsPerCallerPerHour: 1000 });
  });
  afterAll(() => app.close());

  /** Lets the store grow by no page (SQLITE_FULL), until the answered function is called. */
  function noMorePages(): () => void {
    const native = nativeOf(app);
    // No free page left inside the store either: each write that needs a page of its own fails.
    native.exec('VACUUM');
    // Kept so that the returned function can put the old limit back.
    const before = native.pragma('max_page_count', { simple: true }) as number;
    // The limit becomes the present size: a store of 120 pages may not get a 121st. The count is
    // taken after VACUUM, which can shrink the store.
    native.pragma(`max_page_count = ${native.pragma('page_count', { simple: true }) as number}`);
    return () => native.pragma(`max_page_count = ${before}`);
  }

  test('a full store answers 30700 to chat messages and an upload, stores none of them, and takes them later', async () => {
    const { client, worker } = await quotedPair(app);
    const before = await conversation(app, worker, client);
    const room = noMorePages();
    // Longer than a page holds: each message needs a page of its own.
    const messages = Array.from({ length: 5 }, (_, i) => `full ${i} ${'y'.repeat(4500)}`);
    const answers: CallResponse[] = [];
    for (const message of messages) answers.push(await send(app, client, worker, message));
    const upload = await storePicture(app);
    // Lifted before the first expectation, so a failing one does not leave the limit in place for
    // the tests that follow.
    room();
    // Stricter than the test on the small disk: here every one of the five has to be refused.
    expect(answers.map(errorCode)).toEqual(Array(5).fill(STORAGE_FULL));
    expect(answers[0].headers['retry-after']).toBeDefined();
    expect(errorCode(upload)).toBe(STORAGE_FULL);
    expect(await conversation(app, worker, client)).toEqual(before);
    expect((await send(app, client, worker, 'room again')).statusCode).toBe(200);
    expect((await storePicture(app)).statusCode).toBe(200);
  });

  test('a site page that cannot store its write says so with a 503 page and asks to come back', async () => {
    const email = `site-${Date.now()}@example.com`;
    // Created directly in the store, so that the reset request has an account to write a link and
    // a mail for.
    await app.storage.accounts.create({
      kind: 'USER',
      email,
      passwordHash: null,
      emailValidated: true,
      validationRequired: false,
      profile: {},
    });
    // Posts the form as a browser would. The `it` in the path selects Italian, which is why an
    // Italian sentence is expected below.
    const askReset = () =>
      call(app, {
        method: 'POST',
        url: '/site/it/auth/reset-password',
        payload: new URLSearchParams({ email }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    const room = noMorePages();
    // A link and a mail each: the room left in the store's pages is gone after some.
    let last: CallResponse | undefined;
    // Stops at the first answer other than 200. The bound of 200 rounds ends the test with a
    // failed expectation if the store never fills.
    for (let i = 0; i < 200 && (!last || last.statusCode === 200); i += 1) last = await askReset();
    room();
    if (!last) throw new Error('no answer');
    // Site pages answer 503 with a page to read, where API calls answer 500 with a code.
    expect(last.statusCode).toBe(503);
    expect(last.headers['retry-after']).toBeDefined();
    expect(last.body).toContain('Al momento il servizio non può salvare nulla');
    expect((await askReset()).statusCode).toBe(200);
  });

  // Each statement that writes and answers a row (… RETURNING), through the call that makes it.
  const cases: [
    string,
    string,
    () => Promise<{ attempt(): Promise<unknown>; stored(): Promise<unknown> }>,
  ][] = [
    [
      'a chat message',
      'chat_messages',
      async () => {
        const { client, worker } = await quotedPair(app);
        return {
          // A function, because the test runs the same write twice: once while commits fail and
          // once after.
          attempt: () => send(app, client, worker, 'hello'),
          stored: () => conversation(app, worker, client),
        };
      },
    ],
    [
      'a mail in the outbox',
      'outbox',
      async () => {
        // The time makes the address new for each run, so the outbox list below holds only this
        // case's mails.
        const email = `reset-${Date.now()}@example.com`;
        await app.storage.accounts.create({
          kind: 'USER',
          email,
          passwordHash: null,
          emailValidated: true,
          validationRequired: false,
          profile: {},
        });
        return {
          attempt: () => post(app, '/auths/account/resetPassword', envelope(guestAuth({ email }))),
          stored: () => app.storage.outbox.list(10, email),
        };
      },
    ],
    [
      'a validation link used',
      'one_time_links',
      async () => {
        const auth = await makeClient(app);
        const account = (await app.storage.accounts.findById(auth.id))!;
        // Set back to unconfirmed, so that following the link changes something that `stored` can
        // see.
        await app.storage.db.run('UPDATE accounts SET email_validated = 0 WHERE id = ?', [account.id]);
        const token = await app.storage.links.create(
          'validate-email',
          account.id,
          VALIDATION_LINK_LIFETIME_MS,
          Date.now(),
          account.email,
        );
        return {
          attempt: () => call(app, { url: `/site/en/auth/validate-email?token=${token}` }),
          // The flag and the link's time of use are read together: if a failed commit kept only
          // the second, the link would be spent with the address still unconfirmed. The table is
          // searched by the token's hash.
          stored: async () => [
            (await app.storage.accounts.findById(account.id))!.emailValidated,
            await app.storage.db.get('SELECT used_at FROM one_time_links WHERE token_hash = ?', [
              hashToken(token),
            ]),
          ],
        };
      },
    ],
    [
      'an e-mail change confirmed',
      'email_changes',
      async () => {
        const auth = await makeClient(app);
        const account = (await app.storage.accounts.findById(auth.id))!;
        // Made directly in the store, so no mail is needed to learn the token. The session hash
        // names the session that confirmEmailChange leaves signed in.
        const token = await app.storage.emailChanges.create(
          {
            accountId: account.id,
            newEmail: `next-${account.email}`,
            sessionHash: hashToken(auth.token),
            sentTo: account.email,
          },
          EMAIL_CHANGE_LINK_LIFETIME_MS,
        );
        return {
          attempt: () =>
            call(app, {
              method: 'POST',
              url: '/site/en/auth/change-email',
              payload: `token=${token}`,
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
            }),
          // The address and the waiting change must both survive a failure; otherwise the link
          // would be used up while the account keeps its old address.
          stored: async () => [
            (await app.storage.accounts.findById(account.id))!.email,
            await app.storage.db.all('SELECT account_id FROM email_changes WHERE account_id = ?', [
              account.id,
            ]),
          ],
        };
      },
    ],
    [
      'a push in the push log',
      'push_notifications',
      async () => {
        const playerId = `player-${Date.now()}`;
        return {
          // Calls the store without a route, so a failure arrives as a rejected promise with the
          // store's own code, not as an HTTP status.
          attempt: () =>
            app.storage.pushLog.add(playerId, 'usr-x', {
              title: 't',
              body: 'b',
              additionalData: { type: 'REVIEW_APP' },
            }),
          stored: () =>
            app.storage.db.all('SELECT id FROM push_notifications WHERE player_id = ?', [playerId]),
        };
      },
    ],
    [
      'coins added outside a transaction',
      'accounts',
      async () => {
        const worker = await makeWorker(app, { credits: 5 });
        return {
          // From 5 credits the failed attempt has to leave 5, and the repeated one gives 8. Had
          // the first been kept, the comparison would already find 8.
          attempt: () => app.storage.accounts.addCredits(worker.id, 3),
          stored: async () => (await app.storage.accounts.findById(worker.id))!.credits,
        };
      },
    ],
  ];

  test.each(cases)(
    'a failed commit of %s is answered as a failure, stores nothing, and the write works afterwards',
    async (_what, table, prepare) => {
      // Runs before the triggers exist, so that accounts, links and quotes commit normally and
      // only the write under test fails.
      const { attempt, stored } = await prepare();
      const before = await stored();
      const restore = failCommitsOf(nativeOf(app), table);
      let outcome: unknown;
      try {
        // A rejection is turned into a value, so that direct store calls and HTTP answers can be
        // judged in the same way.
        outcome = await attempt().catch((error: unknown) => error);
      } finally {
        // Removed even if the attempt throws: the service is shared, and later cases would fail on
        // this table too.
        restore();
      }
      // A store's error (told by its code: instanceof may not know the driver's class under Jest),
      // or an answer of failure.
      const { code, statusCode } = (outcome ?? {}) as { code?: string; statusCode?: number };
      // An answer of 500 or above counts, as does an error with a text code. A call that resolves
      // to nothing has neither and so fails the test, because it reported success.
      const failed = typeof code === 'string' || (statusCode ?? 0) >= 500;
      expect(failed).toBe(true);
      expect(await stored()).toEqual(before);
      // The very same call, with the same token where there is one, so it also shows that the
      // failed attempt did not use that token up.
      const again = await attempt();
      // Direct store calls resolve to values without a status; having resolved at all, they count
      // as 200.
      expect((again as { statusCode?: number } | undefined)?.statusCode ?? 200).toBe(200);
      // Shows that the write took effect, and also that `stored` can see it, without which the
      // equality above would prove nothing.
      expect(await stored()).not.toEqual(before);
    },
  );
});

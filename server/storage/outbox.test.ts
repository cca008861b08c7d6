/*
 * Exercises the mail queue's claim cycle through two storage handles: mails are queued, claimed
 * under a lease, then reported delivered or failed, and the rows are read back. Each test starts
 * from a fresh pair of handles. The queue tests pass explicit times instead of sleeping, so lease
 * ends and retry times are hit to the millisecond. The last test instead opens a database file
 * with an older outbox table.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { freshTestDatabase, TEST_DATABASE_URL } from '../testing';
import { Storage } from './Storage';
import type { OutboxMail } from './outbox';

// The mail queue shared by several senders claiming at once: on PostgreSQL two connection pools on
// one database, as two instances have; on SQLite one handle (a second one in the same process would
// wait for the first's transaction on a blocked thread: across processes, BEGIN IMMEDIATE orders them).

const LEASE_MS = 60_000;

async function twoHandles(): Promise<[Storage, Storage]> {
  if (TEST_DATABASE_URL) {
    const url = await freshTestDatabase();
    return [await Storage.connect(url, 5), await Storage.connect(url, 5)];
  }
  const one = Storage.open(':memory:');
  return [one, one];
}

/**
 * High enough that the hourly shares never refuse a mail here, so each enqueue answers an id; with
 * `deliverToOutbox` false the rows start as 'queued' and can be claimed.
 */
const limits = { perAddressPerHour: 1000, perCallerPerHour: 1000, deliverToOutbox: false };

let first: Storage;
let second: Storage;
beforeEach(async () => {
  [first, second] = await twoHandles();
});
afterEach(async () => {
  await first.close();
  // On SQLite both names hold the same handle, which must be closed only once.
  if (second !== first) await second.close();
});

/**
 * The ids come back in the order of `i`, whichever insert ends first, so callers can destructure
 * them. Each mail is due at `now` itself.
 */
const queue = (storage: Storage, count: number, now: number) =>
  Promise.all(
    Array.from({ length: count }, (_, i) =>
      storage.outbox.enqueue(
        { kind: 'validate-email', to: `q${i}@vantelo.dev`, subject: 'S', body: 'B', links: [] },
        limits,
        now,
      ),
    ),
  );

test('claims made at once by two processes never take the same mail', async () => {
  const now = Date.now();
  await queue(first, 60, now);
  // 16 claims of 5 offer 80 places for 60 mails, so the queue is emptied and some claims come back
  // short or empty.
  const claims = await Promise.all(
    Array.from({ length: 16 }, (_, i) => (i % 2 ? first : second).outbox.claim(5, LEASE_MS, now)),
  );
  const ids = claims.flat().map((mail: OutboxMail) => mail.id);
  expect(new Set(ids).size).toBe(ids.length);
  expect(ids).toHaveLength(60);
  expect(claims.flat().every((mail) => mail.state === 'sending' && mail.attempts === 1)).toBe(true);
});

test('a claim lapses after its lease: a mail whose sender stopped is taken again, once', async () => {
  const now = Date.now();
  const [id] = await queue(first, 1, now);
  expect((await first.outbox.claim(5, LEASE_MS, now)).map((mail) => mail.id)).toEqual([id]);
  // The claim set `next_at` to now + 60,000 and a mail is due once `next_at <= now`: at 59,999 ms
  // it is still held, at 60,000 it is free.
  expect(await second.outbox.claim(5, LEASE_MS, now + LEASE_MS - 1)).toEqual([]);
  const [again] = await second.outbox.claim(5, LEASE_MS, now + LEASE_MS);
  expect(again).toMatchObject({ id, attempts: 2 });
  // The first sender's late report is not taken for the second's, before or after it.
  await first.outbox.markAttemptFailed({ id: id!, attempts: 1 }, '451 late', now);
  // The row now counts 2 attempts, so a report carrying attempt 1 matches no row.
  expect(await first.outbox.find(id!)).toMatchObject({ state: 'sending', lastError: null });
  await second.outbox.markDelivered(again);
  await first.outbox.markAttemptFailed({ id: id!, attempts: 1 }, '451 late', now);
  expect(await first.outbox.find(id!)).toMatchObject({ state: 'sent', lastError: null, body: '' });
});

test('a mail waits for its next attempt, and a given-up one is not taken again', async () => {
  const now = Date.now();
  const [waiting, givenUp] = await queue(first, 2, now);
  await first.outbox.claim(5, LEASE_MS, now);
  await first.outbox.markAttemptFailed({ id: waiting!, attempts: 1 }, '451 later', now + 1000);
  // Without a retry time the row becomes 'failed' with `next_at` 0. That time is long past, so
  // only its state keeps it from being claimed again.
  await first.outbox.markAttemptFailed({ id: givenUp!, attempts: 1 }, '550 no such mailbox', undefined);
  expect(await second.outbox.claim(5, LEASE_MS, now + 999)).toEqual([]);
  expect((await second.outbox.claim(5, LEASE_MS, now + 1000)).map((mail) => mail.id)).toEqual([waiting]);
  expect(await first.outbox.find(givenUp!)).toMatchObject({
    state: 'failed',
    lastError: '550 no such mailbox',
  });
});

test('a SQLite store made before the queue opens, its mails read as delivered, and new ones queue', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-old-outbox-'));
  const file = path.join(dir, 'old.db');
  const old = new Database(file);
  // This table has no state, attempts, next_at, delivered_at or caller column.
  old.exec(`CREATE TABLE outbox (id INTEGER PRIMARY KEY AUTOINCREMENT, sent_at INTEGER NOT NULL,
    kind TEXT NOT NULL, to_address TEXT NOT NULL, subject TEXT NOT NULL, body TEXT NOT NULL, links TEXT NOT NULL)`);
  old
    .prepare('INSERT INTO outbox (sent_at, kind, to_address, subject, body, links) VALUES (?, ?, ?, ?, ?, ?)')
    .run(1000, 'validate-email', 'old@vantelo.dev', 'S', 'B', '[]');
  old.close();
  const store = Storage.open(file);
  try {
    expect((await store.outbox.list(5, 'old@vantelo.dev'))[0]).toMatchObject({ state: 'sent', attempts: 0 });
    await store.outbox.enqueue(
      { kind: 'reset-password', to: 'new@vantelo.dev', subject: 'S', body: 'B', links: [] },
      limits,
    );
    expect((await store.outbox.claim(5, LEASE_MS)).map((mail) => mail.to)).toEqual(['new@vantelo.dev']);
    // Swept as a delivered mail once old enough, by the time it was asked for.
    expect(await store.outbox.sweepFinished(2000)).toBe(1);
  } finally {
    // Closed before the folder is removed, as Windows refuses to delete a file that is still open.
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

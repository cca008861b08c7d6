/*
 * Fills a store, runs one retention sweep over it at a fixed time, then checks record by record
 * what went and what stayed. The setup adds rows through small helpers, with plain SQL where a
 * state or date has to be set directly, and keeps the sweep's returned counts. Apart from the last
 * test, which sweeps again and expects nothing more to remove, the tests only read the swept
 * store, so none depends on another having run.
 */
import { sweepRetention, type RetentionSweep } from './retention';
import type { RetentionDays } from './settings';
import type { Storage } from './storage';
import { hashToken } from './secrets';
import { openTestStorage } from './testing';

// The retention sweep on a store holding, for each kind of record, one just inside its period and
// one just outside it (a minute either side), plus records no period touches.

const DAY = 86_400_000;
const MINUTE = 60_000;
/**
 * Handed to the sweep as its `now`, so the real clock plays no part. For a period of 10 days,
 * `outside` gives 24 December 2026 11:59 UTC and `inside` gives 12:01.
 */
const NOW = Date.UTC(2027, 0, 3, 12);
/**
 * No two periods are equal, so a sweep that took one kind's period for another would keep or drop
 * the wrong row. E-mail changes have no entry of their own: they go by `links`.
 */
const DAYS: RetentionDays = {
  requestContacts: 10,
  chats: 20,
  sentMails: 5,
  links: 3,
  analyticsEvents: 30,
  unattachedUploads: 2,
};
/** A time `days` before now, a minute more (outside a period of that many days) or less (inside). */
const outside = (days: number) => NOW - days * DAY - MINUTE;
const inside = (days: number) => NOW - days * DAY + MINUTE;

const CONTACT = {
  name: 'Carla',
  email: 'carla@vantelo.dev',
  phone: '+39 333',
  address: 'Via Roma 1',
  service_name: 'Plumber',
};

let storage: Storage;
let swept: RetentionSweep;
/**
 * Filled by the setup and looked up by key inside the tests: a `test.each` table is built before
 * `beforeAll` runs, when no token exists yet.
 */
const linkTokens: Record<string, string> = {};
const changeTokens: Record<string, string> = {};

/**
 * Starts each request at version 1 with six decimals of position, so that both the version step
 * and the rounding show afterwards.
 */
async function addPost(
  id: string,
  expireDate: number,
  status = 'CLOSED',
  posterId = 'usr-poster',
  mediaId = '',
) {
  const record = {
    lang: 'en',
    description: 'A leak',
    mediaInfos: mediaId ? [{ id: { id: mediaId } }] : [],
    fluidData: CONTACT,
  };
  await storage.db.run(
    `INSERT INTO posts (id, version, poster_id, status, pending, profession_id, lat, lng, creation_date,
       expire_date, bid_credits, record) VALUES (?, 1, ?, ?, 0, 'prof-1', 45.123456, 9.654321, ?, ?, 5, ?)`,
    [id, posterId, status, expireDate - 30 * DAY, expireDate, JSON.stringify(record)],
  );
}

/** A guest's request still waiting for its confirmation, made at `createdAt`. */
async function addUnconfirmedPost(id: string, createdAt: number) {
  // Expiry is 30 days after creation, so even `guest-outside`, made 10 days and a minute ago, has
  // not expired at NOW: only the deletion of pending requests, which goes by `creation_date`, can
  // reach it.
  await storage.db.run(
    `INSERT INTO posts (id, version, poster_id, status, pending, profession_id, lat, lng, creation_date,
       expire_date, bid_credits, record) VALUES (?, 1, 'TEMP_USER', 'PUBLISHED', 1, 'prof-1', NULL, NULL, ?, ?, 5, ?)`,
    [id, createdAt, createdAt + 30 * DAY, JSON.stringify({ fluidData: CONTACT })],
  );
}

async function addReply(postId: string, replierId: string) {
  await storage.db.run(
    `INSERT INTO post_replies (id, post_id, replier_id, creation_date, bid_credits, record) VALUES (?, ?, ?, ?, 5, '{}')`,
    [`rep-${postId}-${replierId}`, postId, replierId, NOW - 100 * DAY],
  );
}

async function addChat(client: string, worker: string, lastDate: number, relatedId: string | null = null) {
  // The smaller id comes first, whoever writes: `usr-a` and `work-a` give `usr-a|work-a`, the key
  // the tests count by.
  const pairKey = client < worker ? `${client}|${worker}` : `${worker}|${client}`;
  // Two messages a day apart: the sweep judges a chat by its newest message, so in the chat inside
  // the period the older message, itself past it, has to survive too.
  for (const date of [lastDate - DAY, lastDate]) {
    await storage.db.run(
      'INSERT INTO chat_messages (pair_key, sender_id, receiver_id, date, message, related_id) VALUES (?, ?, ?, ?, ?, ?)',
      [pairKey, client, worker, date, 'Hello', date === lastDate ? relatedId : null],
    );
  }
}

async function addMail(to: string, askedAt: number, state: string, deliveredAt: number | null) {
  const id = await storage.outbox.enqueue(
    { kind: 'validate-email', to, subject: 'S', body: 'B', links: [] },
    { perAddressPerHour: 100, perCallerPerHour: 100, deliverToOutbox: false },
    askedAt,
  );
  // State and delivery time are written straight into the row just queued, so nothing has to be
  // sent for a mail to count as delivered or given up.
  await storage.db.run('UPDATE outbox SET state = ?, delivered_at = ? WHERE id = ?', [
    state,
    deliveredAt,
    id!,
  ]);
}

async function addUpload(id: string, createdAt: number) {
  await storage.media.put({
    id,
    ownerId: 'usr-poster',
    mimeType: 'image/png',
    filename: `${id}.png`,
    width: 1,
    height: 1,
    createdAt,
    content: Buffer.from('png'),
  });
}

beforeAll(async () => {
  storage = await openTestStorage();
  await addPost('post-expired-outside', outside(DAYS.requestContacts));
  await addPost('post-expired-inside', inside(DAYS.requestContacts));
  // Open for ten more days. The quote `work-open` gets below makes this request hold their silent
  // chat, and its record is the only place that names `md-in-post`.
  await addPost('post-open', NOW + 10 * DAY, 'PUBLISHED', 'usr-open', 'md-in-post');
  // A guest's link works for a week: its request is dead from then, and kept as long as a used link.
  await addUnconfirmedPost('guest-outside', outside(7 + DAYS.links));
  // The sweep's limit here is the link period plus the guest link's lifetime, 3 + 7 = 10 days
  // after creation.
  await addUnconfirmedPost('guest-inside', inside(7 + DAYS.links));

  await addChat('usr-a', 'work-a', outside(DAYS.chats));
  await addChat('usr-b', 'work-b', inside(DAYS.chats), 'md-in-chat');
  await addChat('usr-open', 'work-open', outside(DAYS.chats));
  await addReply('post-open', 'work-open');
  await addChat('usr-poster', 'work-closed', outside(DAYS.chats));
  // This chat is as silent as the one before and has a quote too, but its request expired almost
  // 10 days before NOW and so no longer holds it.
  await addReply('post-expired-inside', 'work-closed');

  await addMail('sent-outside@vantelo.dev', outside(DAYS.sentMails) - DAY, 'sent', outside(DAYS.sentMails));
  // Asked for just over six days ago, like the one above, yet kept: for a sent mail the delivery
  // time counts, not the time of asking.
  await addMail('sent-inside@vantelo.dev', outside(DAYS.sentMails) - DAY, 'sent', inside(DAYS.sentMails));
  await addMail('queued-old@vantelo.dev', outside(100), 'queued', null);
  await addMail('failed-outside@vantelo.dev', outside(DAYS.sentMails), 'failed', null);
  await addMail('failed-inside@vantelo.dev', inside(DAYS.sentMails), 'failed', null);

  const hour = 3_600_000;
  // Created an hour before the wanted time with an hour to live, so the expiry falls on
  // `outside(3)` itself.
  linkTokens.expiredOutside = await storage.links.create(
    'reset-password',
    'usr-l1',
    hour,
    outside(DAYS.links) - hour,
  );
  linkTokens.expiredInside = await storage.links.create(
    'reset-password',
    'usr-l2',
    hour,
    inside(DAYS.links) - hour,
  );
  // A 30-day life puts the expiry about 27 days after NOW, so only the time of use can bring this
  // link under the sweep.
  linkTokens.usedOutside = await storage.links.create(
    'guest-post',
    'post-l3',
    30 * DAY,
    outside(DAYS.links) - hour,
  );
  await storage.links.consume('guest-post', linkTokens.usedOutside, outside(DAYS.links));
  linkTokens.usedInside = await storage.links.create(
    'guest-post',
    'post-l4',
    30 * DAY,
    inside(DAYS.links) - hour,
  );
  await storage.links.consume('guest-post', linkTokens.usedInside, inside(DAYS.links));
  linkTokens.live = await storage.links.create('validate-email', 'usr-l5', 30 * DAY, NOW - DAY);

  const changes = storage.emailChanges;
  const change = (accountId: string) => ({
    accountId,
    newEmail: `${accountId}@vantelo.dev`,
    sessionHash: 'h',
    sentTo: `${accountId}-old@vantelo.dev`,
  });
  changeTokens.outside = await changes.create(change('usr-c1'), hour, outside(DAYS.links) - hour);
  changeTokens.inside = await changes.create(change('usr-c2'), hour, inside(DAYS.links) - hour);

  for (const receivedAt of [outside(DAYS.analyticsEvents), inside(DAYS.analyticsEvents)]) {
    await storage.db.run(
      `INSERT INTO analytics_events (received_at, subject, type, object, datetime, geo, extra_data)
       VALUES (?, 'usr-x', 'called', 'work-x', ?, '[]', '')`,
      [receivedAt, receivedAt],
    );
  }

  await addUpload('md-free-outside', outside(DAYS.unattachedUploads));
  await addUpload('md-free-inside', inside(DAYS.unattachedUploads));
  await addUpload('md-in-post', outside(DAYS.unattachedUploads));
  // Named only by the newest message between `usr-b` and `work-b`, a chat the sweep keeps. Chats
  // are cleared before uploads, so an old photo named only in a removed chat can go in the same
  // sweep.
  await addUpload('md-in-chat', outside(DAYS.unattachedUploads));
  await addUpload('md-in-profile', outside(DAYS.unattachedUploads));
  // Created at time 0 and named by nothing, it is old enough to go; it stays because the sweep
  // takes only ids that start with `md-`.
  await addUpload('service-picture', 0);
  await storage.accounts.create({
    kind: 'USER',
    email: 'pictured@vantelo.dev',
    passwordHash: null,
    emailValidated: true,
    validationRequired: false,
    profile: { photoMediaInfo: { id: { id: 'md-in-profile' } } },
  });

  swept = await sweepRetention(storage, DAYS, NOW);
});

afterAll(async () => storage.close());

const postOf = async (id: string) =>
  (await storage.db.get<{ version: number; lat: number; lng: number; record: string }>(
    'SELECT version, lat, lng, record FROM posts WHERE id = ?',
    [id],
  ))!;
const chatCount = async (pairKey: string) =>
  Number(
    (await storage.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM chat_messages WHERE pair_key = ?', [
      pairKey,
    ]))!.n,
  );
const mailKept = async (to: string) => (await storage.outbox.list(5, to)).length === 1;
const linkKept = async (token: string) =>
  !!(await storage.db.get('SELECT 1 AS x FROM one_time_links WHERE token_hash = ?', [hashToken(token)]));

test('an expired request past the period keeps no contact details and only a coarse position', async () => {
  const post = await postOf('post-expired-outside');
  expect(JSON.parse(post.record).fluidData).toEqual({
    name: '',
    email: '',
    phone: '',
    address: '',
    service_name: 'Plumber',
  });
  expect(JSON.parse(post.record).description).toBe('A leak');
  // 45.123456 becomes Math.round(4512.3456) / 100 = 45.12, and 9.654321 becomes 965 / 100 = 9.65.
  expect([Number(post.lat), Number(post.lng)]).toEqual([45.12, 9.65]);
  expect(post.version).toBe(2);
});

test.each(['post-expired-inside', 'post-open'])('%s keeps its contact details and position', async (id) => {
  const post = await postOf(id);
  expect(JSON.parse(post.record).fluidData).toEqual(CONTACT);
  expect([Number(post.lat), Number(post.lng)]).toEqual([45.123456, 9.654321]);
  expect(post.version).toBe(1);
});

test.each([
  ['guest-outside', false],
  ['guest-inside', true],
])('a guest request never confirmed, %s, is kept: %s', async (id, kept) => {
  expect(!!(await storage.db.get('SELECT 1 AS x FROM posts WHERE id = ?', [id]))).toBe(kept);
});

test.each([
  ['a chat silent past the period, with no request', 'usr-a|work-a', 0],
  ['a chat with a message inside the period', 'usr-b|work-b', 2],
  ['a chat silent past the period whose request is open', 'usr-open|work-open', 2],
  ['a chat silent past the period whose request has ended', 'usr-poster|work-closed', 0],
])('%s: %s keeps %d messages', async (_case, pairKey, kept) => {
  expect(await chatCount(pairKey)).toBe(kept);
});

test.each([
  ['delivered past the period', 'sent-outside@vantelo.dev', false],
  ['delivered inside the period', 'sent-inside@vantelo.dev', true],
  ['still queued, however old', 'queued-old@vantelo.dev', true],
  ['given up, asked past the period', 'failed-outside@vantelo.dev', false],
  ['given up, asked inside the period', 'failed-inside@vantelo.dev', true],
])('a mail %s is kept: %s', async (_case, to, kept) => {
  expect(await mailKept(to)).toBe(kept);
});

test.each([
  ['expired past the period', 'expiredOutside', false],
  ['expired inside the period', 'expiredInside', true],
  ['used past the period', 'usedOutside', false],
  ['used inside the period', 'usedInside', true],
  ['live', 'live', true],
])('a one-time link %s is kept: %s', async (_case, key, kept) => {
  expect(await linkKept(linkTokens[key])).toBe(kept);
});

test.each([
  ['outside', false],
  ['inside', true],
])('an e-mail change expired %s the period is kept: %s', async (key, kept) => {
  const row = await storage.db.get('SELECT 1 AS x FROM email_changes WHERE token_hash = ?', [
    hashToken(changeTokens[key]),
  ]);
  expect(!!row).toBe(kept);
});

test('analytics events past the period go, the others stay', async () => {
  const rows = await storage.db.all<{ received_at: number }>('SELECT received_at FROM analytics_events');
  expect(rows.map((row) => Number(row.received_at))).toEqual([inside(DAYS.analyticsEvents)]);
});

test.each([
  ['md-free-outside', false],
  ['md-free-inside', true],
  ['md-in-post', true],
  ['md-in-chat', true],
  ['md-in-profile', true],
  ['service-picture', true],
])('upload %s is kept: %s', async (id, kept) => {
  expect(!!(await storage.media.describe(id))).toBe(kept);
});

test('the sweep counts what it removed, and a second one finds nothing more', async () => {
  // The four messages are the two-message chats of `usr-a` and `usr-poster`; the two mails are one
  // sent and one failed; the two links are one expired and one used.
  expect(swept).toEqual({
    requestContacts: 1,
    unconfirmedRequests: 1,
    chatMessages: 4,
    sentMails: 2,
    links: 2,
    emailChanges: 1,
    analyticsEvents: 1,
    uploads: 1,
  });
  // The request stripped by the first sweep still exists and is still expired; its
  // `contacts_removed_at` keeps it from being counted again.
  expect(Object.values(await sweepRetention(storage, DAYS, NOW))).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
});

import { GUEST_LINK_LIFETIME_MS } from './marketplace/guestPosts';
import { OPEN_STATUSES_SQL } from './marketplace/openRequests';
import type { RetentionDays } from './settings';
import type { Storage } from './storage';
import { parseJson } from './storage/json';

const DAY_MS = 86_400_000;
/** Rows handled per statement, so that no sweep holds the store for long. */
const BATCH = 500;

/** The contact block's fields that name or reach a person; the service's name stays. */
const CONTACT_FIELDS = ['name', 'email', 'phone', 'address'] as const;
/** Decimals a position keeps once its request's contacts are removed: about a kilometre. */
const COARSE_DECIMALS = 2;

/** What one sweep removed, by kind. */
export interface RetentionSweep {
  requestContacts: number;
  unconfirmedRequests: number;
  chatMessages: number;
  sentMails: number;
  links: number;
  emailChanges: number;
  analyticsEvents: number;
  uploads: number;
}

const coarse = (value: number | null) =>
  value === null ? null : Math.round(value * 10 ** COARSE_DECIMALS) / 10 ** COARSE_DECIMALS;

/**
 * The contact details (name, e-mail, phone, address) of requests expired `days` ago, and the
 * precision of their position: the request itself (service, description, photos, quotes) stays
 * for both sides' lists. A new version, so that the phones' caches fetch the request again.
 */
async function removeRequestContacts(storage: Storage, days: number, now: number): Promise<number> {
  let removed = 0;
  for (;;) {
    const rows = await storage.db.all<{ id: string; lat: number | null; lng: number | null; record: string }>(
      `SELECT id, lat, lng, record FROM posts
       WHERE expire_date < ? AND contacts_removed_at IS NULL ORDER BY expire_date LIMIT ?`,
      [now - days * DAY_MS, BATCH],
    );
    for (const row of rows) {
      const record = parseJson<{ fluidData?: Record<string, unknown> }>(row.record, {});
      const fluidData = { ...record.fluidData };
      for (const field of CONTACT_FIELDS) if (field in fluidData) fluidData[field] = '';
      await storage.db.run(
        `UPDATE posts SET record = ?, lat = ?, lng = ?, contacts_removed_at = ?, version = version + 1
         WHERE id = ?`,
        [JSON.stringify({ ...record, fluidData }), coarse(row.lat), coarse(row.lng), now, row.id],
      );
    }
    removed += rows.length;
    if (rows.length < BATCH) return removed;
  }
}

/**
 * The chats whose last message is `days` old and that no open request holds: a chat between a
 * client and a professional who quoted one of the client's requests stays while that request is
 * open, whatever its age.
 */
async function removeEndedChats(storage: Storage, days: number, now: number): Promise<number> {
  const { changes } = await storage.db.run(
    `DELETE FROM chat_messages
     WHERE pair_key IN (SELECT pair_key FROM chat_messages GROUP BY pair_key HAVING MAX(date) < ?)
       AND NOT EXISTS (
         SELECT 1 FROM posts p JOIN post_replies r ON r.post_id = p.id
         WHERE p.status IN ${OPEN_STATUSES_SQL} AND p.expire_date >= ?
           AND chat_messages.pair_key IN (p.poster_id || '|' || r.replier_id, r.replier_id || '|' || p.poster_id)
       )`,
    [now - days * DAY_MS, now],
  );
  return changes;
}

/**
 * Uploads (ids "md-…") older than `days` that nothing refers to: no request, quote, profile or
 * chat message names them. The service's own pictures are not uploads and always stay.
 */
async function removeUnattachedUploads(storage: Storage, days: number, now: number): Promise<number> {
  let removed = 0;
  for (;;) {
    const ids = (
      await storage.db.all<{ id: string }>(
        `SELECT m.id FROM medias m
         WHERE m.id LIKE 'md-%' AND m.created_at < ?
           AND NOT EXISTS (SELECT 1 FROM chat_messages c WHERE c.related_id = m.id)
           AND NOT EXISTS (SELECT 1 FROM posts p WHERE p.record LIKE '%' || m.id || '%')
           AND NOT EXISTS (SELECT 1 FROM post_replies r WHERE r.record LIKE '%' || m.id || '%')
           AND NOT EXISTS (SELECT 1 FROM accounts a WHERE a.profile LIKE '%' || m.id || '%')
         LIMIT ?`,
        [now - days * DAY_MS, BATCH],
      )
    ).map((row) => row.id);
    removed += await storage.media.remove(ids);
    if (ids.length < BATCH) return removed;
  }
}

/**
 * Removes what the service no longer needs, each kind after its period (days, see the settings):
 * expired requests' contact details, guests' requests never confirmed, ended chats, delivered mails, used or expired one-time links
 * and e-mail changes, analytics events and unattached uploads. Sessions and the push log have
 * sweeps of their own.
 */
export async function sweepRetention(
  storage: Storage,
  days: RetentionDays,
  now = Date.now(),
): Promise<RetentionSweep> {
  const before = (period: number) => now - period * DAY_MS;
  const requestContacts = await removeRequestContacts(storage, days.requestContacts, now);
  // A guest's request never confirmed was never shown to anyone, and its link no longer works.
  const unconfirmedRequests = (
    await storage.db.run('DELETE FROM posts WHERE pending = 1 AND creation_date < ?', [
      before(days.links) - GUEST_LINK_LIFETIME_MS,
    ])
  ).changes;
  const chatMessages = await removeEndedChats(storage, days.chats, now);
  const sentMails = await storage.outbox.sweepFinished(before(days.sentMails));
  const links = (
    await storage.db.run(
      'DELETE FROM one_time_links WHERE expires_at < ? OR (used_at IS NOT NULL AND used_at < ?)',
      [before(days.links), before(days.links)],
    )
  ).changes;
  // A change is deleted when confirmed; what is left has expired unconfirmed.
  const emailChanges = (
    await storage.db.run('DELETE FROM email_changes WHERE expires_at < ?', [before(days.links)])
  ).changes;
  const analyticsEvents = (
    await storage.db.run('DELETE FROM analytics_events WHERE received_at < ?', [before(days.analyticsEvents)])
  ).changes;
  const uploads = await removeUnattachedUploads(storage, days.unattachedUploads, now);
  return {
    requestContacts,
    unconfirmedRequests,
    chatMessages,
    sentMails,
    links,
    emailChanges,
    analyticsEvents,
    uploads,
  };
}

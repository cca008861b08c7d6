import type { PushPayload } from '../../src/api/records';
import { parseJson } from './json';
import type { Db } from './Storage';

/** One notification as a device receives it. */
export interface PushNotification {
  title: string;
  body: string;
  additionalData: PushPayload;
}

export interface SentPush {
  id: number;
  playerId: string;
  accountId: string;
  sentAt: number;
  notification: PushNotification;
}

interface RawPush {
  id: number;
  player_id: string;
  account_id: string;
  sent_at: number;
  notification: string;
}

const KEPT_FOR_MS = 86_400_000;

function fromRaw(raw: RawPush): SentPush {
  return {
    id: raw.id,
    playerId: raw.player_id,
    accountId: raw.account_id,
    sentAt: raw.sent_at,
    notification: parseJson<PushNotification>(raw.notification, {
      title: '',
      body: '',
      additionalData: { type: 'REVIEW_APP' },
    }),
  };
}

/** The notifications sent to each device, kept for a day. */
export class PushLogRepo {
  constructor(private readonly db: Db) {}

  add(playerId: string, accountId: string, notification: PushNotification, now = Date.now()): SentPush {
    this.db.prepare('DELETE FROM push_notifications WHERE sent_at < ?').run(now - KEPT_FOR_MS);
    const result = this.db
      .prepare(
        'INSERT INTO push_notifications (player_id, account_id, sent_at, notification) VALUES (?, ?, ?, ?)',
      )
      .run(playerId, accountId, now, JSON.stringify(notification));
    return { id: Number(result.lastInsertRowid), playerId, accountId, sentAt: now, notification };
  }

  /**
   * What a device missed after the notification `afterId`, oldest first: only what was sent to the
   * account the device belongs to now.
   */
  missedBy(playerId: string, accountId: string, afterId: number, limit = 50): SentPush[] {
    const rows = this.db
      .prepare(
        `SELECT * FROM push_notifications WHERE player_id = ? AND account_id = ? AND id > ?
         ORDER BY id LIMIT ?`,
      )
      .all(playerId, accountId, afterId, limit) as RawPush[];
    return rows.map(fromRaw);
  }

  /** The notifications logged after `afterId`, oldest first, at most `limit`. */
  after(afterId: number, limit = 500): SentPush[] {
    const rows = this.db
      .prepare('SELECT * FROM push_notifications WHERE id > ? ORDER BY id LIMIT ?')
      .all(afterId, limit) as RawPush[];
    return rows.map(fromRaw);
  }

  /** The id of the latest notification logged, 0 for none. */
  lastId(): number {
    const row = this.db.prepare('SELECT MAX(id) AS id FROM push_notifications').get() as {
      id: number | null;
    };
    return row.id ?? 0;
  }

  /** The latest notifications of one device, newest first. */
  listFor(playerId: string, limit = 50): SentPush[] {
    const rows = this.db
      .prepare('SELECT * FROM push_notifications WHERE player_id = ? ORDER BY id DESC LIMIT ?')
      .all(playerId, limit) as RawPush[];
    return rows.map(fromRaw);
  }

  /** The accounts that have at least one device registered for pushes. */
  accountsWithDevices(): string[] {
    const rows = this.db.prepare('SELECT DISTINCT account_id FROM push_keys').all() as {
      account_id: string;
    }[];
    return rows.map((row) => row.account_id);
  }
}

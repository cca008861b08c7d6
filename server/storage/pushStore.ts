import type { PushPayload } from '../../src/api/records';
import { parseJson } from './json';
import type { Db } from './sql';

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

/** The channel a logged push is announced on, for the other processes' streams. */
export const PUSH_CHANNEL = 'push_log';

function fromRaw(raw: RawPush): SentPush {
  return {
    id: raw.id,
    playerId: raw.player_id,
    accountId: raw.account_id,
    sentAt: raw.sent_at,
    notification: parseNotification(raw.notification),
  };
}

/** A stored notification; one that cannot be read stands as an empty one. */
export function parseNotification(text: string): PushNotification {
  return parseJson<PushNotification>(text, { title: '', body: '', additionalData: { type: 'REVIEW_APP' } });
}

/** The notifications sent to each device, kept for a day. */
export class PushLogRepo {
  constructor(private readonly db: Db) {}

  async add(
    playerId: string,
    accountId: string,
    notification: PushNotification,
    now = Date.now(),
  ): Promise<SentPush> {
    await this.db.run('DELETE FROM push_notifications WHERE sent_at < ?', [now - KEPT_FOR_MS]);
    const row = await this.db.get<{ id: number }>(
      'INSERT INTO push_notifications (player_id, account_id, sent_at, notification) VALUES (?, ?, ?, ?) RETURNING id',
      [playerId, accountId, now, JSON.stringify(notification)],
    );
    await this.db.notify(PUSH_CHANNEL);
    return { id: Number(row!.id), playerId, accountId, sentAt: now, notification };
  }

  /**
   * What a device missed after the notification `afterId`, oldest first: only what was sent to the
   * account the device belongs to now.
   */
  async missedBy(playerId: string, accountId: string, afterId: number, limit = 50): Promise<SentPush[]> {
    const rows = await this.db.all<RawPush>(
      `SELECT * FROM push_notifications WHERE player_id = ? AND account_id = ? AND id > ?
       ORDER BY id LIMIT ?`,
      [playerId, accountId, afterId, limit],
    );
    return rows.map(fromRaw);
  }

  /** The notifications logged after `afterId`, oldest first, at most `limit`. */
  async after(afterId: number, limit = 500): Promise<SentPush[]> {
    const rows = await this.db.all<RawPush>(
      'SELECT * FROM push_notifications WHERE id > ? ORDER BY id LIMIT ?',
      [afterId, limit],
    );
    return rows.map(fromRaw);
  }

  /** The id of the latest notification logged, 0 for none. */
  async lastId(): Promise<number> {
    const row = await this.db.get<{ id: number | null }>('SELECT MAX(id) AS id FROM push_notifications');
    return Number(row?.id ?? 0);
  }

  /** The latest notifications of one device, newest first. */
  async listFor(playerId: string, limit = 50): Promise<SentPush[]> {
    const rows = await this.db.all<RawPush>(
      'SELECT * FROM push_notifications WHERE player_id = ? ORDER BY id DESC LIMIT ?',
      [playerId, limit],
    );
    return rows.map(fromRaw);
  }

  /** The accounts that have at least one device registered for pushes. */
  async accountsWithDevices(): Promise<string[]> {
    const rows = await this.db.all<{ account_id: string }>('SELECT DISTINCT account_id FROM push_keys');
    return rows.map((row) => row.account_id);
  }
}

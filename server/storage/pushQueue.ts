import { randomUUID } from 'node:crypto';
import { parseJson } from './json';
import { parseNotification, type PushNotification } from './pushStore';
import type { Db } from './sql';

/** The most devices one call to the provider names. */
export const PUSH_BATCH_SIZE = 2000;

/** One call to the push provider waiting to be made. */
export interface QueuedPush {
  id: number;
  notification: PushNotification;
  playerIds: string[];
  /** Tries made so far. */
  attempts: number;
  /** The same on every try, so that the provider sends a retried call once. */
  idempotencyKey: string;
}

interface RawQueued {
  id: number;
  attempts: number;
  idempotency_key: string;
  player_ids: string;
  notification: string;
}

function fromRaw(raw: RawQueued): QueuedPush {
  return {
    id: Number(raw.id),
    attempts: raw.attempts,
    idempotencyKey: raw.idempotency_key,
    playerIds: parseJson<string[]>(raw.player_ids, []),
    notification: parseNotification(raw.notification),
  };
}

/** The pushes waiting for the push provider, shared by every process of the store. */
export class PushQueueRepo {
  constructor(private readonly db: Db) {}

  /** Queues one notification for devices, in calls of at most `PUSH_BATCH_SIZE` devices. */
  async add(notification: PushNotification, playerIds: readonly string[], now = Date.now()): Promise<void> {
    for (let start = 0; start < playerIds.length; start += PUSH_BATCH_SIZE) {
      await this.db.run(
        `INSERT INTO push_queue (created_at, next_at, attempts, idempotency_key, player_ids, notification)
         VALUES (?, ?, 0, ?, ?, ?)`,
        [
          now,
          now,
          randomUUID(),
          JSON.stringify(playerIds.slice(start, start + PUSH_BATCH_SIZE)),
          JSON.stringify(notification),
        ],
      );
    }
  }

  /**
   * Takes up to `limit` calls that are due, oldest first, moving them `leaseMs` ahead so that no
   * other process takes them meanwhile (a process that dies while sending leaves them due again).
   */
  async claimDue(limit: number, leaseMs: number, now = Date.now()): Promise<QueuedPush[]> {
    // Most looks find nothing: a read answers that without taking the store's write lock.
    if (!(await this.db.get('SELECT 1 AS due FROM push_queue WHERE next_at <= ? LIMIT 1', [now]))) return [];
    const skipTaken = this.db.dialect === 'postgres' ? ' FOR UPDATE SKIP LOCKED' : '';
    const rows = await this.db.all<RawQueued>(
      `UPDATE push_queue SET next_at = ? WHERE id IN (
         SELECT id FROM push_queue WHERE next_at <= ? ORDER BY next_at, id LIMIT ?${skipTaken})
       RETURNING id, attempts, idempotency_key, player_ids, notification`,
      [now + leaseMs, now, limit],
    );
    return rows.map(fromRaw).sort((a, b) => a.id - b.id);
  }

  /** A call to try again at `nextAt`. */
  async retryAt(id: number, attempts: number, nextAt: number): Promise<void> {
    await this.db.run('UPDATE push_queue SET attempts = ?, next_at = ? WHERE id = ?', [attempts, nextAt, id]);
  }

  /** A call made (or given up). */
  async remove(id: number): Promise<void> {
    await this.db.run('DELETE FROM push_queue WHERE id = ?', [id]);
  }

  /** The calls waiting, and when the next one is due (undefined for none). */
  async waiting(): Promise<{ count: number; nextAt?: number }> {
    const row = await this.db.get<{ count: number; next_at: number | null }>(
      'SELECT COUNT(*) AS count, MIN(next_at) AS next_at FROM push_queue',
    );
    return { count: Number(row?.count ?? 0), nextAt: row?.next_at == null ? undefined : Number(row.next_at) };
  }
}

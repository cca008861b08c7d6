import type { FailureEntry, FailureStore } from '../throttle';
import type { Db } from './sql';

/** Rows older than this, and no longer locked, are forgotten when failures are written. */
const KEPT_MS = 24 * 3_600_000;

/**
 * The failures a throttle counts (and the attempts counted before they are made), kept in the store,
 * so that every process and instance serving the same store counts the same ones. `scope` keeps the
 * throttles apart.
 */
export class FailuresRepo {
  private writes = 0;

  constructor(private readonly db: Db) {}

  storeFor(scope: string): FailureStore {
    return {
      get: async (key) => {
        const row = await this.db.get<{ failures: number; last_at: number; locked_until: number }>(
          'SELECT failures, last_at, locked_until FROM throttle_failures WHERE scope = ? AND key = ?',
          [scope, key],
        );
        return row && { failures: row.failures, lastAt: row.last_at, lockedUntil: row.locked_until };
      },
      set: async (key, entry: FailureEntry) => {
        await this.db.run(
          `INSERT INTO throttle_failures (scope, key, failures, last_at, locked_until) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (scope, key) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at,
             locked_until = excluded.locked_until`,
          [scope, key, entry.failures, entry.lastAt, entry.lockedUntil],
        );
        if (++this.writes % 100 === 0) {
          const now = Date.now();
          await this.db.run('DELETE FROM throttle_failures WHERE last_at < ? AND locked_until < ?', [
            now - KEPT_MS,
            now,
          ]);
        }
      },
      delete: async (key) => {
        await this.db.run('DELETE FROM throttle_failures WHERE scope = ? AND key = ?', [scope, key]);
      },
      // A transaction holding a lock named after the key: on SQLite the transaction holds the whole
      // store, across processes; on PostgreSQL the lock holds the key for every instance.
      exclusive: (key, work) =>
        this.db.transaction(async () => {
          await this.db.lock(`throttle:${scope}:${key}`);
          return await work();
        }),
    };
  }
}

import type { FailureEntry, FailureStore } from '../throttle';
import type { Db } from './Storage';

/** Rows older than this, and no longer locked, are forgotten when failures are written. */
const KEPT_MS = 24 * 3_600_000;

/**
 * The failures a throttle counts, kept in the store, so that every process serving the same store
 * counts the same failures. `scope` keeps the throttles apart.
 */
export class FailuresRepo {
  private writes = 0;

  constructor(private readonly db: Db) {}

  storeFor(scope: string): FailureStore {
    return {
      get: (key) => {
        const row = this.db
          .prepare(
            'SELECT failures, last_at, locked_until FROM throttle_failures WHERE scope = ? AND key = ?',
          )
          .get(scope, key) as { failures: number; last_at: number; locked_until: number } | undefined;
        return row && { failures: row.failures, lastAt: row.last_at, lockedUntil: row.locked_until };
      },
      set: (key, entry: FailureEntry) => {
        this.db
          .prepare(
            `INSERT INTO throttle_failures (scope, key, failures, last_at, locked_until) VALUES (?, ?, ?, ?, ?)
             ON CONFLICT (scope, key) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at,
               locked_until = excluded.locked_until`,
          )
          .run(scope, key, entry.failures, entry.lastAt, entry.lockedUntil);
        if (++this.writes % 100 === 0) {
          const now = Date.now();
          this.db
            .prepare('DELETE FROM throttle_failures WHERE last_at < ? AND locked_until < ?')
            .run(now - KEPT_MS, now);
        }
      },
      delete: (key) => {
        this.db.prepare('DELETE FROM throttle_failures WHERE scope = ? AND key = ?').run(scope, key);
      },
    };
  }
}

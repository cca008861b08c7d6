import type { SchemaPart } from './types';

// Pushes waiting for the push provider: one row per call to its API (one notification, up to a
// batch of devices), tried again after growing waits until it is accepted or given up. A row in
// progress has `next_at` moved ahead (a lease), so that another process does not send it too.
export const pushQueueSchema: SchemaPart = {
  area: 'pushQueue',
  statements: [
    `CREATE TABLE IF NOT EXISTS push_queue (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      created_at INTEGER NOT NULL,
      next_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      idempotency_key TEXT NOT NULL,
      player_ids TEXT NOT NULL,
      notification TEXT NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS push_queue_due ON push_queue (next_at)',
  ],
};

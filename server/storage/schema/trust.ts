import type { SchemaPart } from './types';

// What keeps the marketplace trustworthy: the operators' audit trail, the clients' reviews of
// professionals, reports of users and content, and the blocks users set between each other.
// An account's `suspended_at` (set by an operator) keeps it from signing in; `deleted_at` marks an
// account erased at its owner's request (the row stays, without any personal field, so that the
// records pointing at it, coins among them, keep their meaning).
export const trustSchema: SchemaPart = {
  area: 'trust',
  statements: [
    `CREATE TABLE IF NOT EXISTS audit_log (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      at INTEGER NOT NULL,
      operator TEXT NOT NULL,
      action TEXT NOT NULL,
      target TEXT NOT NULL,
      detail TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS reviews (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      post_id TEXT NOT NULL,
      worker_id TEXT NOT NULL,
      client_id TEXT NOT NULL,
      client_name TEXT NOT NULL,
      stars INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5),
      text TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      UNIQUE (post_id, worker_id)
    )`,
    'CREATE INDEX IF NOT EXISTS reviews_by_worker ON reviews (worker_id, created_at)',
    'CREATE INDEX IF NOT EXISTS reviews_by_client ON reviews (client_id)',
    `CREATE TABLE IF NOT EXISTS reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      reporter_id TEXT NOT NULL,
      target_kind TEXT NOT NULL,
      target_id TEXT NOT NULL,
      reason TEXT NOT NULL,
      text TEXT NOT NULL,
      created_at INTEGER NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS reports_by_time ON reports (created_at)',
    `CREATE TABLE IF NOT EXISTS blocks (
      blocker_id TEXT NOT NULL,
      blocked_id TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (blocker_id, blocked_id)
    )`,
    'CREATE INDEX IF NOT EXISTS blocks_by_blocked ON blocks (blocked_id)',
  ],
  columns: [
    { table: 'accounts', name: 'suspended_at', definition: 'INTEGER' },
    { table: 'accounts', name: 'deleted_at', definition: 'INTEGER' },
  ],
};

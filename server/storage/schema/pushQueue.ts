import type { SchemaArea } from './types';

// Pushes waiting for the push provider: one row per call to its API (one notification, up to a
// batch of devices), tried again after growing waits until it is accepted or given up. A row in
// progress has `next_at` moved ahead (a lease), so that another process does not send it too.
export const pushQueueSchema: SchemaArea = {
  area: 'pushQueue',
  tables: [
    {
      name: 'push_queue',
      columns: {
        id: 'ROW_ID',
        created_at: 'BIGINT NOT NULL',
        next_at: 'BIGINT NOT NULL',
        attempts: 'INTEGER NOT NULL DEFAULT 0',
        idempotency_key: 'TEXT NOT NULL',
        player_ids: 'TEXT NOT NULL',
        notification: 'TEXT NOT NULL',
      },
      indexes: { push_queue_due: '(next_at)' },
    },
  ],
};

import type { SchemaArea } from './types';

// What keeps the marketplace trustworthy: the operators' audit trail, the clients' reviews of
// professionals, reports of users and content, and the blocks users set between each other (the
// accounts' own marks are in `accounts`).
export const trustSchema: SchemaArea = {
  area: 'trust',
  tables: [
    {
      name: 'audit_log',
      columns: {
        id: 'ROW_ID',
        at: 'BIGINT NOT NULL',
        operator: 'TEXT NOT NULL',
        action: 'TEXT NOT NULL',
        target: 'TEXT NOT NULL',
        detail: 'TEXT NOT NULL',
      },
    },
    {
      name: 'reviews',
      columns: {
        id: 'ROW_ID',
        post_id: 'TEXT NOT NULL',
        worker_id: 'TEXT NOT NULL',
        client_id: 'TEXT NOT NULL',
        client_name: 'TEXT NOT NULL',
        stars: 'INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5)',
        text: 'TEXT NOT NULL',
        created_at: 'BIGINT NOT NULL',
      },
      constraints: ['UNIQUE (post_id, worker_id)'],
      indexes: { reviews_by_worker: '(worker_id, created_at)', reviews_by_client: '(client_id)' },
    },
    {
      name: 'reports',
      columns: {
        id: 'ROW_ID',
        reporter_id: 'TEXT NOT NULL',
        target_kind: 'TEXT NOT NULL',
        target_id: 'TEXT NOT NULL',
        reason: 'TEXT NOT NULL',
        text: 'TEXT NOT NULL',
        created_at: 'BIGINT NOT NULL',
      },
      indexes: { reports_by_time: '(created_at)' },
    },
    {
      name: 'blocks',
      columns: { blocker_id: 'TEXT NOT NULL', blocked_id: 'TEXT NOT NULL', created_at: 'BIGINT NOT NULL' },
      constraints: ['PRIMARY KEY (blocker_id, blocked_id)'],
      indexes: { blocks_by_blocked: '(blocked_id)' },
    },
  ],
};

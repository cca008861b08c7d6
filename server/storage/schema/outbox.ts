import type { SchemaArea } from './types';

// `sent_at` is when the mail was asked for; `delivered_at` when the mail server took it. Mails
// stored before the queue existed were kept in the development outbox: delivered (`state`).
export const outboxSchema: SchemaArea = {
  area: 'outbox',
  tables: [
    {
      name: 'outbox',
      columns: {
        id: 'ROW_ID',
        sent_at: 'BIGINT NOT NULL',
        kind: 'TEXT NOT NULL',
        to_address: 'TEXT NOT NULL',
        subject: 'TEXT NOT NULL',
        body: 'TEXT NOT NULL',
        links: 'TEXT NOT NULL',
        state: "TEXT NOT NULL DEFAULT 'sent'",
        attempts: 'INTEGER NOT NULL DEFAULT 0',
        next_at: 'BIGINT NOT NULL DEFAULT 0',
        delivered_at: 'BIGINT',
        last_error: 'TEXT',
        caller: 'TEXT',
      },
      indexes: {
        outbox_by_address: '(to_address, sent_at)',
        outbox_due: '(state, next_at)',
        outbox_by_caller: '(caller, sent_at)',
      },
    },
  ],
};

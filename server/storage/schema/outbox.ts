import type { SchemaPart } from './types';

export const outboxSchema: SchemaPart = {
  area: 'outbox',
  statements: [
    // `sent_at` is when the mail was asked for; `delivered_at` when the mail server took it.
    `CREATE TABLE IF NOT EXISTS outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      sent_at INTEGER NOT NULL,
      kind TEXT NOT NULL,
      to_address TEXT NOT NULL,
      subject TEXT NOT NULL,
      body TEXT NOT NULL,
      links TEXT NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS outbox_by_address ON outbox (to_address, sent_at)',
  ],
  // Mails stored before the queue existed were kept in the development outbox: delivered.
  columns: [
    { table: 'outbox', name: 'state', definition: "TEXT NOT NULL DEFAULT 'sent'" },
    { table: 'outbox', name: 'attempts', definition: 'INTEGER NOT NULL DEFAULT 0' },
    { table: 'outbox', name: 'next_at', definition: 'INTEGER NOT NULL DEFAULT 0' },
    { table: 'outbox', name: 'delivered_at', definition: 'INTEGER' },
    { table: 'outbox', name: 'last_error', definition: 'TEXT' },
    { table: 'outbox', name: 'caller', definition: 'TEXT' },
  ],
};

/** The queue's indexes, made once the columns above exist in an older store too. */
export const outboxQueueSchema: SchemaPart = {
  area: 'outbox-queue',
  statements: [
    'CREATE INDEX IF NOT EXISTS outbox_due ON outbox (state, next_at)',
    'CREATE INDEX IF NOT EXISTS outbox_by_caller ON outbox (caller, sent_at)',
  ],
};

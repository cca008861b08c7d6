/*
 * Declares the table that records messages by address and time.
 */
import type { SchemaPart } from './types';

/**
 * The index yields one address's messages in `sent_at` order without a sort.
 */
export const outboxSchema: SchemaPart = {
  area: 'outbox',
  statements: [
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
};

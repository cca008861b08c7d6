import type { SchemaPart } from './types';

// Push registrations: one row per push player id, which belongs to the account that registered it last.
export const devicesSchema: SchemaPart = {
  area: 'devices',
  statements: [
    `CREATE TABLE IF NOT EXISTS push_keys (
      player_id TEXT PRIMARY KEY,
      account_id TEXT NOT NULL,
      platform TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS push_keys_by_account ON push_keys (account_id)',
  ],
};

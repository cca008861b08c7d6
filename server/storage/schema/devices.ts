import type { SchemaPart } from './types';

// Push registrations: one row per push player id, which belongs to the account that registered it
// until that session ends. `session_hash` names the session that registered it; `device_key_hash`
// the device's own secret, which another account must show to take the player id over.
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
  columns: [
    { table: 'push_keys', name: 'session_hash', definition: 'TEXT' },
    { table: 'push_keys', name: 'device_key_hash', definition: 'TEXT' },
    { table: 'push_keys', name: 'lang', definition: 'TEXT' },
  ],
};

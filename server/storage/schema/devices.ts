import type { SchemaArea } from './types';

// Push registrations: one row per push player id, which belongs to the account that registered it
// until that session ends. `session_hash` names the session that registered it; `device_key_hash`
// the device's own secret, which another account must show to take the player id over.
export const devicesSchema: SchemaArea = {
  area: 'devices',
  tables: [
    {
      name: 'push_keys',
      columns: {
        player_id: 'TEXT PRIMARY KEY',
        account_id: 'TEXT NOT NULL',
        platform: 'TEXT NOT NULL',
        updated_at: 'BIGINT NOT NULL',
        session_hash: 'TEXT',
        device_key_hash: 'TEXT',
        lang: 'TEXT',
      },
      indexes: { push_keys_by_account: '(account_id)' },
      postgres: { indexes: { push_keys_by_session: '(session_hash)' } },
    },
  ],
};

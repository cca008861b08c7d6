import type { SchemaPart } from './types';

// The notifications sent to each push player id, kept for a day so that a device whose stream
// dropped for a moment receives what it missed when it reconnects.
export const pushSchema: SchemaPart = {
  area: 'push',
  statements: [
    `CREATE TABLE IF NOT EXISTS push_notifications (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      player_id TEXT NOT NULL,
      account_id TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      notification TEXT NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS push_notifications_by_player ON push_notifications (player_id, id)',
    'CREATE INDEX IF NOT EXISTS push_notifications_by_time ON push_notifications (sent_at)',
  ],
};

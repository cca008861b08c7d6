import type { SchemaArea } from './types';

// The notifications sent to each push player id, kept for a day so that a device whose stream
// dropped for a moment receives what it missed when it reconnects.
export const pushSchema: SchemaArea = {
  area: 'push',
  tables: [
    {
      name: 'push_notifications',
      columns: {
        id: 'ROW_ID',
        player_id: 'TEXT NOT NULL',
        account_id: 'TEXT NOT NULL',
        sent_at: 'BIGINT NOT NULL',
        notification: 'TEXT NOT NULL',
      },
      indexes: {
        push_notifications_by_player: '(player_id, id)',
        push_notifications_by_time: '(sent_at)',
      },
    },
  ],
};

import type { SchemaPart } from './types';

// Chat messages between two accounts. `pair_key` names the conversation whichever side wrote, so a
// conversation is one index range ordered by date.
export const chatSchema: SchemaPart = {
  area: 'chat',
  statements: [
    `CREATE TABLE IF NOT EXISTS chat_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      pair_key TEXT NOT NULL,
      sender_id TEXT NOT NULL,
      receiver_id TEXT NOT NULL,
      date INTEGER NOT NULL,
      message TEXT NOT NULL,
      related_id TEXT,
      read_at INTEGER
    )`,
    'CREATE INDEX IF NOT EXISTS chat_messages_by_pair ON chat_messages (pair_key, date)',
    'CREATE INDEX IF NOT EXISTS chat_messages_by_sender ON chat_messages (sender_id)',
    'CREATE INDEX IF NOT EXISTS chat_messages_by_receiver ON chat_messages (receiver_id, read_at)',
    'CREATE INDEX IF NOT EXISTS chat_messages_by_attachment ON chat_messages (related_id) WHERE related_id IS NOT NULL',
  ],
};

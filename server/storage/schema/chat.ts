import type { SchemaArea } from './types';

// Chat messages between two accounts. `pair_key` names the conversation whichever side wrote, so a
// conversation is one index range ordered by date.
export const chatSchema: SchemaArea = {
  area: 'chat',
  tables: [
    {
      name: 'chat_messages',
      columns: {
        id: 'ROW_ID',
        pair_key: 'TEXT NOT NULL',
        sender_id: 'TEXT NOT NULL',
        receiver_id: 'TEXT NOT NULL',
        date: 'BIGINT NOT NULL',
        message: 'TEXT NOT NULL',
        related_id: 'TEXT',
        read_at: 'BIGINT',
      },
      indexes: {
        chat_messages_by_pair: '(pair_key, date)',
        chat_messages_by_sender: '(sender_id)',
        chat_messages_by_receiver: '(receiver_id, read_at)',
        chat_messages_by_attachment: '(related_id) WHERE related_id IS NOT NULL',
      },
    },
  ],
};

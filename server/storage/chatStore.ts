import type { Db } from './Storage';

export interface ChatMessageRow {
  id: number;
  senderId: string;
  receiverId: string;
  date: number;
  message: string;
  relatedId: string | null;
}

export interface ChatPartnerRow {
  partnerId: string;
  lastUpdate: number;
  messages: number;
  unread: number;
}

interface RawMessage {
  id: number;
  sender_id: string;
  receiver_id: string;
  date: number;
  message: string;
  related_id: string | null;
}

function pairKey(a: string, b: string): string {
  return a < b ? `${a}|${b}` : `${b}|${a}`;
}

function fromRaw(raw: RawMessage): ChatMessageRow {
  return {
    id: raw.id,
    senderId: raw.sender_id,
    receiverId: raw.receiver_id,
    date: raw.date,
    message: raw.message,
    relatedId: raw.related_id,
  };
}

/** Chat messages between accounts. */
export class ChatRepo {
  constructor(private readonly db: Db) {}

  add(message: Omit<ChatMessageRow, 'id'>): ChatMessageRow {
    const result = this.db
      .prepare(
        'INSERT INTO chat_messages (pair_key, sender_id, receiver_id, date, message, related_id) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        pairKey(message.senderId, message.receiverId),
        message.senderId,
        message.receiverId,
        message.date,
        message.message,
        message.relatedId,
      );
    return { id: Number(result.lastInsertRowid), ...message };
  }

  /** Everyone an account has exchanged messages with, the latest conversation first. */
  partnersOf(accountId: string): ChatPartnerRow[] {
    const rows = this.db
      .prepare(
        `SELECT CASE WHEN sender_id = ? THEN receiver_id ELSE sender_id END AS partner_id,
           MAX(date) AS last_update, COUNT(*) AS messages,
           SUM(CASE WHEN receiver_id = ? AND read_at IS NULL THEN 1 ELSE 0 END) AS unread
         FROM chat_messages WHERE sender_id = ? OR receiver_id = ?
         GROUP BY partner_id ORDER BY last_update DESC`,
      )
      .all(accountId, accountId, accountId, accountId) as {
      partner_id: string;
      last_update: number;
      messages: number;
      unread: number;
    }[];
    return rows.map((row) => ({
      partnerId: row.partner_id,
      lastUpdate: row.last_update,
      messages: row.messages,
      unread: row.unread,
    }));
  }

  /** The latest `limit` messages between two accounts dated up to `toDate`, oldest first. */
  conversation(a: string, b: string, toDate: number, limit: number): ChatMessageRow[] {
    const rows = this.db
      .prepare(
        `SELECT id, sender_id, receiver_id, date, message, related_id FROM chat_messages
         WHERE pair_key = ? AND date <= ? ORDER BY date DESC, id DESC LIMIT ?`,
      )
      .all(pairKey(a, b), toDate, limit) as RawMessage[];
    return rows.map(fromRaw).reverse();
  }

  /** Marks as read what `partnerId` wrote to `readerId` up to `upTo`. */
  markRead(readerId: string, partnerId: string, upTo: number, now = Date.now()): number {
    return this.db
      .prepare(
        `UPDATE chat_messages SET read_at = ?
         WHERE pair_key = ? AND receiver_id = ? AND read_at IS NULL AND date <= ?`,
      )
      .run(now, pairKey(readerId, partnerId), readerId, upTo).changes;
  }

  /** Whether a media was attached to a message that the account sent or received. */
  isSharedWith(mediaId: string, accountId: string): boolean {
    return !!this.db
      .prepare(
        'SELECT 1 FROM chat_messages WHERE related_id = ? AND (sender_id = ? OR receiver_id = ?) LIMIT 1',
      )
      .get(mediaId, accountId, accountId);
  }

  unreadCount(accountId: string): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS unread FROM chat_messages WHERE receiver_id = ? AND read_at IS NULL')
      .get(accountId) as { unread: number };
    return row.unread;
  }
}

import type { Db } from './sql';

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
  /** The newest message's text; an attachment alone has an empty one. */
  lastMessage: string;
  /** Whether the newest message was written by the account the list is for. */
  lastMessageOwn: boolean;
}

interface RawMessage {
  id: number;
  sender_id: string;
  receiver_id: string;
  date: number;
  message: string;
  related_id: string | null;
}

/**
 * The order of the arguments does not matter: ('u2', 'u1') and ('u1', 'u2') both give 'u1|u2'. The
 * key is stored in the rows, so another format would no longer find existing conversations.
 */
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

  async add(message: Omit<ChatMessageRow, 'id'>): Promise<ChatMessageRow> {
    const row = await this.db.get<{ id: number }>(
      `INSERT INTO chat_messages (pair_key, sender_id, receiver_id, date, message, related_id)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        pairKey(message.senderId, message.receiverId),
        message.senderId,
        message.receiverId,
        message.date,
        message.message,
        message.relatedId,
      ],
    );
    return { id: Number(row!.id), ...message };
  }

  /** Everyone an account has exchanged messages with, the latest conversation first. */
  async partnersOf(accountId: string): Promise<ChatPartnerRow[]> {
    const rows = await this.db.all<{
      partner_id: string;
      last_update: number;
      messages: number;
      unread: number;
    }>(
      `SELECT CASE WHEN sender_id = ? THEN receiver_id ELSE sender_id END AS partner_id,
           MAX(date) AS last_update, COUNT(*) AS messages,
           SUM(CASE WHEN receiver_id = ? AND read_at IS NULL THEN 1 ELSE 0 END) AS unread
         FROM chat_messages WHERE sender_id = ? OR receiver_id = ?
         GROUP BY partner_id ORDER BY last_update DESC`,
      [accountId, accountId, accountId, accountId],
    );
    return Promise.all(
      rows.map(async (row) => {
        const newest = await this.db.get<{ message: string; sender_id: string }>(
          `SELECT message, sender_id FROM chat_messages WHERE pair_key = ?
           ORDER BY date DESC, id DESC LIMIT 1`,
          [pairKey(accountId, row.partner_id)],
        );
        return {
          partnerId: row.partner_id,
          lastUpdate: Number(row.last_update),
          messages: Number(row.messages),
          unread: Number(row.unread),
          lastMessage: newest?.message ?? '',
          lastMessageOwn: newest?.sender_id === accountId,
        };
      }),
    );
  }

  /**
   * The latest `limit` messages between two accounts dated up to `toDate`, oldest first; with `before`,
   * only those older than that message (by date, then by id, so that messages of the same millisecond
   * are neither repeated nor skipped from one page to the next).
   */
  async conversation(
    a: string,
    b: string,
    toDate: number,
    limit: number,
    before?: { date: number; id: number },
  ): Promise<ChatMessageRow[]> {
    const older = before ? ' AND (date < ? OR (date = ? AND id < ?))' : '';
    const rows = await this.db.all<RawMessage>(
      `SELECT id, sender_id, receiver_id, date, message, related_id FROM chat_messages
       WHERE pair_key = ? AND date <= ?${older} ORDER BY date DESC, id DESC LIMIT ?`,
      [pairKey(a, b), toDate, ...(before ? [before.date, before.date, before.id] : []), limit],
    );
    return rows.map(fromRaw).reverse();
  }

  /** Marks as read what `partnerId` wrote to `readerId` up to `upTo`. */
  async markRead(readerId: string, partnerId: string, upTo: number, now = Date.now()): Promise<number> {
    // Rows already read keep their first `read_at`, so the answer counts newly read messages only;
    // repeating the call gives 0.
    const result = await this.db.run(
      `UPDATE chat_messages SET read_at = ?
       WHERE pair_key = ? AND receiver_id = ? AND read_at IS NULL AND date <= ?`,
      [now, pairKey(readerId, partnerId), readerId, upTo],
    );
    return result.changes;
  }

  /** Whether a media was attached to a message that the account sent or received. */
  async isSharedWith(mediaId: string, accountId: string): Promise<boolean> {
    return !!(await this.db.get(
      'SELECT 1 FROM chat_messages WHERE related_id = ? AND (sender_id = ? OR receiver_id = ?) LIMIT 1',
      [mediaId, accountId, accountId],
    ));
  }

  async unreadCount(accountId: string): Promise<number> {
    const row = await this.db.get<{ unread: number }>(
      'SELECT COUNT(*) AS unread FROM chat_messages WHERE receiver_id = ? AND read_at IS NULL',
      [accountId],
    );
    return Number(row?.unread ?? 0);
  }
}

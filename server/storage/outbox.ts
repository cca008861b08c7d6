import { parseJson } from './json';
import type { Db } from './sql';

export interface OutboxLink {
  label: string;
  /** The link's path and query on this service, so that it opens wherever the outbox is viewed. */
  path: string;
}

export interface OutboxMail {
  id: number;
  sentAt: number;
  kind: string;
  to: string;
  subject: string;
  body: string;
  links: OutboxLink[];
}

interface RawMail {
  id: number;
  sent_at: number;
  kind: string;
  to_address: string;
  subject: string;
  body: string;
  links: string;
}

/** Every e-mail the service would have sent, newest last. */
export class OutboxRepo {
  constructor(private readonly db: Db) {}

  async add(mail: Omit<OutboxMail, 'id' | 'sentAt'>, now = Date.now()): Promise<number> {
    const row = await this.db.get<{ id: number }>(
      'INSERT INTO outbox (sent_at, kind, to_address, subject, body, links) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
      [now, mail.kind, mail.to, mail.subject, mail.body, JSON.stringify(mail.links)],
    );
    return Number(row!.id);
  }

  /** How many mails went to an address since a time. */
  async countTo(to: string, since: number): Promise<number> {
    const row = await this.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM outbox WHERE to_address = ? AND sent_at >= ?',
      [to, since],
    );
    return Number(row?.n ?? 0);
  }

  /** The latest mails first, at most `limit`; only those to `to` when given. */
  async list(limit = 200, to?: string): Promise<OutboxMail[]> {
    const rows = to
      ? await this.db.all<RawMail>('SELECT * FROM outbox WHERE to_address = ? ORDER BY id DESC LIMIT ?', [
          to,
          limit,
        ])
      : await this.db.all<RawMail>('SELECT * FROM outbox ORDER BY id DESC LIMIT ?', [limit]);
    return rows.map((raw) => ({
      id: raw.id,
      sentAt: raw.sent_at,
      kind: raw.kind,
      to: raw.to_address,
      subject: raw.subject,
      body: raw.body,
      links: parseJson<OutboxLink[]>(raw.links, []),
    }));
  }
}

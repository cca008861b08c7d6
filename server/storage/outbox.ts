import { parseJson } from './json';
import type { Db } from './Storage';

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

  add(mail: Omit<OutboxMail, 'id' | 'sentAt'>, now = Date.now()): number {
    const result = this.db
      .prepare(
        'INSERT INTO outbox (sent_at, kind, to_address, subject, body, links) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(now, mail.kind, mail.to, mail.subject, mail.body, JSON.stringify(mail.links));
    return Number(result.lastInsertRowid);
  }

  /** How many mails went to an address since a time. */
  countTo(to: string, since: number): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM outbox WHERE to_address = ? AND sent_at >= ?')
      .get(to, since) as { n: number };
    return row.n;
  }

  /** The latest mails first, at most `limit`; only those to `to` when given. */
  list(limit = 200, to?: string): OutboxMail[] {
    const rows = (
      to
        ? this.db.prepare('SELECT * FROM outbox WHERE to_address = ? ORDER BY id DESC LIMIT ?').all(to, limit)
        : this.db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT ?').all(limit)
    ) as RawMail[];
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

import { hashToken } from '../secrets';
import { parseJson } from './json';
import type { Db } from './sql';

export interface OutboxLink {
  label: string;
  /** The link's path and query on this service, so that it opens wherever the outbox is viewed. */
  path: string;
}

/**
 * Where a mail stands: waiting for its (next) attempt, being handed to the mail server by one
 * process, delivered (or, without a mail server, kept in the development outbox), or given up.
 */
export type MailState = 'queued' | 'sending' | 'sent' | 'failed';

export interface OutboxMail {
  id: number;
  /** When the mail was asked for. */
  sentAt: number;
  kind: string;
  to: string;
  subject: string;
  /** Empty once delivered through a mail server: the links it carried live in the mailbox only. */
  body: string;
  links: OutboxLink[];
  state: MailState;
  attempts: number;
  /** When the next attempt is due (while queued), or when a process's claim lapses (while sending). */
  nextAt: number;
  deliveredAt: number | null;
  lastError: string | null;
}

/** A mail as one sender claimed it: its attempt number tells this claim from a later one. */
export type Claim = Pick<OutboxMail, 'id' | 'attempts'>;

export type NewMail = Pick<OutboxMail, 'kind' | 'to' | 'subject' | 'body' | 'links'>;

/** How many mails may go out within the hour before the new one, and who asks. */
export interface MailLimits {
  perAddressPerHour: number;
  perCallerPerHour: number;
  /** The caller's network address; absent for mails the service sends of itself. */
  caller?: string;
  /** Kept in the development outbox (delivered at once) instead of queued for a mail server. */
  deliverToOutbox: boolean;
}

interface RawMail {
  id: number;
  sent_at: number;
  kind: string;
  to_address: string;
  subject: string;
  body: string;
  links: string;
  state: MailState;
  attempts: number;
  next_at: number;
  delivered_at: number | null;
  last_error: string | null;
}

const HOUR_MS = 3_600_000;
const LONGEST_ERROR = 500;

function fromRaw(raw: RawMail): OutboxMail {
  return {
    id: Number(raw.id),
    sentAt: Number(raw.sent_at),
    kind: raw.kind,
    to: raw.to_address,
    subject: raw.subject,
    body: raw.body,
    links: parseJson<OutboxLink[]>(raw.links, []),
    state: raw.state,
    attempts: Number(raw.attempts),
    nextAt: Number(raw.next_at),
    deliveredAt: raw.delivered_at === null ? null : Number(raw.delivered_at),
    lastError: raw.last_error,
  };
}

/** The caller as the outbox keeps it: enough to count its mails, not its network address. */
function callerKey(caller: string): string {
  return hashToken(`mail-caller:${caller}`);
}

/**
 * The mail queue: every mail the service sends, from the request to its delivery. Several
 * processes and instances share it; each mail is claimed by one of them at a time.
 */
export class OutboxRepo {
  constructor(private readonly db: Db) {}

  /**
   * Queues a mail unless its address, or its caller, has had its hourly share: the count and the
   * insert happen under the locks of both, in one transaction, so that no two requests of any
   * process count the same free place. Answers the new mail's id, or undefined over a limit.
   */
  async enqueue(mail: NewMail, limits: MailLimits, now = Date.now()): Promise<number | undefined> {
    const since = now - HOUR_MS;
    const { caller } = limits;
    return this.db.transaction(async () => {
      // Always the address first, then the caller: two requests never wait for each other in a ring.
      await this.db.lock(`mail-to:${mail.to}`);
      if ((await this.countTo(mail.to, since)) >= limits.perAddressPerHour) return undefined;
      if (caller !== undefined) {
        await this.db.lock(`mail-from:${callerKey(caller)}`);
        if ((await this.countFrom(caller, since)) >= limits.perCallerPerHour) return undefined;
      }
      const delivered = limits.deliverToOutbox;
      const row = await this.db.get<{ id: number }>(
        `INSERT INTO outbox (sent_at, kind, to_address, subject, body, links, state, attempts, next_at, delivered_at, caller)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?) RETURNING id`,
        [
          now,
          mail.kind,
          mail.to,
          mail.subject,
          mail.body,
          JSON.stringify(mail.links),
          delivered ? 'sent' : 'queued',
          now,
          delivered ? now : null,
          caller === undefined ? null : callerKey(caller),
        ],
      );
      return Number(row!.id);
    });
  }

  /** How many mails went to an address since a time. */
  async countTo(to: string, since: number): Promise<number> {
    const row = await this.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM outbox WHERE to_address = ? AND sent_at >= ?',
      [to, since],
    );
    return Number(row?.n ?? 0);
  }

  /** How many mails a caller made the service send since a time. */
  async countFrom(caller: string, since: number): Promise<number> {
    const row = await this.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM outbox WHERE caller = ? AND sent_at >= ?',
      [callerKey(caller), since],
    );
    return Number(row?.n ?? 0);
  }

  /**
   * Takes up to `size` mails due for an attempt, for `leaseMs`: queued ones whose time has come,
   * and ones whose sender stopped before finishing (its claim lapsed). A mail is taken by one
   * claim only, whichever process asks.
   */
  async claim(size: number, leaseMs: number, now = Date.now()): Promise<OutboxMail[]> {
    const due = `SELECT id FROM outbox
      WHERE state IN ('queued', 'sending') AND next_at <= ? ORDER BY next_at, id LIMIT ?`;
    // PostgreSQL: rows another transaction is claiming are skipped rather than waited for. SQLite
    // runs one writing transaction at a time, across processes too.
    const pick = this.db.dialect === 'postgres' ? `${due} FOR UPDATE SKIP LOCKED` : due;
    // A look first, outside a transaction: an idle queue takes no write lock.
    const any = await this.db.get(
      "SELECT 1 AS due FROM outbox WHERE state IN ('queued', 'sending') AND next_at <= ? LIMIT 1",
      [now],
    );
    if (!any) return [];
    return this.db.transaction(async () => {
      const rows = await this.db.all<RawMail>(
        `UPDATE outbox SET state = 'sending', attempts = attempts + 1, next_at = ?
         WHERE id IN (${pick}) RETURNING *`,
        [now + leaseMs, now, size],
      );
      return rows.map(fromRaw).sort((a, b) => a.id - b.id);
    });
  }

  /**
   * A claimed mail was delivered: the row keeps what the operator needs (address, kind, state,
   * times), not the text, whose links are live until used. `claim` is the mail as claimed: a
   * sender whose claim lapsed and was taken over reports nothing.
   */
  async markDelivered(claim: Claim, now = Date.now()): Promise<void> {
    await this.db.run(
      `UPDATE outbox SET state = 'sent', delivered_at = ?, body = '', links = '[]', last_error = NULL
       WHERE id = ? AND state = 'sending' AND attempts = ?`,
      [now, claim.id, claim.attempts],
    );
  }

  /** A claimed mail's attempt failed: tried again at `retryAt`, or given up when undefined. */
  async markAttemptFailed(claim: Claim, error: string, retryAt: number | undefined): Promise<void> {
    await this.db.run(
      `UPDATE outbox SET state = ?, next_at = ?, last_error = ?
       WHERE id = ? AND state = 'sending' AND attempts = ?`,
      [
        retryAt === undefined ? 'failed' : 'queued',
        retryAt ?? 0,
        error.slice(0, LONGEST_ERROR),
        claim.id,
        claim.attempts,
      ],
    );
  }

  /** One mail by its id. */
  async find(id: number): Promise<OutboxMail | undefined> {
    const raw = await this.db.get<RawMail>('SELECT * FROM outbox WHERE id = ?', [id]);
    return raw && fromRaw(raw);
  }

  /** The latest mails first, at most `limit`; only those to `to` when given. */
  async list(limit = 200, to?: string): Promise<OutboxMail[]> {
    const rows = to
      ? await this.db.all<RawMail>('SELECT * FROM outbox WHERE to_address = ? ORDER BY id DESC LIMIT ?', [
          to,
          limit,
        ])
      : await this.db.all<RawMail>('SELECT * FROM outbox ORDER BY id DESC LIMIT ?', [limit]);
    return rows.map(fromRaw);
  }

  /**
   * Forgets mails delivered before `before` (stores older than the queue have no delivery time:
   * the time they were asked for counts), and mails given up on that were asked for before it.
   */
  async sweepFinished(before: number): Promise<number> {
    const { changes } = await this.db.run(
      `DELETE FROM outbox WHERE (state = 'sent' AND COALESCE(delivered_at, sent_at) < ?)
         OR (state = 'failed' AND sent_at < ?)`,
      [before, before],
    );
    return changes;
  }
}

/** For the operator: the mails given up on, newest first, with the error of their last attempt. */
export async function listFailedMails(db: Db, limit = 100): Promise<OutboxMail[]> {
  const rows = await db.all<RawMail>("SELECT * FROM outbox WHERE state = 'failed' ORDER BY id DESC LIMIT ?", [
    limit,
  ]);
  return rows.map(fromRaw);
}

/**
 * For the operator: queues a failed mail again for a fresh round of attempts, now. Answers
 * whether it did (false for a mail that is not failed). Its links may have expired meanwhile;
 * the receiver then asks for a new one as for any expired link.
 */
export async function resendFailedMail(db: Db, id: number, now = Date.now()): Promise<boolean> {
  const { changes } = await db.run(
    "UPDATE outbox SET state = 'queued', attempts = 0, next_at = ? WHERE id = ? AND state = 'failed'",
    [now, id],
  );
  return changes > 0;
}

import { hashToken, newToken } from '../secrets';
import type { Db } from './sql';

export type LinkPurpose = 'reset-password' | 'validate-email' | string;

/** Tokens of the links sent by e-mail: stored hashed, usable once, until they expire. */
export class OneTimeLinksRepo {
  constructor(private readonly db: Db) {}

  async create(
    purpose: LinkPurpose,
    accountId: string,
    lifetimeMs: number,
    now = Date.now(),
  ): Promise<string> {
    const token = newToken();
    await this.db.run(
      'INSERT INTO one_time_links (token_hash, purpose, account_id, expires_at) VALUES (?, ?, ?, ?)',
      [hashToken(token), purpose, accountId, now + lifetimeMs],
    );
    return token;
  }

  /** The account of a usable link, without using it up. */
  async peek(purpose: LinkPurpose, token: string, now = Date.now()): Promise<string | undefined> {
    const row = await this.db.get<{ account_id: string }>(
      `SELECT account_id FROM one_time_links
       WHERE token_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at >= ?`,
      [hashToken(token), purpose, now],
    );
    return row?.account_id;
  }

  /** Uses up a link: answers its account the first time, undefined afterwards or once expired. */
  async consume(purpose: LinkPurpose, token: string, now = Date.now()): Promise<string | undefined> {
    // One statement marks the link used and answers it: of two uses at once, on any instance, one wins.
    const row = await this.db.get<{ account_id: string }>(
      `UPDATE one_time_links SET used_at = ?
       WHERE token_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at >= ? RETURNING account_id`,
      [now, hashToken(token), purpose, now],
    );
    return row?.account_id;
  }
}

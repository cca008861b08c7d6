import { hashToken, newToken } from '../secrets';
import type { Db } from './Storage';

export type LinkPurpose = 'reset-password' | 'validate-email' | string;

/** Tokens of the links sent by e-mail: stored hashed, usable once, until they expire. */
export class OneTimeLinksRepo {
  constructor(private readonly db: Db) {}

  create(purpose: LinkPurpose, accountId: string, lifetimeMs: number, now = Date.now()): string {
    const token = newToken();
    this.db
      .prepare('INSERT INTO one_time_links (token_hash, purpose, account_id, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashToken(token), purpose, accountId, now + lifetimeMs);
    return token;
  }

  /** The account of a usable link, without using it up. */
  peek(purpose: LinkPurpose, token: string, now = Date.now()): string | undefined {
    const row = this.db
      .prepare(
        `SELECT account_id FROM one_time_links
         WHERE token_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at >= ?`,
      )
      .get(hashToken(token), purpose, now) as { account_id: string } | undefined;
    return row?.account_id;
  }

  /** Uses up a link: answers its account the first time, undefined afterwards or once expired. */
  consume(purpose: LinkPurpose, token: string, now = Date.now()): string | undefined {
    return this.db.transaction(() => {
      const accountId = this.peek(purpose, token, now);
      if (!accountId) return undefined;
      this.db
        .prepare('UPDATE one_time_links SET used_at = ? WHERE token_hash = ?')
        .run(now, hashToken(token));
      return accountId;
    })();
  }
}

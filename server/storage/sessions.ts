import { hashToken, newToken } from '../secrets';
import type { Db } from './Storage';

/** Sessions, each named by a random token of which only the hash is stored. */
export class SessionsRepo {
  constructor(private readonly db: Db) {}

  /** Issues a new token for an account; the token itself is answered once and never stored. */
  issue(accountId: string, now = Date.now()): string {
    const token = newToken();
    this.db
      .prepare('INSERT INTO sessions (token_hash, account_id, created_at, last_used_at) VALUES (?, ?, ?, ?)')
      .run(hashToken(token), accountId, now, now);
    return token;
  }

  /** The account a token belongs to, or undefined for an unknown token. */
  accountOf(token: string): string | undefined {
    const row = this.db
      .prepare('SELECT account_id FROM sessions WHERE token_hash = ?')
      .get(hashToken(token)) as { account_id: string } | undefined;
    return row?.account_id;
  }

  /** Ends every session of an account, as after a password reset. */
  revokeAll(accountId: string): void {
    this.db.prepare('DELETE FROM sessions WHERE account_id = ?').run(accountId);
  }
}

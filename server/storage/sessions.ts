import { hashToken, newToken } from '../secrets';
import type { Db } from './Storage';

/** A use refreshes a session's last use at most this often, so that reads stay reads. */
const TOUCH_EVERY_MS = 3_600_000;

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

  /**
   * The account a token belongs to, or undefined for an unknown token or one unused for longer than
   * `lifetimeMs` (which is then forgotten). A use starts the lifetime again.
   */
  accountOf(token: string, lifetimeMs: number, now = Date.now()): string | undefined {
    const tokenHash = hashToken(token);
    const row = this.db
      .prepare('SELECT account_id, last_used_at FROM sessions WHERE token_hash = ?')
      .get(tokenHash) as { account_id: string; last_used_at: number } | undefined;
    if (!row) return undefined;
    if (now - row.last_used_at > lifetimeMs) {
      this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
      return undefined;
    }
    if (now - row.last_used_at > TOUCH_EVERY_MS)
      this.db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash);
    return row.account_id;
  }

  /** Whether the session of a stored token hash is still open: not ended, used within `lifetimeMs`. */
  openByHash(tokenHash: string, lifetimeMs: number, now = Date.now()): boolean {
    return !!this.db
      .prepare('SELECT 1 FROM sessions WHERE token_hash = ? AND last_used_at >= ?')
      .get(tokenHash, now - lifetimeMs);
  }

  /** Whether an account has any session open. */
  anyOpen(accountId: string, lifetimeMs: number, now = Date.now()): boolean {
    return !!this.db
      .prepare('SELECT 1 FROM sessions WHERE account_id = ? AND last_used_at >= ? LIMIT 1')
      .get(accountId, now - lifetimeMs);
  }

  /** Ends one session. */
  revoke(token: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
  }

  /** Ends every session of an account, as after a password reset; `keep` names one to leave open. */
  revokeAll(accountId: string, keep?: string): void {
    this.db
      .prepare('DELETE FROM sessions WHERE account_id = ? AND token_hash <> ?')
      .run(accountId, keep ? hashToken(keep) : '');
  }

  /** Ends every session of an account but the one of a stored token hash. */
  revokeAllByHash(accountId: string, keepHash: string): void {
    this.db.prepare('DELETE FROM sessions WHERE account_id = ? AND token_hash <> ?').run(accountId, keepHash);
  }

  /** Forgets every session unused for longer than `lifetimeMs`; answers how many. */
  sweep(lifetimeMs: number, now = Date.now()): number {
    return this.db.prepare('DELETE FROM sessions WHERE last_used_at < ?').run(now - lifetimeMs).changes;
  }
}

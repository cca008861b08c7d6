import { hashToken, newToken } from '../secrets';
import type { Db } from './sql';

/** A use refreshes a session's last use at most this often, so that reads stay reads. */
const TOUCH_EVERY_MS = 3_600_000;

/** Sessions, each named by a random token of which only the hash is stored. */
export class SessionsRepo {
  constructor(private readonly db: Db) {}

  /** Issues a new token for an account; the token itself is answered once and never stored. */
  async issue(accountId: string, now = Date.now()): Promise<string> {
    const token = newToken();
    await this.db.run(
      'INSERT INTO sessions (token_hash, account_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      [hashToken(token), accountId, now, now],
    );
    return token;
  }

  /**
   * The account a token belongs to, or undefined for an unknown token or one unused for longer than
   * `lifetimeMs` (which is then forgotten). A use starts the lifetime again.
   */
  async accountOf(token: string, lifetimeMs: number, now = Date.now()): Promise<string | undefined> {
    const tokenHash = hashToken(token);
    const row = await this.db.get<{ account_id: string; last_used_at: number }>(
      'SELECT account_id, last_used_at FROM sessions WHERE token_hash = ?',
      [tokenHash],
    );
    if (!row) return undefined;
    if (now - row.last_used_at > lifetimeMs) {
      await this.db.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash]);
      return undefined;
    }
    if (now - row.last_used_at > TOUCH_EVERY_MS)
      await this.db.run('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?', [now, tokenHash]);
    return row.account_id;
  }

  /** Whether the session of a stored token hash is still open: not ended, used within `lifetimeMs`. */
  async openByHash(tokenHash: string, lifetimeMs: number, now = Date.now()): Promise<boolean> {
    return !!(await this.db.get('SELECT 1 FROM sessions WHERE token_hash = ? AND last_used_at >= ?', [
      tokenHash,
      now - lifetimeMs,
    ]));
  }

  /** Whether an account has any session open. */
  async anyOpen(accountId: string, lifetimeMs: number, now = Date.now()): Promise<boolean> {
    return !!(await this.db.get('SELECT 1 FROM sessions WHERE account_id = ? AND last_used_at >= ? LIMIT 1', [
      accountId,
      now - lifetimeMs,
    ]));
  }

  /** Ends one session. */
  async revoke(token: string): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE token_hash = ?', [hashToken(token)]);
  }

  /** Ends every session of an account, as after a password reset; `keep` names one to leave open. */
  async revokeAll(accountId: string, keep?: string): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE account_id = ? AND token_hash <> ?', [
      accountId,
      keep ? hashToken(keep) : '',
    ]);
  }

  /** Ends every session of an account but the one of a stored token hash. */
  async revokeAllByHash(accountId: string, keepHash: string): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE account_id = ? AND token_hash <> ?', [accountId, keepHash]);
  }

  /** Forgets every session unused for longer than `lifetimeMs`; answers how many. */
  async sweep(lifetimeMs: number, now = Date.now()): Promise<number> {
    return (await this.db.run('DELETE FROM sessions WHERE last_used_at < ?', [now - lifetimeMs])).changes;
  }
}

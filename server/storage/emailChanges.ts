import { hashToken, newToken } from '../secrets';
import type { Db } from './sql';

export interface PendingEmailChange {
  accountId: string;
  newEmail: string;
  /** The session that asked for the change: it stays open when the change ends the others. */
  sessionHash: string;
}

/** E-mail changes waiting for the confirmation of the current address, each behind a one-time token. */
export class EmailChangesRepo {
  constructor(private readonly db: Db) {}

  /** Records a change (replacing an earlier one of the account) and answers its link's token. */
  async create(change: PendingEmailChange, lifetimeMs: number, now = Date.now()): Promise<string> {
    const token = newToken();
    await this.db.transaction(async () => {
      await this.db.run('DELETE FROM email_changes WHERE account_id = ? OR expires_at < ?', [
        change.accountId,
        now,
      ]);
      await this.db.run(
        'INSERT INTO email_changes (token_hash, account_id, new_email, session_hash, expires_at) VALUES (?, ?, ?, ?, ?)',
        [hashToken(token), change.accountId, change.newEmail, change.sessionHash, now + lifetimeMs],
      );
    });
    return token;
  }

  /** Uses up a change's token: answers the change the first time, undefined afterwards or once expired. */
  async consume(token: string, now = Date.now()): Promise<PendingEmailChange | undefined> {
    const row = await this.db.get<{ account_id: string; new_email: string; session_hash: string }>(
      `DELETE FROM email_changes WHERE token_hash = ? AND expires_at >= ?
       RETURNING account_id, new_email, session_hash`,
      [hashToken(token), now],
    );
    return row && { accountId: row.account_id, newEmail: row.new_email, sessionHash: row.session_hash };
  }
}

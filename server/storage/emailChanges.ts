import { hashToken, newToken } from '../secrets';
import type { Db } from './Storage';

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
  create(change: PendingEmailChange, lifetimeMs: number, now = Date.now()): string {
    const token = newToken();
    this.db.transaction(() => {
      this.db
        .prepare('DELETE FROM email_changes WHERE account_id = ? OR expires_at < ?')
        .run(change.accountId, now);
      this.db
        .prepare(
          'INSERT INTO email_changes (token_hash, account_id, new_email, session_hash, expires_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(hashToken(token), change.accountId, change.newEmail, change.sessionHash, now + lifetimeMs);
    })();
    return token;
  }

  /** Uses up a change's token: answers the change the first time, undefined afterwards or once expired. */
  consume(token: string, now = Date.now()): PendingEmailChange | undefined {
    const row = this.db
      .prepare(
        `DELETE FROM email_changes WHERE token_hash = ? AND expires_at >= ?
         RETURNING account_id, new_email, session_hash`,
      )
      .get(hashToken(token), now) as
      { account_id: string; new_email: string; session_hash: string } | undefined;
    return row && { accountId: row.account_id, newEmail: row.new_email, sessionHash: row.session_hash };
  }
}

import { hashToken, newToken } from '../secrets';
import type { Db } from './sql';

export interface PendingEmailChange {
  accountId: string;
  newEmail: string;
  /** The session that asked for the change: it stays open when the change ends the others. */
  sessionHash: string;
  /** The account's address when the change was asked, which the confirmation is sent to. */
  sentTo: string;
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
        `INSERT INTO email_changes (token_hash, account_id, new_email, session_hash, expires_at, sent_to)
         VALUES (?, ?, ?, ?, ?, ?)`,
        [
          hashToken(token),
          change.accountId,
          change.newEmail,
          change.sessionHash,
          now + lifetimeMs,
          change.sentTo,
        ],
      );
    });
    return token;
  }

  /**
   * Uses up a change's token: answers the change the first time, undefined afterwards, once
   * expired, or when the account no longer holds the address the confirmation was sent to.
   */
  async consume(token: string, now = Date.now()): Promise<PendingEmailChange | undefined> {
    const row = await this.db.get<{
      account_id: string;
      new_email: string;
      session_hash: string;
      sent_to: string;
    }>(
      `DELETE FROM email_changes WHERE token_hash = ? AND expires_at >= ?
         AND sent_to = (SELECT email FROM accounts WHERE accounts.id = email_changes.account_id)
       RETURNING account_id, new_email, session_hash, sent_to`,
      [hashToken(token), now],
    );
    return (
      row && {
        accountId: row.account_id,
        newEmail: row.new_email,
        sessionHash: row.session_hash,
        sentTo: row.sent_to,
      }
    );
  }

  /** Ends the changes of `accountId` whose confirmation went to any address but `address`. */
  async forgetOtherAddresses(accountId: string, address: string): Promise<void> {
    await this.db.run(
      'DELETE FROM email_changes WHERE account_id = ? AND (sent_to IS NULL OR sent_to <> ?)',
      [accountId, address],
    );
  }
}

import { hashToken, newToken } from '../secrets';
import type { Db } from './sql';

export type LinkPurpose = 'reset-password' | 'validate-email' | string;

/**
 * The purposes whose link speaks for an account's mailbox: it works only while the account still
 * holds the address the link was sent to, so that a link of an address the account has left can
 * neither validate the address it holds now nor set its password.
 */
const ACCOUNT_PURPOSES: readonly LinkPurpose[] = ['validate-email', 'reset-password'];

/** The condition that binds an account link to the account's current address. */
const STILL_SENT_TO_ACCOUNT = `(purpose NOT IN (${ACCOUNT_PURPOSES.map((p) => `'${p}'`).join(', ')})
  OR sent_to = (SELECT email FROM accounts WHERE accounts.id = one_time_links.account_id))`;

export interface UsedLink {
  accountId: string;
  /** The address the link was sent to (null for a link bound to none). */
  sentTo: string | null;
}

/**
 * Tokens of the links sent by e-mail: stored hashed (SHA-256 of 32 random bytes: a copy of the
 * store holds no usable token), usable once, until they expire; an account's links only while it
 * holds the address they were sent to.
 */
export class OneTimeLinksRepo {
  constructor(private readonly db: Db) {}

  /** A new link for `accountId`, sent to `sentTo` (the account's address, for an account link). */
  async create(
    purpose: LinkPurpose,
    accountId: string,
    lifetimeMs: number,
    now = Date.now(),
    sentTo: string | null = null,
  ): Promise<string> {
    const token = newToken();
    await this.db.run(
      'INSERT INTO one_time_links (token_hash, purpose, account_id, expires_at, sent_to) VALUES (?, ?, ?, ?, ?)',
      [hashToken(token), purpose, accountId, now + lifetimeMs, sentTo],
    );
    return token;
  }

  /** The account of a usable link, without using it up. */
  async peek(purpose: LinkPurpose, token: string, now = Date.now()): Promise<string | undefined> {
    const row = await this.db.get<{ account_id: string }>(
      `SELECT account_id FROM one_time_links
       WHERE token_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at >= ? AND ${STILL_SENT_TO_ACCOUNT}`,
      [hashToken(token), purpose, now],
    );
    return row?.account_id;
  }

  /** Uses up a link: answers its account the first time, undefined afterwards or once expired. */
  async consume(purpose: LinkPurpose, token: string, now = Date.now()): Promise<string | undefined> {
    return (await this.use(purpose, token, now))?.accountId;
  }

  /** Uses up a link as `consume` does, and tells the address it was sent to as well. */
  async use(purpose: LinkPurpose, token: string, now = Date.now()): Promise<UsedLink | undefined> {
    // One statement marks the link used and answers it: of two uses at once, on any instance, one wins.
    const row = await this.db.get<{ account_id: string; sent_to: string | null }>(
      `UPDATE one_time_links SET used_at = ?
       WHERE token_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at >= ? AND ${STILL_SENT_TO_ACCOUNT}
       RETURNING account_id, sent_to`,
      [now, hashToken(token), purpose, now],
    );
    return row && { accountId: row.account_id, sentTo: row.sent_to };
  }

  /** Ends the account links of `accountId` sent to any address but `address` (it has left them). */
  async forgetOtherAddresses(accountId: string, address: string): Promise<void> {
    await this.db.run(
      `DELETE FROM one_time_links WHERE account_id = ? AND (sent_to IS NULL OR sent_to <> ?)
       AND purpose IN (${ACCOUNT_PURPOSES.map(() => '?').join(', ')})`,
      [accountId, address, ...ACCOUNT_PURPOSES],
    );
  }
}

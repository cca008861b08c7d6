import { normalizeEmail } from '../emailAddress';
import { FIRST_VERSION, newId } from '../ids';
import { EmailChangesRepo } from './emailChanges';
import { parseJson } from './json';
import { OneTimeLinksRepo } from './oneTimeLinks';
import { isUniqueViolation, type Db } from './sql';
import { WorkerAreasRepo } from './workerAreas';

/** Why coins moved: each movement is one row of the coin ledger. */
export type CoinReason =
  'PURCHASE' | 'IN_APP_PURCHASE' | 'QUOTE' | 'REFUND' | 'GRANT' | 'OPENING' | 'ADJUSTMENT';

/**
 * What a change of coins is, for its ledger row: the reason, and what it refers to (the order, the
 * quote, the refund…), unique per reason so that no movement is written twice.
 */
export interface CoinMovement {
  reason: CoinReason;
  /** A new id when absent. */
  reference?: string;
  note?: string;
}

export type AccountKind = 'USER' | 'WORKER';

/** An account as stored: the columns the service checks, and the rest of its record in `profile`. */
export interface AccountRow {
  id: string;
  kind: AccountKind;
  version: number;
  email: string;
  facebookId: string | null;
  passwordHash: string | null;
  emailValidated: boolean;
  validationRequired: boolean;
  credits: number;
  createdAt: number;
  updatedAt: number;
  profile: Record<string, unknown>;
  /** When an operator suspended the account; null while it may sign in. */
  suspendedAt: number | null;
  /** When the account was erased at its owner's request; null for a live account. */
  deletedAt: number | null;
}

export interface NewAccount {
  /** Given by seed data only; otherwise a new id with the kind's prefix. */
  id?: string;
  kind: AccountKind;
  email: string;
  facebookId?: string | null;
  passwordHash: string | null;
  emailValidated: boolean;
  validationRequired: boolean;
  credits?: number;
  profile: Record<string, unknown>;
}

interface RawAccount {
  id: string;
  kind: AccountKind;
  version: number;
  email: string;
  facebook_id: string | null;
  password_hash: string | null;
  email_validated: number;
  validation_required: number;
  credits: number;
  created_at: number;
  updated_at: number;
  profile: string;
  suspended_at: number | null;
  deleted_at: number | null;
}

function fromRaw(raw: RawAccount | undefined): AccountRow | undefined {
  if (!raw) return undefined;
  return {
    id: raw.id,
    kind: raw.kind,
    version: raw.version,
    email: raw.email,
    facebookId: raw.facebook_id,
    passwordHash: raw.password_hash,
    emailValidated: raw.email_validated === 1,
    validationRequired: raw.validation_required === 1,
    credits: raw.credits,
    createdAt: raw.created_at,
    updatedAt: raw.updated_at,
    profile: parseJson<Record<string, unknown>>(raw.profile, {}),
    suspendedAt:
      raw.suspended_at === null || raw.suspended_at === undefined ? null : Number(raw.suspended_at),
    deletedAt: raw.deleted_at === null || raw.deleted_at === undefined ? null : Number(raw.deleted_at),
  };
}

// E-mail addresses are compared and stored in one form (see `normalizeEmail`).
export { normalizeEmail };

export class AccountsRepo {
  /** A professional's business area is kept beside the profile, for the audience of new requests. */
  private readonly areas: WorkerAreasRepo;

  constructor(private readonly db: Db) {
    this.areas = new WorkerAreasRepo(db);
  }

  async findById(id: string): Promise<AccountRow | undefined> {
    return fromRaw(await this.db.get<RawAccount>('SELECT * FROM accounts WHERE id = ?', [id]));
  }

  async findByEmail(email: string): Promise<AccountRow | undefined> {
    return fromRaw(
      await this.db.get<RawAccount>('SELECT * FROM accounts WHERE email = ?', [normalizeEmail(email)]),
    );
  }

  async findByFacebookId(facebookId: string): Promise<AccountRow | undefined> {
    return fromRaw(
      await this.db.get<RawAccount>('SELECT * FROM accounts WHERE facebook_id = ?', [facebookId]),
    );
  }

  async findManyByIds(ids: readonly string[], kind: AccountKind): Promise<AccountRow[]> {
    if (ids.length === 0) return [];
    const marks = ids.map(() => '?').join(', ');
    const rows = await this.db.all<RawAccount>(`SELECT * FROM accounts WHERE kind = ? AND id IN (${marks})`, [
      kind,
      ...ids,
    ]);
    return rows.map((raw) => fromRaw(raw)!);
  }

  /** Stores a new account; undefined when its e-mail address or Facebook id is taken already. */
  async create(account: NewAccount, now = Date.now()): Promise<AccountRow | undefined> {
    const id = account.id ?? newId(account.kind === 'USER' ? 'usr' : 'work');
    const credits = account.credits ?? 0;
    try {
      await this.db.transaction(async () => {
        await this.db.run(
          `INSERT INTO accounts (id, kind, version, email, facebook_id, password_hash, email_validated,
           validation_required, credits, created_at, updated_at, profile)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            id,
            account.kind,
            FIRST_VERSION,
            normalizeEmail(account.email),
            account.facebookId || null,
            account.passwordHash,
            account.emailValidated ? 1 : 0,
            account.validationRequired ? 1 : 0,
            credits,
            now,
            now,
            JSON.stringify(account.profile),
          ],
        );
        // An account made with coins (seed data, tests) opens its ledger with them.
        if (credits !== 0)
          await this.writeLedger(id, credits, credits, { reason: 'OPENING', reference: id }, now);
      });
    } catch (error) {
      if (isUniqueViolation(error)) return undefined;
      throw error;
    }
    const created = await this.findById(id);
    if (created) await this.areas.refresh(created);
    return created;
  }

  /**
   * Replaces the profile (and the e-mail address, when given) and raises the version. An address
   * that changes is no longer validated. Answers 'email-taken' when another account holds it.
   */
  async updateProfile(
    id: string,
    profile: Record<string, unknown>,
    email?: string,
    now = Date.now(),
  ): Promise<AccountRow | 'email-taken' | undefined> {
    const current = await this.findById(id);
    if (!current) return undefined;
    const nextEmail = email === undefined ? current.email : normalizeEmail(email);
    const emailChanged = nextEmail !== current.email;
    try {
      await this.db.transaction(async () => {
        await this.db.run(
          `UPDATE accounts SET profile = ?, email = ?, email_validated = ?, version = version + 1, updated_at = ?
           WHERE id = ?`,
          [JSON.stringify(profile), nextEmail, emailChanged ? 0 : current.emailValidated ? 1 : 0, now, id],
        );
        if (emailChanged) await this.forgetLinksOfOtherAddresses(id, nextEmail);
      });
    } catch (error) {
      if (isUniqueViolation(error)) return 'email-taken';
      throw error;
    }
    const updated = await this.findById(id);
    if (updated) await this.areas.refresh(updated);
    return updated;
  }

  /** Moves an account to another e-mail address, not yet validated, and raises the version. */
  async setEmail(
    id: string,
    email: string,
    now = Date.now(),
  ): Promise<AccountRow | 'email-taken' | undefined> {
    const next = normalizeEmail(email);
    try {
      await this.db.transaction(async () => {
        await this.db.run(
          `UPDATE accounts SET email = ?, email_validated = 0, version = version + 1, updated_at = ?
           WHERE id = ?`,
          [next, now, id],
        );
        await this.forgetLinksOfOtherAddresses(id, next);
      });
    } catch (error) {
      if (isUniqueViolation(error)) return 'email-taken';
      throw error;
    }
    return this.findById(id);
  }

  /**
   * The links sent to an address the account has left work no more: whoever holds that mailbox
   * (or a stolen copy of a mail to it) cannot validate the new address or set the password.
   */
  private async forgetLinksOfOtherAddresses(id: string, address: string): Promise<void> {
    await new OneTimeLinksRepo(this.db).forgetOtherAddresses(id, address);
    await new EmailChangesRepo(this.db).forgetOtherAddresses(id, address);
  }

  async setPasswordHash(id: string, passwordHash: string, now = Date.now()): Promise<void> {
    await this.db.run('UPDATE accounts SET password_hash = ?, updated_at = ? WHERE id = ?', [
      passwordHash,
      now,
      id,
    ]);
  }

  /** The ids of every account of a kind. */
  async idsOf(kind: AccountKind): Promise<string[]> {
    const rows = await this.db.all<{ id: string }>('SELECT id FROM accounts WHERE kind = ? ORDER BY id', [
      kind,
    ]);
    return rows.map((row) => row.id);
  }

  /** Professionals waiting for an operator's approval, the oldest first. */
  async awaitingApproval(): Promise<AccountRow[]> {
    const rows = await this.db.all<RawAccount>(
      `SELECT * FROM accounts WHERE kind = 'WORKER' AND deleted_at IS NULL ORDER BY created_at, id`,
    );
    return rows.map((raw) => fromRaw(raw)!).filter((row) => row.profile.approved !== true);
  }

  /**
   * Sets fields of a professional's profile that the service decides, in one statement that leaves
   * every other field as it is at that moment (a profile saved meanwhile keeps its changes).
   */
  private async setServiceFields(
    id: string,
    fields: Record<string, number | boolean>,
    now: number,
  ): Promise<boolean> {
    const merged =
      this.db.dialect === 'postgres' ? '(profile::jsonb || ?::jsonb)::text' : 'json_patch(profile, ?)';
    const result = await this.db.run(
      `UPDATE accounts SET profile = ${merged}, version = version + 1, updated_at = ?
       WHERE id = ? AND kind = 'WORKER'`,
      [JSON.stringify(fields), now, id],
    );
    return result.changes > 0;
  }

  /** Sets the service's own approval of a professional; answers the account as changed. */
  async setApproved(id: string, approved: boolean, now = Date.now()): Promise<AccountRow | undefined> {
    if (!(await this.setServiceFields(id, { approved }, now))) return undefined;
    return this.findById(id);
  }

  /** Keeps the mean of a professional's reviews and their count in the record others read. */
  async setRating(id: string, rating: number, ratingsCount: number, now = Date.now()): Promise<void> {
    await this.setServiceFields(id, { rating, ratingsCount }, now);
  }

  /**
   * Within a transaction: holds the account's row until the transaction ends, so that work about
   * the account (a review and the rating it changes) happens one at a time. SQLite's transactions
   * take turns already.
   */
  async lockForUpdate(id: string): Promise<void> {
    if (this.db.dialect === 'postgres')
      await this.db.get('SELECT id FROM accounts WHERE id = ? FOR UPDATE', [id]);
  }

  /** Suspends (a time) or restores (null) an account; answers whether it changed. */
  async setSuspended(id: string, at: number | null, now = Date.now()): Promise<boolean> {
    const result = await this.db.run(
      `UPDATE accounts SET suspended_at = ?, version = version + 1, updated_at = ?
       WHERE id = ? AND deleted_at IS NULL AND suspended_at IS ${at === null ? 'NOT NULL' : 'NULL'}`,
      [at, now, id],
    );
    return result.changes > 0;
  }

  /**
   * Erases an account's personal fields and keeps the row, so that what points at it (quotes,
   * coins, reviews) still names an account: the address becomes one that cannot receive mail,
   * the password and Facebook link go, the profile keeps only what the service decided.
   */
  async erase(id: string, now = Date.now()): Promise<void> {
    const current = await this.findById(id);
    if (!current) return;
    const kept = { approved: current.profile.approved, rating: 0, ratingsCount: 0, visible: false };
    await this.db.run(
      `UPDATE accounts SET email = ?, facebook_id = NULL, password_hash = NULL, email_validated = 0,
         profile = ?, deleted_at = ?, version = version + 1, updated_at = ? WHERE id = ?`,
      [`${id}@deleted.invalid`, JSON.stringify(current.kind === 'WORKER' ? kept : {}), now, now, id],
    );
  }

  /**
   * Marks the account's address validated, only while it is still `address` (the one a link was
   * sent to). Answers whether the account holds that address, validated now or before.
   */
  async markEmailValidated(id: string, address: string, now = Date.now()): Promise<boolean> {
    const email = normalizeEmail(address);
    const { changes } = await this.db.run(
      `UPDATE accounts SET email_validated = 1, version = version + 1, updated_at = ?
       WHERE id = ? AND email = ? AND email_validated = 0`,
      [now, id, email],
    );
    return changes > 0 || (await this.findById(id))?.email === email;
  }

  /**
   * Adds (or with a negative amount spends) coins, writes the movement's ledger row and raises the
   * version, in one transaction. Answers the new balance, or undefined when the account is unknown
   * or the balance would fall below zero. The check and the change are one statement, so concurrent
   * spending never overdraws.
   */
  addCredits(
    id: string,
    amount: number,
    movement: CoinMovement = { reason: 'ADJUSTMENT' },
    now = Date.now(),
  ): Promise<number | undefined> {
    return this.db.transaction(async () => {
      const row = await this.db.get<{ credits: number }>(
        `UPDATE accounts SET credits = credits + ?, version = version + 1, updated_at = ?
         WHERE id = ? AND kind = 'WORKER' AND credits + ? >= 0 RETURNING credits`,
        [amount, now, id, amount],
      );
      if (!row) return undefined;
      await this.writeLedger(id, amount, row.credits, movement, now);
      return row.credits;
    });
  }

  private async writeLedger(
    accountId: string,
    amount: number,
    balance: number,
    movement: CoinMovement,
    now: number,
  ): Promise<void> {
    await this.db.run(
      `INSERT INTO coin_ledger (account_id, amount, balance, reason, reference, note, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        accountId,
        amount,
        balance,
        movement.reason,
        movement.reference ?? newId('mv'),
        movement.note ?? '',
        now,
      ],
    );
  }

  /**
   * The development stand-in's purchase: adds coins once per purchase nonce, so that a second
   * submission of the same form changes nothing. Answers whether the coins were added.
   */
  addPurchasedCredits(id: string, coins: number, nonce: string, now = Date.now()): Promise<boolean> {
    return this.db.transaction(async () => {
      const inserted = await this.db.run(
        `INSERT INTO coin_purchases (nonce, account_id, coins, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT DO NOTHING`,
        [nonce, id, coins, now],
      );
      if (inserted.changes === 0) return false;
      const movement: CoinMovement = { reason: 'PURCHASE', reference: `stand-in:${nonce}`, note: 'stand-in' };
      return (await this.addCredits(id, coins, movement, now)) !== undefined;
    });
  }
}

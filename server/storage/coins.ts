import { newId } from '../ids';
import type { CoinReason } from './accounts';
import { limitOf, type Db } from './sql';

/** A pack of coins on sale. Prices in the currency's smallest unit (cents), VAT included. */
export interface CoinPack {
  id: string;
  coins: number;
  price: number;
  /** What the coins would cost without the pack's discount; undefined when it saves nothing. */
  fullPrice?: number;
  /** ISO 4217 code, upper case. */
  currency: string;
  position: number;
  active: boolean;
}

export interface LedgerEntry {
  id: number;
  accountId: string;
  amount: number;
  /** The balance after this movement. */
  balance: number;
  reason: CoinReason;
  reference: string;
  note: string;
  createdAt: number;
}

export type OrderStatus = 'OPEN' | 'PAID' | 'EXPIRED';

/** A purchase of a pack through the payment provider, from its checkout on. */
export interface CoinOrder {
  id: string;
  nonce: string;
  accountId: string;
  packId: string;
  coins: number;
  price: number;
  currency: string;
  lang: string;
  provider: string;
  sessionId?: string;
  checkoutUrl?: string;
  /** The provider's payment (a Stripe PaymentIntent), known once paid; refunds go to it. */
  paymentRef?: string;
  status: OrderStatus;
  createdAt: number;
  paidAt?: number;
  refundedPrice: number;
  refundedCoins: number;
}

interface RawPack {
  id: string;
  coins: number;
  price: number;
  full_price: number | null;
  currency: string;
  position: number;
  active: number;
}

interface RawOrder {
  id: string;
  nonce: string;
  account_id: string;
  pack_id: string;
  coins: number;
  price: number;
  currency: string;
  lang: string;
  provider: string;
  session_id: string | null;
  checkout_url: string | null;
  payment_ref: string | null;
  status: OrderStatus;
  created_at: number;
  paid_at: number | null;
  refunded_price: number;
  refunded_coins: number;
}

const packOf = (raw: RawPack): CoinPack => ({
  id: raw.id,
  coins: raw.coins,
  price: raw.price,
  fullPrice: raw.full_price ?? undefined,
  currency: raw.currency,
  position: raw.position,
  active: raw.active === 1,
});

const orderOf = (raw: RawOrder | undefined): CoinOrder | undefined =>
  raw && {
    id: raw.id,
    nonce: raw.nonce,
    accountId: raw.account_id,
    packId: raw.pack_id,
    coins: raw.coins,
    price: raw.price,
    currency: raw.currency,
    lang: raw.lang,
    provider: raw.provider,
    sessionId: raw.session_id ?? undefined,
    checkoutUrl: raw.checkout_url ?? undefined,
    paymentRef: raw.payment_ref ?? undefined,
    status: raw.status,
    createdAt: raw.created_at,
    paidAt: raw.paid_at ?? undefined,
    refundedPrice: raw.refunded_price,
    refundedCoins: raw.refunded_coins,
  };

/**
 * The coin store's records: packs, orders, the provider's events already applied and the ledger.
 * Coins themselves move only through `accounts.addCredits`, which writes the ledger row.
 */
export class CoinsRepo {
  constructor(private readonly db: Db) {}

  async packs(onlyActive = true): Promise<CoinPack[]> {
    const rows = await this.db.all<RawPack>(
      `SELECT * FROM coin_packs ${onlyActive ? 'WHERE active = 1' : ''} ORDER BY position, id`,
    );
    return rows.map(packOf);
  }

  async pack(id: string): Promise<CoinPack | undefined> {
    const raw = await this.db.get<RawPack>('SELECT * FROM coin_packs WHERE id = ?', [id]);
    return raw && packOf(raw);
  }

  /** Adds a pack or replaces the one of the same id. */
  async savePack(pack: CoinPack, now = Date.now()): Promise<void> {
    await this.db.run(
      `INSERT INTO coin_packs (id, coins, price, full_price, currency, position, active, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET coins = excluded.coins, price = excluded.price,
         full_price = excluded.full_price, currency = excluded.currency, position = excluded.position,
         active = excluded.active, updated_at = excluded.updated_at`,
      [
        pack.id,
        pack.coins,
        pack.price,
        pack.fullPrice ?? null,
        pack.currency,
        pack.position,
        pack.active ? 1 : 0,
        now,
      ],
    );
  }

  /** The account's movements, newest first. */
  async ledgerOf(accountId: string, size = -1): Promise<LedgerEntry[]> {
    const rows = await this.db.all<{
      id: number;
      account_id: string;
      amount: number;
      balance: number;
      reason: CoinReason;
      reference: string;
      note: string;
      created_at: number;
    }>('SELECT * FROM coin_ledger WHERE account_id = ? ORDER BY id DESC LIMIT ?', [accountId, limitOf(size)]);
    return rows.map((raw) => ({
      id: Number(raw.id),
      accountId: raw.account_id,
      amount: raw.amount,
      balance: raw.balance,
      reason: raw.reason,
      reference: raw.reference,
      note: raw.note,
      createdAt: Number(raw.created_at),
    }));
  }

  async ledgerSum(accountId: string): Promise<number> {
    const row = await this.db.get<{ total: number | null }>(
      'SELECT SUM(amount) AS total FROM coin_ledger WHERE account_id = ?',
      [accountId],
    );
    return Number(row?.total ?? 0);
  }

  /** The accounts whose balance differs from the sum of their ledger; none, when all is well. */
  async unbalancedAccounts(): Promise<{ id: string; credits: number; ledger: number }[]> {
    const rows = await this.db.all<{ id: string; credits: number; ledger: number | null }>(
      `SELECT a.id, a.credits, (SELECT SUM(l.amount) FROM coin_ledger l WHERE l.account_id = a.id) AS ledger
       FROM accounts a`,
    );
    return rows
      .map((row) => ({ id: row.id, credits: row.credits, ledger: Number(row.ledger ?? 0) }))
      .filter((row) => row.credits !== row.ledger);
  }

  /**
   * Makes the order of a store form, once per form nonce: a form sent again answers the order it
   * made (`created` false), whoever sent it.
   */
  async openOrder(
    order: Pick<
      CoinOrder,
      'nonce' | 'accountId' | 'packId' | 'coins' | 'price' | 'currency' | 'lang' | 'provider'
    >,
    now = Date.now(),
  ): Promise<{ order: CoinOrder; created: boolean }> {
    const id = newId('ord');
    const inserted = await this.db.run(
      `INSERT INTO coin_orders (id, nonce, account_id, pack_id, coins, price, currency, lang, provider, status,
         created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'OPEN', ?) ON CONFLICT DO NOTHING`,
      [
        id,
        order.nonce,
        order.accountId,
        order.packId,
        order.coins,
        order.price,
        order.currency,
        order.lang,
        order.provider,
        now,
      ],
    );
    const stored = orderOf(
      await this.db.get<RawOrder>('SELECT * FROM coin_orders WHERE nonce = ?', [order.nonce]),
    );
    if (!stored) throw new Error('the order was neither made nor found');
    return { order: stored, created: inserted.changes === 1 };
  }

  async order(id: string): Promise<CoinOrder | undefined> {
    return orderOf(await this.db.get<RawOrder>('SELECT * FROM coin_orders WHERE id = ?', [id]));
  }

  /** The order, locked against concurrent changes until the transaction ends. */
  async orderForUpdate(id: string): Promise<CoinOrder | undefined> {
    const lock = this.db.dialect === 'postgres' ? ' FOR UPDATE' : '';
    return orderOf(await this.db.get<RawOrder>(`SELECT * FROM coin_orders WHERE id = ?${lock}`, [id]));
  }

  async ordersOf(accountId: string, size = 20): Promise<CoinOrder[]> {
    const rows = await this.db.all<RawOrder>(
      'SELECT * FROM coin_orders WHERE account_id = ? ORDER BY created_at DESC LIMIT ?',
      [accountId, size],
    );
    return rows.map((raw) => orderOf(raw)!);
  }

  async setCheckout(id: string, sessionId: string, checkoutUrl: string): Promise<void> {
    await this.db.run('UPDATE coin_orders SET session_id = ?, checkout_url = ? WHERE id = ?', [
      sessionId,
      checkoutUrl,
      id,
    ]);
  }

  /** Marks an open order paid; answers false when it was not open (paid already, or expired). */
  async markPaid(
    id: string,
    sessionId: string,
    paymentRef: string | undefined,
    now = Date.now(),
  ): Promise<boolean> {
    const changed = await this.db.run(
      `UPDATE coin_orders SET status = 'PAID', session_id = ?, payment_ref = ?, paid_at = ?
       WHERE id = ? AND status <> 'PAID'`,
      [sessionId, paymentRef ?? null, now, id],
    );
    return changed.changes === 1;
  }

  async markExpired(id: string): Promise<void> {
    await this.db.run("UPDATE coin_orders SET status = 'EXPIRED' WHERE id = ? AND status = 'OPEN'", [id]);
  }

  async addRefund(id: string, price: number, coins: number): Promise<void> {
    await this.db.run(
      'UPDATE coin_orders SET refunded_price = refunded_price + ?, refunded_coins = refunded_coins + ? WHERE id = ?',
      [price, coins, id],
    );
  }

  /**
   * Notes a provider event as handled; false when it was handled before (a repeated delivery), so
   * that each event is applied once.
   */
  async recordEvent(
    event: { id: string; type: string; orderId?: string; outcome: string },
    now = Date.now(),
  ): Promise<boolean> {
    const inserted = await this.db.run(
      `INSERT INTO payment_events (id, type, order_id, outcome, received_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT DO NOTHING`,
      [event.id, event.type, event.orderId ?? null, event.outcome, now],
    );
    return inserted.changes === 1;
  }

  async setEventOutcome(id: string, outcome: string): Promise<void> {
    await this.db.run('UPDATE payment_events SET outcome = ? WHERE id = ?', [outcome, id]);
  }

  async eventSeen(id: string): Promise<boolean> {
    return !!(await this.db.get('SELECT 1 FROM payment_events WHERE id = ?', [id]));
  }
}

import type { SchemaArea } from './types';

// The coin store: the packs on sale, the orders paid through the payment provider, the provider's
// events already applied, and the ledger of every movement of coins. An account's `credits` is the
// sum of its ledger rows, kept beside it in the same transaction.
export const coinsSchema: SchemaArea = {
  area: 'coins',
  tables: [
    // Prices in the currency's smallest unit, VAT included; `full_price` is what the coins cost
    // without the pack's discount, NULL when the pack saves nothing.
    {
      name: 'coin_packs',
      columns: {
        id: 'TEXT PRIMARY KEY',
        coins: 'INTEGER NOT NULL CHECK (coins > 0)',
        price: 'INTEGER NOT NULL CHECK (price > 0)',
        full_price: 'INTEGER',
        currency: 'TEXT NOT NULL',
        position: 'INTEGER NOT NULL',
        active: 'INTEGER NOT NULL DEFAULT 1',
        updated_at: 'BIGINT NOT NULL',
      },
      // The packs on sale in a new store; the operator tool changes them afterwards.
      rows: [
        `INSERT INTO coin_packs (id, coins, price, full_price, currency, position, active, updated_at)
         SELECT 'coins-10', 10, 1000, NULL, 'EUR', 1, 1, 0 WHERE NOT EXISTS (SELECT 1 FROM coin_packs)
         UNION ALL SELECT 'coins-30', 30, 2700, 3000, 'EUR', 2, 1, 0 WHERE NOT EXISTS (SELECT 1 FROM coin_packs)
         UNION ALL SELECT 'coins-100', 100, 8000, 10000, 'EUR', 3, 1, 0 WHERE NOT EXISTS (SELECT 1 FROM coin_packs)`,
      ],
    },
    {
      name: 'coin_ledger',
      columns: {
        id: 'ROW_ID',
        account_id: 'TEXT NOT NULL',
        amount: 'INTEGER NOT NULL',
        balance: 'INTEGER NOT NULL',
        reason: 'TEXT NOT NULL',
        reference: 'TEXT NOT NULL',
        note: "TEXT NOT NULL DEFAULT ''",
        created_at: 'BIGINT NOT NULL',
      },
      constraints: ['UNIQUE (reason, reference)'],
      indexes: { coin_ledger_by_account: '(account_id, id)' },
      // Balances from before the ledger: one opening row each, so that the sum holds from then on.
      rows: [
        `INSERT INTO coin_ledger (account_id, amount, balance, reason, reference, note, created_at)
         SELECT id, credits, credits, 'OPENING', id, 'balance before the ledger', updated_at FROM accounts a
         WHERE credits <> 0 AND NOT EXISTS (SELECT 1 FROM coin_ledger l WHERE l.account_id = a.id)`,
      ],
    },
    // One row per checkout: `nonce` is the store form's, so a form sent twice makes one order.
    {
      name: 'coin_orders',
      columns: {
        id: 'TEXT PRIMARY KEY',
        nonce: 'TEXT NOT NULL UNIQUE',
        account_id: 'TEXT NOT NULL',
        pack_id: 'TEXT NOT NULL',
        coins: 'INTEGER NOT NULL',
        price: 'INTEGER NOT NULL',
        currency: 'TEXT NOT NULL',
        lang: 'TEXT NOT NULL',
        provider: 'TEXT NOT NULL',
        session_id: 'TEXT UNIQUE',
        checkout_url: 'TEXT',
        payment_ref: 'TEXT',
        status: 'TEXT NOT NULL',
        created_at: 'BIGINT NOT NULL',
        paid_at: 'BIGINT',
        refunded_price: 'INTEGER NOT NULL DEFAULT 0',
        refunded_coins: 'INTEGER NOT NULL DEFAULT 0',
      },
      indexes: { coin_orders_by_account: '(account_id, created_at)' },
    },
    {
      name: 'payment_events',
      columns: {
        id: 'TEXT PRIMARY KEY',
        type: 'TEXT NOT NULL',
        order_id: 'TEXT',
        outcome: 'TEXT NOT NULL',
        received_at: 'BIGINT NOT NULL',
      },
    },
  ],
};

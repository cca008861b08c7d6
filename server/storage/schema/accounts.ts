import type { SchemaArea } from './types';

// Clients and professionals share one table, so an e-mail address names one account only.
// `profile` holds the rest of the User or Worker record as JSON; secrets never go there.
// An account's `suspended_at` (set by an operator) keeps it from signing in; `deleted_at` marks an
// account erased at its owner's request (the row stays, without any personal field, so that the
// records pointing at it, coins among them, keep their meaning).
export const accountsSchema: SchemaArea = {
  area: 'accounts',
  tables: [
    {
      name: 'accounts',
      columns: {
        id: 'TEXT PRIMARY KEY',
        kind: "TEXT NOT NULL CHECK (kind IN ('USER', 'WORKER'))",
        version: 'INTEGER NOT NULL',
        email: 'TEXT NOT NULL UNIQUE',
        facebook_id: 'TEXT UNIQUE',
        password_hash: 'TEXT',
        email_validated: 'INTEGER NOT NULL DEFAULT 0',
        validation_required: 'INTEGER NOT NULL DEFAULT 0',
        credits: 'INTEGER NOT NULL DEFAULT 0 CHECK (credits >= 0)',
        created_at: 'BIGINT NOT NULL',
        updated_at: 'BIGINT NOT NULL',
        profile: 'TEXT NOT NULL',
        suspended_at: 'BIGINT',
        deleted_at: 'BIGINT',
      },
    },
    {
      name: 'sessions',
      columns: {
        token_hash: 'TEXT PRIMARY KEY',
        account_id: 'TEXT NOT NULL',
        created_at: 'BIGINT NOT NULL',
        last_used_at: 'BIGINT NOT NULL',
      },
      indexes: { sessions_by_account: '(account_id)' },
    },
    // `sent_to`: the address a one-time link or an e-mail change's confirmation was sent to: it
    // works only while the account still holds that address. Links made before it was recorded
    // (NULL) work no more.
    {
      name: 'one_time_links',
      columns: {
        token_hash: 'TEXT PRIMARY KEY',
        purpose: 'TEXT NOT NULL',
        account_id: 'TEXT NOT NULL',
        expires_at: 'BIGINT NOT NULL',
        used_at: 'BIGINT',
        sent_to: 'TEXT',
      },
      indexes: { one_time_links_by_account: '(account_id)' },
    },
    // An e-mail change waits here until the current address confirms it.
    {
      name: 'email_changes',
      columns: {
        token_hash: 'TEXT PRIMARY KEY',
        account_id: 'TEXT NOT NULL',
        new_email: 'TEXT NOT NULL',
        session_hash: 'TEXT NOT NULL',
        expires_at: 'BIGINT NOT NULL',
        sent_to: 'TEXT',
      },
    },
    // Failed sign-ins by address and by caller, shared by the processes that serve the store.
    {
      name: 'throttle_failures',
      columns: {
        scope: 'TEXT NOT NULL',
        key: 'TEXT NOT NULL',
        failures: 'INTEGER NOT NULL',
        last_at: 'BIGINT NOT NULL',
        locked_until: 'BIGINT NOT NULL',
      },
      constraints: ['PRIMARY KEY (scope, key)'],
    },
    {
      name: 'coin_purchases',
      columns: {
        nonce: 'TEXT PRIMARY KEY',
        account_id: 'TEXT NOT NULL',
        coins: 'INTEGER NOT NULL',
        created_at: 'BIGINT NOT NULL',
      },
    },
  ],
};

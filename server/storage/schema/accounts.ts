import type { SchemaPart } from './types';

// Clients and professionals share one table, so an e-mail address names one account only.
// `profile` holds the rest of the User or Worker record as JSON; secrets never go there.
export const accountsSchema: SchemaPart = {
  area: 'accounts',
  statements: [
    `CREATE TABLE IF NOT EXISTS accounts (
      id TEXT PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('USER', 'WORKER')),
      version INTEGER NOT NULL,
      email TEXT NOT NULL UNIQUE,
      facebook_id TEXT UNIQUE,
      password_hash TEXT,
      email_validated INTEGER NOT NULL DEFAULT 0,
      validation_required INTEGER NOT NULL DEFAULT 0,
      credits INTEGER NOT NULL DEFAULT 0 CHECK (credits >= 0),
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      profile TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS sessions (
      token_hash TEXT PRIMARY KEY,
      account_id TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      last_used_at INTEGER NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS sessions_by_account ON sessions (account_id)',
    `CREATE TABLE IF NOT EXISTS one_time_links (
      token_hash TEXT PRIMARY KEY,
      purpose TEXT NOT NULL,
      account_id TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    )`,
    // An e-mail change waits here until the current address confirms it.
    `CREATE TABLE IF NOT EXISTS email_changes (
      token_hash TEXT PRIMARY KEY,
      account_id TEXT NOT NULL,
      new_email TEXT NOT NULL,
      session_hash TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    )`,
    // Failed sign-ins by address and by caller, shared by the processes that serve the store.
    `CREATE TABLE IF NOT EXISTS throttle_failures (
      scope TEXT NOT NULL,
      key TEXT NOT NULL,
      failures INTEGER NOT NULL,
      last_at INTEGER NOT NULL,
      locked_until INTEGER NOT NULL,
      PRIMARY KEY (scope, key)
    )`,
    `CREATE TABLE IF NOT EXISTS coin_purchases (
      nonce TEXT PRIMARY KEY,
      account_id TEXT NOT NULL,
      coins INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS one_time_links_by_account ON one_time_links (account_id)',
  ],
  // The address a one-time link or an e-mail change's confirmation was sent to: it works only while
  // the account still holds that address. Links made before it was recorded (NULL) work no more.
  columns: [
    { table: 'one_time_links', name: 'sent_to', definition: 'TEXT' },
    { table: 'email_changes', name: 'sent_to', definition: 'TEXT' },
  ],
};

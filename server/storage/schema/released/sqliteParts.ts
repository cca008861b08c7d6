import type { SchemaPart } from '../types';

/**
 * The SQLite schema as stores in service were made, frozen: each area's statements, run at every
 * start, then the columns added to an older store. Never edited: the schema test builds a store
 * with it and checks that the tables described now open it unchanged and make the same store.
 */
export const releasedSqliteParts: SchemaPart[] = [
  {
    area: 'meta',
    statements: ['CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)'],
  },
  {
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
      `CREATE TABLE IF NOT EXISTS email_changes (
      token_hash TEXT PRIMARY KEY,
      account_id TEXT NOT NULL,
      new_email TEXT NOT NULL,
      session_hash TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    )`,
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
    columns: [
      { table: 'one_time_links', name: 'sent_to', definition: 'TEXT' },
      { table: 'email_changes', name: 'sent_to', definition: 'TEXT' },
    ],
  },
  {
    area: 'media',
    statements: [
      `CREATE TABLE IF NOT EXISTS medias (
      id TEXT PRIMARY KEY,
      version INTEGER NOT NULL,
      owner_id TEXT NOT NULL,
      mime_type TEXT NOT NULL,
      filename TEXT NOT NULL DEFAULT '',
      width INTEGER NOT NULL DEFAULT 0,
      height INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      content BLOB NOT NULL
    )`,
    ],
  },
  {
    area: 'reference',
    statements: [
      `CREATE TABLE IF NOT EXISTS professions (
      id TEXT PRIMARY KEY,
      version INTEGER NOT NULL,
      position INTEGER NOT NULL,
      records TEXT NOT NULL
    )`,
      `CREATE TABLE IF NOT EXISTS services (
      id TEXT PRIMARY KEY,
      version INTEGER NOT NULL,
      position INTEGER NOT NULL,
      profession_id TEXT NOT NULL,
      records TEXT NOT NULL
    )`,
      'CREATE TABLE IF NOT EXISTS assets (name TEXT PRIMARY KEY, version INTEGER NOT NULL, content TEXT NOT NULL)',
    ],
  },
  {
    area: 'outbox',
    statements: [
      `CREATE TABLE IF NOT EXISTS outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      sent_at INTEGER NOT NULL,
      kind TEXT NOT NULL,
      to_address TEXT NOT NULL,
      subject TEXT NOT NULL,
      body TEXT NOT NULL,
      links TEXT NOT NULL
    )`,
      'CREATE INDEX IF NOT EXISTS outbox_by_address ON outbox (to_address, sent_at)',
    ],
    columns: [
      { table: 'outbox', name: 'state', definition: "TEXT NOT NULL DEFAULT 'sent'" },
      { table: 'outbox', name: 'attempts', definition: 'INTEGER NOT NULL DEFAULT 0' },
      { table: 'outbox', name: 'next_at', definition: 'INTEGER NOT NULL DEFAULT 0' },
      { table: 'outbox', name: 'delivered_at', definition: 'INTEGER' },
      { table: 'outbox', name: 'last_error', definition: 'TEXT' },
      { table: 'outbox', name: 'caller', definition: 'TEXT' },
    ],
  },
  {
    area: 'outbox-queue',
    statements: [
      'CREATE INDEX IF NOT EXISTS outbox_due ON outbox (state, next_at)',
      'CREATE INDEX IF NOT EXISTS outbox_by_caller ON outbox (caller, sent_at)',
    ],
  },
  {
    area: 'devices',
    statements: [
      `CREATE TABLE IF NOT EXISTS push_keys (
      player_id TEXT PRIMARY KEY,
      account_id TEXT NOT NULL,
      platform TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    )`,
      'CREATE INDEX IF NOT EXISTS push_keys_by_account ON push_keys (account_id)',
    ],
    columns: [
      { table: 'push_keys', name: 'session_hash', definition: 'TEXT' },
      { table: 'push_keys', name: 'device_key_hash', definition: 'TEXT' },
      { table: 'push_keys', name: 'lang', definition: 'TEXT' },
    ],
  },
  {
    area: 'analytics',
    statements: [
      `CREATE TABLE IF NOT EXISTS analytics_events (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      received_at INTEGER NOT NULL,
      subject TEXT NOT NULL,
      type TEXT NOT NULL,
      object TEXT NOT NULL,
      datetime INTEGER NOT NULL,
      geo TEXT NOT NULL,
      extra_data TEXT NOT NULL
    )`,
    ],
  },
  {
    area: 'facebook',
    statements: [
      `CREATE TABLE IF NOT EXISTS facebook_tokens (
      token_hash TEXT PRIMARY KEY,
      facebook_id TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    )`,
    ],
  },
  {
    area: 'posts',
    statements: [
      `CREATE TABLE IF NOT EXISTS posts (
      id TEXT PRIMARY KEY,
      version INTEGER NOT NULL,
      poster_id TEXT NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('PUBLISHED', 'ACTIVE', 'CLOSED', 'COMPLETED')),
      pending INTEGER NOT NULL DEFAULT 0,
      profession_id TEXT NOT NULL,
      lat REAL,
      lng REAL,
      creation_date INTEGER NOT NULL,
      expire_date INTEGER NOT NULL,
      bid_credits INTEGER NOT NULL CHECK (bid_credits >= 0),
      record TEXT NOT NULL
    )`,
      'CREATE INDEX IF NOT EXISTS posts_by_poster ON posts (poster_id, creation_date)',
      'DROP INDEX IF EXISTS posts_by_place',
      'DROP INDEX IF EXISTS posts_by_profession_place',
      'DROP INDEX IF EXISTS posts_search_by_place',
      'DROP INDEX IF EXISTS posts_search_by_profession_place',
      `CREATE INDEX IF NOT EXISTS posts_search_by_band
       ON posts (CAST(lat * 100 AS INTEGER), lng, status, expire_date, lat, creation_date, version, id)
       WHERE pending = 0`,
      `CREATE INDEX IF NOT EXISTS posts_search_by_profession_band
       ON posts (profession_id, CAST(lat * 100 AS INTEGER), lng, status, expire_date, lat, creation_date, version, id)
       WHERE pending = 0`,
      'CREATE INDEX IF NOT EXISTS posts_open_by_expiry ON posts (status, expire_date)',
      `CREATE TABLE IF NOT EXISTS post_replies (
      id TEXT PRIMARY KEY,
      post_id TEXT NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
      replier_id TEXT NOT NULL,
      creation_date INTEGER NOT NULL,
      bid_credits INTEGER NOT NULL,
      record TEXT NOT NULL,
      UNIQUE (post_id, replier_id)
    )`,
      'CREATE INDEX IF NOT EXISTS post_replies_by_replier ON post_replies (replier_id, creation_date)',
    ],
    columns: [{ table: 'posts', name: 'contacts_removed_at', definition: 'INTEGER' }],
  },
  {
    area: 'chat',
    statements: [
      `CREATE TABLE IF NOT EXISTS chat_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      pair_key TEXT NOT NULL,
      sender_id TEXT NOT NULL,
      receiver_id TEXT NOT NULL,
      date INTEGER NOT NULL,
      message TEXT NOT NULL,
      related_id TEXT,
      read_at INTEGER
    )`,
      'CREATE INDEX IF NOT EXISTS chat_messages_by_pair ON chat_messages (pair_key, date)',
      'CREATE INDEX IF NOT EXISTS chat_messages_by_sender ON chat_messages (sender_id)',
      'CREATE INDEX IF NOT EXISTS chat_messages_by_receiver ON chat_messages (receiver_id, read_at)',
      'CREATE INDEX IF NOT EXISTS chat_messages_by_attachment ON chat_messages (related_id) WHERE related_id IS NOT NULL',
    ],
  },
  {
    area: 'push',
    statements: [
      `CREATE TABLE IF NOT EXISTS push_notifications (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      player_id TEXT NOT NULL,
      account_id TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      notification TEXT NOT NULL
    )`,
      'CREATE INDEX IF NOT EXISTS push_notifications_by_player ON push_notifications (player_id, id)',
      'CREATE INDEX IF NOT EXISTS push_notifications_by_time ON push_notifications (sent_at)',
    ],
  },
  {
    area: 'workerAreas',
    statements: [
      `CREATE TABLE IF NOT EXISTS worker_areas (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      account_id TEXT NOT NULL UNIQUE,
      lat REAL NOT NULL,
      lng REAL NOT NULL,
      radius_m REAL NOT NULL,
      min_lat REAL NOT NULL,
      max_lat REAL NOT NULL,
      min_lng REAL NOT NULL,
      max_lng REAL NOT NULL,
      professions TEXT NOT NULL,
      lang TEXT NOT NULL
    )`,
      'CREATE VIRTUAL TABLE IF NOT EXISTS worker_area_boxes USING rtree (id, min_lat, max_lat, min_lng, max_lng)',
    ],
  },
  {
    area: 'pushQueue',
    statements: [
      `CREATE TABLE IF NOT EXISTS push_queue (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      created_at INTEGER NOT NULL,
      next_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      idempotency_key TEXT NOT NULL,
      player_ids TEXT NOT NULL,
      notification TEXT NOT NULL
    )`,
      'CREATE INDEX IF NOT EXISTS push_queue_due ON push_queue (next_at)',
    ],
  },
  {
    area: 'trust',
    statements: [
      `CREATE TABLE IF NOT EXISTS audit_log (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      at INTEGER NOT NULL,
      operator TEXT NOT NULL,
      action TEXT NOT NULL,
      target TEXT NOT NULL,
      detail TEXT NOT NULL
    )`,
      `CREATE TABLE IF NOT EXISTS reviews (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      post_id TEXT NOT NULL,
      worker_id TEXT NOT NULL,
      client_id TEXT NOT NULL,
      client_name TEXT NOT NULL,
      stars INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5),
      text TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      UNIQUE (post_id, worker_id)
    )`,
      'CREATE INDEX IF NOT EXISTS reviews_by_worker ON reviews (worker_id, created_at)',
      'CREATE INDEX IF NOT EXISTS reviews_by_client ON reviews (client_id)',
      `CREATE TABLE IF NOT EXISTS reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      reporter_id TEXT NOT NULL,
      target_kind TEXT NOT NULL,
      target_id TEXT NOT NULL,
      reason TEXT NOT NULL,
      text TEXT NOT NULL,
      created_at INTEGER NOT NULL
    )`,
      'CREATE INDEX IF NOT EXISTS reports_by_time ON reports (created_at)',
      `CREATE TABLE IF NOT EXISTS blocks (
      blocker_id TEXT NOT NULL,
      blocked_id TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (blocker_id, blocked_id)
    )`,
      'CREATE INDEX IF NOT EXISTS blocks_by_blocked ON blocks (blocked_id)',
    ],
    columns: [
      { table: 'accounts', name: 'suspended_at', definition: 'INTEGER' },
      { table: 'accounts', name: 'deleted_at', definition: 'INTEGER' },
    ],
  },
  {
    area: 'coins',
    statements: [
      `CREATE TABLE IF NOT EXISTS coin_packs (
      id TEXT PRIMARY KEY,
      coins INTEGER NOT NULL CHECK (coins > 0),
      price INTEGER NOT NULL CHECK (price > 0),
      full_price INTEGER,
      currency TEXT NOT NULL,
      position INTEGER NOT NULL,
      active INTEGER NOT NULL DEFAULT 1,
      updated_at INTEGER NOT NULL
    )`,
      `INSERT INTO coin_packs (id, coins, price, full_price, currency, position, active, updated_at)
     SELECT 'coins-10', 10, 1000, NULL, 'EUR', 1, 1, 0 WHERE NOT EXISTS (SELECT 1 FROM coin_packs)
     UNION ALL SELECT 'coins-30', 30, 2700, 3000, 'EUR', 2, 1, 0 WHERE NOT EXISTS (SELECT 1 FROM coin_packs)
     UNION ALL SELECT 'coins-100', 100, 8000, 10000, 'EUR', 3, 1, 0 WHERE NOT EXISTS (SELECT 1 FROM coin_packs)`,
      `CREATE TABLE IF NOT EXISTS coin_ledger (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      account_id TEXT NOT NULL,
      amount INTEGER NOT NULL,
      balance INTEGER NOT NULL,
      reason TEXT NOT NULL,
      reference TEXT NOT NULL,
      note TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      UNIQUE (reason, reference)
    )`,
      'CREATE INDEX IF NOT EXISTS coin_ledger_by_account ON coin_ledger (account_id, id)',
      `INSERT INTO coin_ledger (account_id, amount, balance, reason, reference, note, created_at)
     SELECT id, credits, credits, 'OPENING', id, 'balance before the ledger', updated_at FROM accounts a
     WHERE credits <> 0 AND NOT EXISTS (SELECT 1 FROM coin_ledger l WHERE l.account_id = a.id)`,
      `CREATE TABLE IF NOT EXISTS coin_orders (
      id TEXT PRIMARY KEY,
      nonce TEXT NOT NULL UNIQUE,
      account_id TEXT NOT NULL,
      pack_id TEXT NOT NULL,
      coins INTEGER NOT NULL,
      price INTEGER NOT NULL,
      currency TEXT NOT NULL,
      lang TEXT NOT NULL,
      provider TEXT NOT NULL,
      session_id TEXT UNIQUE,
      checkout_url TEXT,
      payment_ref TEXT,
      status TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      paid_at INTEGER,
      refunded_price INTEGER NOT NULL DEFAULT 0,
      refunded_coins INTEGER NOT NULL DEFAULT 0
    )`,
      'CREATE INDEX IF NOT EXISTS coin_orders_by_account ON coin_orders (account_id, created_at)',
      `CREATE TABLE IF NOT EXISTS payment_events (
      id TEXT PRIMARY KEY,
      type TEXT NOT NULL,
      order_id TEXT,
      outcome TEXT NOT NULL,
      received_at INTEGER NOT NULL
    )`,
    ],
  },
];

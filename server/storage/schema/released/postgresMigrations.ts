/*
 * Holds the released PostgreSQL schema as plain SQL and replays it on a connection the caller has
 * opened. The list is data alone; the function walks it from first to last, runs each chosen
 * migration between BEGIN and COMMIT, and adds a row to `schema_migrations` in that same
 * transaction. The only state is in the database, so a replay depends on what the connection's
 * database already contains. The SQL spells out its values, such as the open statuses in the index
 * on `place`, instead of importing them, so a change to a shared constant elsewhere cannot alter
 * what is built here.
 */
import type pg from 'pg';

/**
 * The PostgreSQL schema as stores in service were made, frozen: numbered migrations applied in
 * order, each once, each in its own transaction, and recorded in `schema_migrations`. Never
 * edited: the schema test builds a store with it and checks that the tables described now open it
 * untouched and make the same store.
 */
export interface Migration {
  /**
   * Compared with `lastVersion` to choose what is applied, and stored as the primary key of
   * `schema_migrations`, so two applied migrations with the same number would fail on the second
   * insert. The numbers run from 1 to 7 without gaps, in the same order as the array.
   */
  version: number;
  /**
   * A label that is only stored beside the version; it plays no part in choosing or ordering
   * migrations.
   */
  name: string;
  /**
   * Run one by one in array order, which matters within a migration: PostGIS must exist before
   * `posts` can have its geography column, `posts` before `post_replies` can reference it, and the
   * new `outbox` columns before the index on `state` and `next_at`. The point is built with
   * longitude first, so a post with lat 45 and lng 9 gets the point (9, 45), and one lacking
   * either coordinate gets a NULL `place`.
   */
  statements: string[];
}

/**
 * Later entries build on earlier ones: version 3 reads `accounts` from version 1, and versions 2,
 * 4, 5 and 7 alter tables made there. Version 3 also writes rows. An account with 25 credits gets
 * an 'OPENING' ledger line with amount 25 and balance 25, while one with 0 gets none; the account
 * id as `reference`, under UNIQUE (reason, reference), allows one such line per account. The coin
 * packs' `full_price` follows the smallest pack's rate: 1000 / 10 is 100 a coin, so 30 coins give
 * 3000, against a `price` of 2700.
 */
export const releasedMigrations: Migration[] = [
  {
    version: 1,
    name: 'tables',
    statements: [
      'CREATE EXTENSION IF NOT EXISTS postgis',
      'CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
      `CREATE TABLE accounts (
        id TEXT PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('USER', 'WORKER')),
        version INTEGER NOT NULL,
        email TEXT NOT NULL UNIQUE,
        facebook_id TEXT UNIQUE,
        password_hash TEXT,
        email_validated INTEGER NOT NULL DEFAULT 0,
        validation_required INTEGER NOT NULL DEFAULT 0,
        credits INTEGER NOT NULL DEFAULT 0 CHECK (credits >= 0),
        created_at BIGINT NOT NULL,
        updated_at BIGINT NOT NULL,
        profile TEXT NOT NULL
      )`,
      `CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        account_id TEXT NOT NULL,
        created_at BIGINT NOT NULL,
        last_used_at BIGINT NOT NULL
      )`,
      'CREATE INDEX sessions_by_account ON sessions (account_id)',
      `CREATE TABLE one_time_links (
        token_hash TEXT PRIMARY KEY,
        purpose TEXT NOT NULL,
        account_id TEXT NOT NULL,
        expires_at BIGINT NOT NULL,
        used_at BIGINT
      )`,
      `CREATE TABLE email_changes (
        token_hash TEXT PRIMARY KEY,
        account_id TEXT NOT NULL,
        new_email TEXT NOT NULL,
        session_hash TEXT NOT NULL,
        expires_at BIGINT NOT NULL
      )`,
      `CREATE TABLE throttle_failures (
        scope TEXT NOT NULL,
        key TEXT NOT NULL,
        failures INTEGER NOT NULL,
        last_at BIGINT NOT NULL,
        locked_until BIGINT NOT NULL,
        PRIMARY KEY (scope, key)
      )`,
      `CREATE TABLE coin_purchases (
        nonce TEXT PRIMARY KEY,
        account_id TEXT NOT NULL,
        coins INTEGER NOT NULL,
        created_at BIGINT NOT NULL
      )`,
      `CREATE TABLE medias (
        id TEXT PRIMARY KEY,
        version INTEGER NOT NULL,
        owner_id TEXT NOT NULL,
        mime_type TEXT NOT NULL,
        filename TEXT NOT NULL DEFAULT '',
        width INTEGER NOT NULL DEFAULT 0,
        height INTEGER NOT NULL DEFAULT 0,
        created_at BIGINT NOT NULL,
        content BYTEA NOT NULL
      )`,
      `CREATE TABLE professions (
        id TEXT PRIMARY KEY,
        version INTEGER NOT NULL,
        position INTEGER NOT NULL,
        records TEXT NOT NULL
      )`,
      `CREATE TABLE services (
        id TEXT PRIMARY KEY,
        version INTEGER NOT NULL,
        position INTEGER NOT NULL,
        profession_id TEXT NOT NULL,
        records TEXT NOT NULL
      )`,
      'CREATE TABLE assets (name TEXT PRIMARY KEY, version INTEGER NOT NULL, content TEXT NOT NULL)',
      `CREATE TABLE outbox (
        id BIGSERIAL PRIMARY KEY,
        sent_at BIGINT NOT NULL,
        kind TEXT NOT NULL,
        to_address TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        links TEXT NOT NULL
      )`,
      'CREATE INDEX outbox_by_address ON outbox (to_address, sent_at)',
      `CREATE TABLE push_keys (
        player_id TEXT PRIMARY KEY,
        account_id TEXT NOT NULL,
        platform TEXT NOT NULL,
        updated_at BIGINT NOT NULL,
        session_hash TEXT,
        device_key_hash TEXT,
        lang TEXT
      )`,
      'CREATE INDEX push_keys_by_account ON push_keys (account_id)',
      'CREATE INDEX push_keys_by_session ON push_keys (session_hash)',
      `CREATE TABLE analytics_events (
        id BIGSERIAL PRIMARY KEY,
        received_at BIGINT NOT NULL,
        subject TEXT NOT NULL,
        type TEXT NOT NULL,
        object TEXT NOT NULL,
        datetime BIGINT NOT NULL,
        geo TEXT NOT NULL,
        extra_data TEXT NOT NULL
      )`,
      `CREATE TABLE facebook_tokens (
        token_hash TEXT PRIMARY KEY,
        facebook_id TEXT NOT NULL,
        expires_at BIGINT NOT NULL
      )`,
      // `seq` keeps the order rows were written in, for ties of equal dates.
      // `place` is the position as a geography, made from lat/lng by the database itself.
      `CREATE TABLE posts (
        id TEXT PRIMARY KEY,
        seq BIGSERIAL NOT NULL,
        version INTEGER NOT NULL,
        poster_id TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('PUBLISHED', 'ACTIVE', 'CLOSED', 'COMPLETED')),
        pending INTEGER NOT NULL DEFAULT 0,
        profession_id TEXT NOT NULL,
        lat DOUBLE PRECISION,
        lng DOUBLE PRECISION,
        place geography(Point, 4326) GENERATED ALWAYS AS (
          CASE WHEN lat IS NULL OR lng IS NULL THEN NULL
          ELSE ST_SetSRID(ST_MakePoint(lng, lat), 4326)::geography END
        ) STORED,
        creation_date BIGINT NOT NULL,
        expire_date BIGINT NOT NULL,
        bid_credits INTEGER NOT NULL CHECK (bid_credits >= 0),
        record TEXT NOT NULL
      )`,
      'CREATE INDEX posts_by_poster ON posts (poster_id, creation_date)',
      // The nearby search: open, published requests by place.
      `CREATE INDEX posts_open_by_place ON posts USING GIST (place)
         WHERE pending = 0 AND status IN ('PUBLISHED', 'ACTIVE')`,
      'CREATE INDEX posts_open_by_expiry ON posts (status, expire_date)',
      `CREATE TABLE post_replies (
        id TEXT PRIMARY KEY,
        seq BIGSERIAL NOT NULL,
        post_id TEXT NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
        replier_id TEXT NOT NULL,
        creation_date BIGINT NOT NULL,
        bid_credits INTEGER NOT NULL,
        record TEXT NOT NULL,
        UNIQUE (post_id, replier_id)
      )`,
      'CREATE INDEX post_replies_by_replier ON post_replies (replier_id, creation_date)',
      `CREATE TABLE chat_messages (
        id BIGSERIAL PRIMARY KEY,
        pair_key TEXT NOT NULL,
        sender_id TEXT NOT NULL,
        receiver_id TEXT NOT NULL,
        date BIGINT NOT NULL,
        message TEXT NOT NULL,
        related_id TEXT,
        read_at BIGINT
      )`,
      'CREATE INDEX chat_messages_by_pair ON chat_messages (pair_key, date)',
      'CREATE INDEX chat_messages_by_sender ON chat_messages (sender_id)',
      'CREATE INDEX chat_messages_by_receiver ON chat_messages (receiver_id, read_at)',
      'CREATE INDEX chat_messages_by_attachment ON chat_messages (related_id) WHERE related_id IS NOT NULL',
      `CREATE TABLE push_notifications (
        id BIGSERIAL PRIMARY KEY,
        player_id TEXT NOT NULL,
        account_id TEXT NOT NULL,
        sent_at BIGINT NOT NULL,
        notification TEXT NOT NULL
      )`,
      'CREATE INDEX push_notifications_by_player ON push_notifications (player_id, id)',
      'CREATE INDEX push_notifications_by_time ON push_notifications (sent_at)',
    ],
  },
  {
    version: 2,
    name: 'links bound to their address',
    statements: [
      // The address a one-time link was sent to: it works only while the account still holds it.
      'ALTER TABLE one_time_links ADD COLUMN IF NOT EXISTS sent_to TEXT',
      'ALTER TABLE email_changes ADD COLUMN IF NOT EXISTS sent_to TEXT',
      'CREATE INDEX IF NOT EXISTS one_time_links_by_account ON one_time_links (account_id)',
    ],
  },
  {
    version: 3,
    name: 'coin store and ledger',
    statements: [
      `CREATE TABLE coin_packs (
        id TEXT PRIMARY KEY,
        coins INTEGER NOT NULL CHECK (coins > 0),
        price INTEGER NOT NULL CHECK (price > 0),
        full_price INTEGER,
        currency TEXT NOT NULL,
        position INTEGER NOT NULL,
        active INTEGER NOT NULL DEFAULT 1,
        updated_at BIGINT NOT NULL
      )`,
      `INSERT INTO coin_packs (id, coins, price, full_price, currency, position, active, updated_at) VALUES
        ('coins-10', 10, 1000, NULL, 'EUR', 1, 1, 0),
        ('coins-30', 30, 2700, 3000, 'EUR', 2, 1, 0),
        ('coins-100', 100, 8000, 10000, 'EUR', 3, 1, 0)`,
      `CREATE TABLE coin_ledger (
        id BIGSERIAL PRIMARY KEY,
        account_id TEXT NOT NULL,
        amount INTEGER NOT NULL,
        balance INTEGER NOT NULL,
        reason TEXT NOT NULL,
        reference TEXT NOT NULL,
        note TEXT NOT NULL DEFAULT '',
        created_at BIGINT NOT NULL,
        UNIQUE (reason, reference)
      )`,
      'CREATE INDEX coin_ledger_by_account ON coin_ledger (account_id, id)',
      `INSERT INTO coin_ledger (account_id, amount, balance, reason, reference, note, created_at)
       SELECT id, credits, credits, 'OPENING', id, 'balance before the ledger', updated_at FROM accounts
       WHERE credits <> 0`,
      `CREATE TABLE coin_orders (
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
        created_at BIGINT NOT NULL,
        paid_at BIGINT,
        refunded_price INTEGER NOT NULL DEFAULT 0,
        refunded_coins INTEGER NOT NULL DEFAULT 0
      )`,
      'CREATE INDEX coin_orders_by_account ON coin_orders (account_id, created_at)',
      `CREATE TABLE payment_events (
        id TEXT PRIMARY KEY,
        type TEXT NOT NULL,
        order_id TEXT,
        outcome TEXT NOT NULL,
        received_at BIGINT NOT NULL
      )`,
    ],
  },
  {
    version: 4,
    name: 'mail queue',
    statements: [
      // Mails stored before the queue existed were kept in the development outbox: delivered.
      "ALTER TABLE outbox ADD COLUMN state TEXT NOT NULL DEFAULT 'sent'",
      'ALTER TABLE outbox ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0',
      'ALTER TABLE outbox ADD COLUMN next_at BIGINT NOT NULL DEFAULT 0',
      'ALTER TABLE outbox ADD COLUMN delivered_at BIGINT',
      'ALTER TABLE outbox ADD COLUMN last_error TEXT',
      'ALTER TABLE outbox ADD COLUMN caller TEXT',
      'CREATE INDEX outbox_due ON outbox (state, next_at)',
      'CREATE INDEX outbox_by_caller ON outbox (caller, sent_at)',
    ],
  },
  {
    version: 5,
    name: 'retention',
    statements: [
      // When the retention sweep removed the contact details of an expired request.
      'ALTER TABLE posts ADD COLUMN contacts_removed_at BIGINT',
    ],
  },
  {
    version: 6,
    name: 'worker areas and the push queue',
    statements: [
      // Each professional's business area; \`reach\` is the box that holds the circle (GiST), \`place\`
      // its centre, measured exactly with ST_DWithin within the box.
      `CREATE TABLE worker_areas (
        id BIGSERIAL PRIMARY KEY,
        account_id TEXT NOT NULL UNIQUE,
        lat DOUBLE PRECISION NOT NULL,
        lng DOUBLE PRECISION NOT NULL,
        radius_m DOUBLE PRECISION NOT NULL,
        min_lat DOUBLE PRECISION NOT NULL,
        max_lat DOUBLE PRECISION NOT NULL,
        min_lng DOUBLE PRECISION NOT NULL,
        max_lng DOUBLE PRECISION NOT NULL,
        professions TEXT NOT NULL,
        lang TEXT NOT NULL,
        place geography(Point, 4326) GENERATED ALWAYS AS (ST_SetSRID(ST_MakePoint(lng, lat), 4326)::geography) STORED,
        reach geometry(Polygon, 4326) GENERATED ALWAYS AS (ST_MakeEnvelope(min_lng, min_lat, max_lng, max_lat, 4326)) STORED
      )`,
      'CREATE INDEX worker_areas_by_reach ON worker_areas USING GIST (reach)',
      `CREATE TABLE push_queue (
        id BIGSERIAL PRIMARY KEY,
        created_at BIGINT NOT NULL,
        next_at BIGINT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        idempotency_key TEXT NOT NULL,
        player_ids TEXT NOT NULL,
        notification TEXT NOT NULL
      )`,
      'CREATE INDEX push_queue_due ON push_queue (next_at)',
    ],
  },
  {
    version: 7,
    name: 'trust',
    statements: [
      'ALTER TABLE accounts ADD COLUMN IF NOT EXISTS suspended_at BIGINT',
      'ALTER TABLE accounts ADD COLUMN IF NOT EXISTS deleted_at BIGINT',
      `CREATE TABLE audit_log (
        id BIGSERIAL PRIMARY KEY,
        at BIGINT NOT NULL,
        operator TEXT NOT NULL,
        action TEXT NOT NULL,
        target TEXT NOT NULL,
        detail TEXT NOT NULL
      )`,
      `CREATE TABLE reviews (
        id BIGSERIAL PRIMARY KEY,
        post_id TEXT NOT NULL,
        worker_id TEXT NOT NULL,
        client_id TEXT NOT NULL,
        client_name TEXT NOT NULL,
        stars INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5),
        text TEXT NOT NULL,
        created_at BIGINT NOT NULL,
        UNIQUE (post_id, worker_id)
      )`,
      'CREATE INDEX reviews_by_worker ON reviews (worker_id, created_at)',
      'CREATE INDEX reviews_by_client ON reviews (client_id)',
      `CREATE TABLE reports (
        id BIGSERIAL PRIMARY KEY,
        reporter_id TEXT NOT NULL,
        target_kind TEXT NOT NULL,
        target_id TEXT NOT NULL,
        reason TEXT NOT NULL,
        text TEXT NOT NULL,
        created_at BIGINT NOT NULL
      )`,
      'CREATE INDEX reports_by_time ON reports (created_at)',
      `CREATE TABLE blocks (
        blocker_id TEXT NOT NULL,
        blocked_id TEXT NOT NULL,
        created_at BIGINT NOT NULL,
        PRIMARY KEY (blocker_id, blocked_id)
      )`,
      'CREATE INDEX blocks_by_blocked ON blocks (blocked_id)',
    ],
  },
];

/**
 * Builds a store on an empty database (PostGIS installed) as the releases with these migrations
 * did, up to `lastVersion`.
 */
export async function applyReleasedMigrations(client: pg.Client, lastVersion = 7): Promise<void> {
  // Made before the loop because each pass inserts into it, and outside any transaction opened
  // here, so it stays even if the first migration fails. With `lastVersion` 0 it is the only table
  // created. `applied_at` is a BIGINT because a time in milliseconds, now above 1.7 million
  // million, does not fit PostgreSQL's 32-bit INTEGER, whose limit is 2,147,483,647.
  await client.query(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)',
  );
  // The limit is inclusive and the filter keeps the array's order without sorting. With
  // `lastVersion` 3, versions 1, 2 and 3 run, which leaves an `outbox` without `state` and no
  // `push_queue`; a value above 7 applies the same seven as the default. The choice does not look
  // at what `schema_migrations` already records, so the database must be empty: on a second run,
  // version 1 would stop at CREATE TABLE meta, because that table already exists.
  for (const migration of releasedMigrations.filter((released) => released.version <= lastVersion)) {
    // PostgreSQL can undo table and index changes in a transaction, so a migration takes effect as
    // a whole or not at all. BEGIN, the statements and COMMIT must reach the same session, which
    // is why the parameter is a single `pg.Client` and not a pool, where each query could go to a
    // different connection.
    await client.query('BEGIN');
    // Each statement is awaited before the next is sent, as later ones use what earlier ones made.
    // If one is rejected, the error goes to the caller and neither the `schema_migrations` row nor
    // COMMIT is reached, so nothing of this migration is kept. On an empty database, version 3's
    // copy from `accounts` finds no rows and adds no ledger lines, but its three coin packs are
    // inserted.
    for (const statement of migration.statements) await client.query(statement);
    // Written inside the migration's own transaction, so that a version is recorded exactly when
    // its changes are kept; recorded after COMMIT, a failure between the two would leave tables
    // that no row accounts for. The values travel as parameters, apart from the SQL text, so a
    // name needs no quoting. The time is taken anew on each pass from this process's clock, not
    // the database's.
    await client.query('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [
      migration.version,
      migration.name,
      Date.now(),
    ]);
    // Ends this migration before the next begins, so a later failure does not undo it: if version
    // 5 fails, versions 1 to 4 stay in place with their rows in `schema_migrations`. The returned
    // promise resolves once the last chosen migration is committed; the connection stays open, and
    // closing it is left to the caller.
    await client.query('COMMIT');
  }
}

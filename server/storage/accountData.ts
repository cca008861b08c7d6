import type { AccountRow } from './accounts';
import { parseJson } from './json';
import { DELETED_ACCOUNT } from './reviews';
import type { Db, SqlValue } from './sql';

type Row = Record<string, unknown>;

/**
 * What each table holds about an account, as the account's export shows it: secrets (password
 * hashes, token hashes, device keys) and one-time links never leave the service, so those columns
 * are left out. Every table that names an account, by id or by address, has its entry here: a new
 * table with personal data adds one, and the export and the erasure tests check that none is left out.
 */
function exportQueries(account: AccountRow): { table: string; sql: string; params: SqlValue[] }[] {
  const id = account.id;
  const email = account.email;
  return [
    {
      table: 'accounts',
      sql: `SELECT id, kind, version, email, facebook_id, email_validated, validation_required, credits,
              created_at, updated_at, profile, suspended_at FROM accounts WHERE id = ?`,
      params: [id],
    },
    {
      table: 'sessions',
      sql: 'SELECT created_at, last_used_at FROM sessions WHERE account_id = ?',
      params: [id],
    },
    {
      table: 'one_time_links',
      sql: 'SELECT purpose, expires_at, used_at FROM one_time_links WHERE account_id = ?',
      params: [id],
    },
    {
      table: 'email_changes',
      sql: 'SELECT new_email, expires_at FROM email_changes WHERE account_id = ?',
      params: [id],
    },
    {
      table: 'throttle_failures',
      sql: 'SELECT scope, failures, last_at, locked_until FROM throttle_failures WHERE key = ?',
      params: [email],
    },
    { table: 'coin_purchases', sql: 'SELECT * FROM coin_purchases WHERE account_id = ?', params: [id] },
    { table: 'coin_ledger', sql: 'SELECT * FROM coin_ledger WHERE account_id = ? ORDER BY id', params: [id] },
    {
      table: 'coin_orders',
      sql: `SELECT id, pack_id, coins, price, currency, lang, provider, payment_ref, status, created_at, paid_at,
              refunded_price, refunded_coins FROM coin_orders WHERE account_id = ? ORDER BY created_at`,
      params: [id],
    },
    {
      table: 'medias',
      sql: 'SELECT id, version, mime_type, filename, width, height, created_at FROM medias WHERE owner_id = ?',
      params: [id],
    },
    {
      table: 'outbox',
      sql: 'SELECT sent_at, kind, to_address, subject FROM outbox WHERE to_address = ?',
      params: [email],
    },
    {
      table: 'push_keys',
      sql: 'SELECT player_id, platform, updated_at, lang FROM push_keys WHERE account_id = ?',
      params: [id],
    },
    {
      table: 'push_notifications',
      sql: 'SELECT player_id, sent_at, notification FROM push_notifications WHERE account_id = ?',
      params: [id],
    },
    { table: 'analytics_events', sql: 'SELECT * FROM analytics_events WHERE subject = ?', params: [id] },
    {
      table: 'facebook_tokens',
      sql: 'SELECT expires_at FROM facebook_tokens WHERE facebook_id = ?',
      params: [account.facebookId ?? ''],
    },
    {
      table: 'posts',
      sql: `SELECT id, version, status, profession_id, lat, lng, creation_date, expire_date, bid_credits, record
            FROM posts WHERE poster_id = ?`,
      params: [id],
    },
    {
      table: 'post_replies',
      sql: `SELECT id, post_id, replier_id, creation_date, bid_credits, record FROM post_replies
            WHERE replier_id = ? OR post_id IN (SELECT id FROM posts WHERE poster_id = ?)`,
      params: [id, id],
    },
    {
      table: 'chat_messages',
      sql: `SELECT sender_id, receiver_id, date, message, related_id, read_at FROM chat_messages
            WHERE sender_id = ? OR receiver_id = ? ORDER BY date`,
      params: [id, id],
    },
    {
      table: 'reviews',
      sql: 'SELECT * FROM reviews WHERE client_id = ? OR worker_id = ? ORDER BY created_at',
      params: [id, id],
    },
    { table: 'reports', sql: 'SELECT * FROM reports WHERE reporter_id = ?', params: [id] },
    { table: 'blocks', sql: 'SELECT blocked_id, created_at FROM blocks WHERE blocker_id = ?', params: [id] },
  ];
}

/** JSON columns shown as the records they hold. */
const JSON_COLUMNS = new Set(['profile', 'record', 'notification', 'geo', 'extra_data']);

function readable(row: Row): Row {
  const out: Row = {};
  for (const [key, value] of Object.entries(row)) {
    out[key] = JSON_COLUMNS.has(key) && typeof value === 'string' ? parseJson<unknown>(value, value) : value;
  }
  return out;
}

/** An account's data across the store: its export, and its erasure at the owner's request. */
export class AccountDataRepo {
  constructor(private readonly db: Db) {}

  /** Every table's rows about the account, by table name. */
  async exportOf(account: AccountRow): Promise<Record<string, Row[]>> {
    const tables: Record<string, Row[]> = {};
    for (const query of exportQueries(account)) {
      tables[query.table] = (await this.db.all<Row>(query.sql, query.params)).map(readable);
    }
    return tables;
  }

  /**
   * Removes or anonymises everything personal the store holds about an account, except the
   * account row itself (see `AccountsRepo.erase`) and its media (see `MediaRepo.remove`). Run
   * inside the caller's transaction. Answers the ids of the account's media.
   */
  async eraseAround(account: AccountRow): Promise<string[]> {
    const id = account.id;
    const run = (sql: string, params: SqlValue[]) => this.db.run(sql, params);
    await run('DELETE FROM sessions WHERE account_id = ?', [id]);
    await run('DELETE FROM one_time_links WHERE account_id = ?', [id]);
    await run('DELETE FROM email_changes WHERE account_id = ?', [id]);
    await run('DELETE FROM throttle_failures WHERE key = ?', [account.email]);
    await run('DELETE FROM outbox WHERE to_address = ?', [account.email]);
    await run('DELETE FROM push_notifications WHERE account_id = ?', [id]);
    await run('DELETE FROM push_keys WHERE account_id = ?', [id]);
    await run('DELETE FROM analytics_events WHERE subject = ?', [id]);
    if (account.facebookId)
      await run('DELETE FROM facebook_tokens WHERE facebook_id = ?', [account.facebookId]);
    await run('DELETE FROM blocks WHERE blocker_id = ? OR blocked_id = ?', [id, id]);
    // The coin records stay, for the accounts; a payment page still open leads nowhere any more.
    await run('UPDATE coin_orders SET checkout_url = NULL WHERE account_id = ?', [id]);
    // The account's requests close and keep only what the service and the professionals who
    // quoted rely on: the service asked for, the dates, the coins spent. The words, the photos and
    // the contact details go.
    const posts = await this.db.all<{ id: string; record: string }>(
      'SELECT id, record FROM posts WHERE poster_id = ?',
      [id],
    );
    for (const post of posts) {
      const record = parseJson<Row>(post.record, {});
      const service = (record.service ?? {}) as Row;
      const kept = {
        lang: record.lang ?? '',
        description: '',
        service,
        attributes: [],
        mediaInfos: [],
        fluidData: {},
      };
      await run(
        `UPDATE posts SET record = ?, status = CASE WHEN status = 'COMPLETED' THEN status ELSE 'CLOSED' END,
           lat = NULL, lng = NULL, version = version + 1 WHERE id = ?`,
        [JSON.stringify(kept), post.id],
      );
    }
    // A professional's quotes stay (the client's history, the coins spent) without their words.
    const replies = await this.db.all<{ id: string; record: string }>(
      'SELECT id, record FROM post_replies WHERE replier_id = ?',
      [id],
    );
    for (const reply of replies) {
      const record = parseJson<Row>(reply.record, {});
      const kept = { ...record, message: '', fluidData: {}, geo: [], mediaInfos: [] };
      await run('UPDATE post_replies SET record = ? WHERE id = ?', [JSON.stringify(kept), reply.id]);
    }
    // The partner keeps the conversation; what the account wrote goes.
    await run("UPDATE chat_messages SET message = '', related_id = NULL WHERE sender_id = ?", [id]);
    // A client's stars stay (a professional's rating rests on them) without the name and the words;
    // the reviews about a professional go with the profile they described.
    await run("UPDATE reviews SET client_name = '', text = '', client_id = ? WHERE client_id = ?", [
      DELETED_ACCOUNT,
      id,
    ]);
    await run('DELETE FROM reviews WHERE worker_id = ?', [id]);
    await run("UPDATE reports SET reporter_id = ?, text = '' WHERE reporter_id = ?", [DELETED_ACCOUNT, id]);
    const media = await this.db.all<{ id: string }>('SELECT id FROM medias WHERE owner_id = ?', [id]);
    return media.map((row) => row.id);
  }
}

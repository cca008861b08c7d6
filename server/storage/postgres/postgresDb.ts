import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import type { Db, RunResult, SqlValue } from '../sql';
import { describeUrl } from './describeUrl';
import { ensureSchema } from './schema';

// Counts and ids (BIGINT) and sums (NUMERIC) read as numbers: every value the service keeps there
// (milliseconds, row ids, coins) is far below 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (text: string) => Number(text));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (text: string) => Number(text));

/** The repositories' `?` parameters as PostgreSQL's `$1, $2, …` (outside quoted text). */
export function numberedParameters(sql: string): string {
  let out = '';
  let n = 0;
  let quote: string | null = null;
  for (const char of sql) {
    if (quote) {
      if (char === quote) quote = null;
      out += char;
    } else if (char === "'" || char === '"') {
      quote = char;
      out += char;
    } else if (char === '?') {
      out += `$${++n}`;
    } else {
      out += char;
    }
  }
  return out;
}

const converted = new Map<string, string>();
function textOf(sql: string): string {
  let text = converted.get(sql);
  if (text === undefined) {
    text = numberedParameters(sql);
    if (converted.size < 2000) converted.set(sql, text);
  }
  return text;
}

interface OpenTransaction {
  client: pg.PoolClient;
  depth: number;
  done: boolean;
}

/** The lock key of a name, for PostgreSQL's advisory locks. */
const LOCK_SQL = 'SELECT pg_advisory_xact_lock(hashtext(?))';

export interface PostgresOptions {
  url: string;
  /** The most connections this process opens. */
  poolSize: number;
  /** Called with a fault of an idle connection (the pool replaces it). */
  warn?: (message: string) => void;
}

/**
 * The PostgreSQL handle behind the repositories: a pool of connections; a transaction holds one of
 * them from BEGIN to COMMIT, and every statement made within its body (found through the async
 * context) goes through that connection.
 */
export class PostgresDb implements Db {
  readonly dialect = 'postgres';
  private readonly current = new AsyncLocalStorage<OpenTransaction>();
  private listener?: Listener;

  private constructor(
    private readonly pool: pg.Pool,
    private readonly options: PostgresOptions,
  ) {}

  /**
   * Connects and brings the schema up to date. A database that cannot be reached fails with a
   * message naming the setting and the address (without its password).
   */
  static async connect(options: PostgresOptions): Promise<PostgresDb> {
    const pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolSize,
      // Short statements: compiling them (JIT) costs more than it saves.
      options: '-c jit=off',
      connectionTimeoutMillis: 10_000,
    });
    // A connection that breaks while idle is dropped by the pool; without a listener it would end the process.
    pool.on('error', (error) => options.warn?.(`a database connection failed: ${error.message}`));
    const db = new PostgresDb(pool, options);
    try {
      await pool.query('SELECT 1');
    } catch (error) {
      await pool.end().catch(() => undefined);
      throw new Error(
        `Cannot reach the PostgreSQL database of DATABASE_URL (${describeUrl(options.url)}): ${(error as Error).message}`,
      );
    }
    await ensureSchema(db);
    return db;
  }

  private runner(): pg.Pool | pg.PoolClient {
    const open = this.current.getStore();
    return open && !open.done ? open.client : this.pool;
  }

  private async query(sql: string, params: readonly SqlValue[], arrays = false): Promise<pg.QueryResult> {
    const config: pg.QueryConfig = { text: textOf(sql), values: params as unknown[] };
    if (arrays) return this.runner().query({ ...config, rowMode: 'array' });
    return this.runner().query(config);
  }

  async get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return (await this.query(sql, params)).rows[0] as T | undefined;
  }

  async all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return (await this.query(sql, params)).rows as T[];
  }

  async rows<T extends unknown[]>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return (await this.query(sql, params, true)).rows as T[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return { changes: (await this.query(sql, params)).rowCount ?? 0 };
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    const open = this.current.getStore();
    if (open && !open.done) return this.savepoint(open, work);
    const client = await this.pool.connect();
    const transaction: OpenTransaction = { client, depth: 0, done: false };
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      const result = await this.current.run(transaction, work);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch((rollbackError: Error) => (broken = rollbackError));
      throw error;
    } finally {
      transaction.done = true;
      // A connection that could not roll back is closed rather than handed to the next caller.
      client.release(broken);
    }
  }

  private async savepoint<T>(open: OpenTransaction, work: () => Promise<T>): Promise<T> {
    const name = `inner_${++open.depth}`;
    await open.client.query(`SAVEPOINT ${name}`);
    try {
      const result = await work();
      await open.client.query(`RELEASE SAVEPOINT ${name}`);
      return result;
    } catch (error) {
      await open.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
      await open.client.query(`RELEASE SAVEPOINT ${name}`);
      throw error;
    } finally {
      open.depth -= 1;
    }
  }

  async lock(name: string): Promise<void> {
    await this.run(LOCK_SQL, [name]);
  }

  async tryLock(name: string): Promise<boolean> {
    const row = await this.get<{ taken: boolean }>('SELECT pg_try_advisory_xact_lock(hashtext(?)) AS taken', [
      name,
    ]);
    return !!row?.taken;
  }

  async notify(channel: string): Promise<void> {
    await this.run('SELECT pg_notify(?, ?)', [channel, '']);
  }

  /**
   * Calls `heard` whenever another connection notifies `channel` (after its transaction commits),
   * through one connection of its own that is opened again after a fault; `heard` is also called
   * after each reconnection, since notifications sent meanwhile are lost.
   */
  listen(channel: string, heard: () => void): () => Promise<void> {
    this.listener ??= new Listener(this.options);
    return this.listener.add(channel, heard);
  }

  async close(): Promise<void> {
    await this.listener?.close();
    await this.pool.end();
  }
}

const CHANNEL = /^[a-z_][a-z0-9_]*$/;

/** One connection that LISTENs, reconnecting with growing waits after a fault. */
class Listener {
  private client?: pg.Client;
  private closed = false;
  private retryMs = 200;
  private readonly channels = new Map<string, Set<() => void>>();
  private connecting?: Promise<void>;

  constructor(private readonly options: PostgresOptions) {}

  add(channel: string, heard: () => void): () => Promise<void> {
    if (!CHANNEL.test(channel)) throw new Error('bad channel name');
    let set = this.channels.get(channel);
    if (!set) {
      set = new Set();
      this.channels.set(channel, set);
      if (this.client) this.client.query(`LISTEN ${channel}`).catch(() => undefined);
    }
    set.add(heard);
    this.connecting ??= this.connect();
    return async () => {
      set.delete(heard);
    };
  }

  private async connect(): Promise<void> {
    while (!this.closed) {
      const client = new pg.Client({ connectionString: this.options.url });
      try {
        await client.connect();
        client.on('notification', (message) => {
          for (const heard of this.channels.get(message.channel) ?? []) heard();
        });
        client.on('error', (error) => {
          this.options.warn?.(`the database notification connection failed: ${error.message}`);
          if (this.client === client) this.client = undefined;
          client.end().catch(() => undefined);
          if (!this.closed) setTimeout(() => void this.connect(), this.retryMs).unref();
        });
        for (const channel of this.channels.keys()) await client.query(`LISTEN ${channel}`);
        this.client = client;
        this.retryMs = 200;
        // What was notified while no connection listened is read now.
        for (const set of this.channels.values()) for (const heard of set) heard();
        return;
      } catch {
        await client.end().catch(() => undefined);
        await new Promise((resolve) => setTimeout(resolve, this.retryMs).unref());
        this.retryMs = Math.min(this.retryMs * 2, 5000);
      }
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.connecting;
    await this.client?.end().catch(() => undefined);
  }
}

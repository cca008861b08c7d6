import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { AccountDataRepo } from './accountData';
import { AccountsRepo } from './accounts';
import { AnalyticsRepo } from './analytics';
import { CoinsRepo } from './coins';
import { DevicesRepo } from './devices';
import { FacebookTokensRepo } from './facebook';
import { MediaRepo, sweepPartialFiles } from './media';
import { OneTimeLinksRepo } from './oneTimeLinks';
import { OutboxRepo } from './outbox';
import { ReferenceRepo } from './reference';
import { schemaParts, type SchemaPart } from './schema';
import { SessionsRepo } from './sessions';
import type { Db } from './sql';
import { SqliteDb } from './sqliteDb';
import { PostgresDb } from './postgres/postgresDb';
import { PostsRepo } from './postsStore';
import { ReviewsRepo } from './reviews';
import { PushQueueRepo } from './pushQueue';
import { PushLogRepo } from './pushStore';
import { EmailChangesRepo } from './emailChanges';
import { WorkerAreasRepo } from './workerAreas';
import { BlocksRepo, ReportsRepo } from './moderation';
import { ChatRepo } from './chatStore';
import { AuditRepo } from './audit';
import { FailuresRepo } from './failures';
import { timeStatements } from '../metrics';

export type { Db } from './sql';

const SQL_NAME = /^[a-z_][a-z0-9_]*$/;

/** Adds a column that a store made before it existed lacks. Names come from the schema files only. */
function addMissingColumn(
  db: Database.Database,
  column: { table: string; name: string; definition: string },
): void {
  if (!SQL_NAME.test(column.table) || !SQL_NAME.test(column.name)) throw new Error('bad schema name');
  const present = db.prepare(`PRAGMA table_info(${column.table})`).all() as { name: string }[];
  if (present.some((existing) => existing.name === column.name)) return;
  db.exec(`ALTER TABLE ${column.table} ADD COLUMN ${column.name} ${column.definition}`);
}

/** A repository of one area: built once per store from its database handle. */
type RepoClass<T> = new (db: Db, storage: Storage) => T;

/**
 * The one door to the service's data. Each area has a repository class, reached through its getter
 * here (`storage.posts`, `storage.accounts`): the store's single instance of it.
 */
export class Storage {
  private readonly repos = new Map<RepoClass<unknown>, unknown>();

  /**
   * The folder media contents are written to instead of the database (shared by every instance);
   * undefined: in the database. Contents stored before stay readable wherever they are.
   */
  mediaDir?: string;

  constructor(readonly db: Db) {
    timeStatements(db);
  }

  /**
   * Connects to the PostgreSQL database at `url` and brings its schema up to date (what the store lacks of the described tables).
   * Fails, naming DATABASE_URL, when the database cannot be reached.
   */
  static async connect(url: string, poolSize: number, warn?: (message: string) => void): Promise<Storage> {
    return new Storage(await PostgresDb.connect({ url, poolSize, warn }));
  }

  /** The store the settings name: PostgreSQL when DATABASE_URL is set, else the SQLite file. */
  static async fromSettings(
    settings: { database: string; databaseUrl: string; databasePoolSize: number; mediaDir: string },
    warn?: (message: string) => void,
  ): Promise<Storage> {
    const storage = settings.databaseUrl
      ? await Storage.connect(settings.databaseUrl, settings.databasePoolSize, warn)
      : Storage.open(settings.database);
    if (settings.mediaDir) {
      fs.mkdirSync(settings.mediaDir, { recursive: true });
      await sweepPartialFiles(settings.mediaDir);
      storage.mediaDir = settings.mediaDir;
    }
    return storage;
  }

  /** Opens (creating when absent) the SQLite store at `file`, or an in-memory one for ":memory:". */
  static open(file: string, parts: readonly SchemaPart[] = schemaParts): Storage {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    const db = new Database(file);
    if (file !== ':memory:') {
      db.pragma('journal_mode = WAL');
      // Several processes may share the file: a writer waits for another's write instead of failing.
      db.pragma('busy_timeout = 5000');
    }
    db.pragma('foreign_keys = ON');
    db.transaction(() => {
      for (const part of parts) {
        for (const statement of part.statements) db.exec(statement);
        for (const column of part.columns ?? []) addMissingColumn(db, column);
      }
    })();
    return new Storage(new SqliteDb(db));
  }

  private repo<T>(Repo: RepoClass<T>): T {
    let repo = this.repos.get(Repo) as T | undefined;
    if (!repo) {
      repo = new Repo(this.db, this);
      this.repos.set(Repo, repo);
    }
    return repo;
  }

  /**
   * Runs `work` in one transaction: all of its writes happen, or none, and no other request's
   * statements come between them. Every repository of this store used within `work` is part of it.
   */
  transaction<T>(work: (tx: Storage) => Promise<T>): Promise<T> {
    return this.db.transaction(() => work(this));
  }

  async getMeta(key: string): Promise<string | undefined> {
    const row = await this.db.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', [key]);
    return row?.value;
  }

  async setMeta(key: string, value: string): Promise<void> {
    await this.db.run(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      [key, value],
    );
  }

  get accounts(): AccountsRepo {
    return this.repo(AccountsRepo);
  }
  get sessions(): SessionsRepo {
    return this.repo(SessionsRepo);
  }
  get links(): OneTimeLinksRepo {
    return this.repo(OneTimeLinksRepo);
  }
  get media(): MediaRepo {
    return this.repo(MediaRepo);
  }
  get reference(): ReferenceRepo {
    return this.repo(ReferenceRepo);
  }
  get outbox(): OutboxRepo {
    return this.repo(OutboxRepo);
  }
  get devices(): DevicesRepo {
    return this.repo(DevicesRepo);
  }
  get analytics(): AnalyticsRepo {
    return this.repo(AnalyticsRepo);
  }
  get facebookTokens(): FacebookTokensRepo {
    return this.repo(FacebookTokensRepo);
  }
  get coins(): CoinsRepo {
    return this.repo(CoinsRepo);
  }
  get posts(): PostsRepo {
    return this.repo(PostsRepo);
  }
  get reviews(): ReviewsRepo {
    return this.repo(ReviewsRepo);
  }
  get pushQueue(): PushQueueRepo {
    return this.repo(PushQueueRepo);
  }
  get pushLog(): PushLogRepo {
    return this.repo(PushLogRepo);
  }
  get emailChanges(): EmailChangesRepo {
    return this.repo(EmailChangesRepo);
  }
  get workerAreas(): WorkerAreasRepo {
    return this.repo(WorkerAreasRepo);
  }
  get reports(): ReportsRepo {
    return this.repo(ReportsRepo);
  }
  get blocks(): BlocksRepo {
    return this.repo(BlocksRepo);
  }
  get chat(): ChatRepo {
    return this.repo(ChatRepo);
  }
  get audit(): AuditRepo {
    return this.repo(AuditRepo);
  }
  get failures(): FailuresRepo {
    return this.repo(FailuresRepo);
  }
  get accountData(): AccountDataRepo {
    return this.repo(AccountDataRepo);
  }

  close(): Promise<void> {
    return this.db.close();
  }
}

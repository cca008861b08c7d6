import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { freshTestDatabase, TEST_DATABASE_URL } from '../../testing';
import { missingStatements, readCatalogue } from '../postgres/schema';
import { Storage } from '../Storage';
import { applyReleasedMigrations } from './released/postgresMigrations';
import releasedSqliteMaster from './released/sqliteMaster.json';

// The tables are described once (schema/*.ts) and each database's statements made from them. Stores
// in service were made by the releases before: their PostgreSQL migrations and the catalogue of
// their SQLite stores are kept, frozen, in `released/`. Such stores must open as they are, and end
// the same as a fresh store, to the catalogue.

/** SQL text as SQLite keeps it, without the layout (an added column is appended as `, name type)`). */
const layoutFree = (sql: string | null) => sql?.replace(/\s+/g, ' ').replace(/\s*([(),])\s*/g, '$1') ?? null;

async function sqliteCatalogue(storage: Storage) {
  const rows = await storage.db.all<{ type: string; name: string; tbl_name: string; sql: string | null }>(
    'SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name',
  );
  return rows.map((row) => ({ ...row, sql: layoutFree(row.sql) }));
}

/**
 * A SQLite store as the last release left it: its catalogue's statements run in order, but for what
 * SQLite makes itself (automatic indexes, the sequence table, an R*Tree's own tables).
 */
function releasedSqliteStore(file: string): void {
  const db = new Database(file);
  const virtualTables = releasedSqliteMaster
    .filter((row) => row.sql?.startsWith('CREATE VIRTUAL TABLE'))
    .map((row) => row.name);
  for (const { name, sql } of releasedSqliteMaster) {
    const madeBySqlite =
      sql === null ||
      name === 'sqlite_sequence' ||
      virtualTables.some((table) => name.startsWith(`${table}_`));
    if (!madeBySqlite) db.exec(sql);
  }
  db.close();
}

/**
 * The tables and indexes a fresh SQLite store makes otherwise than the last release did (so that a
 * store of that release gets them when it opens): none. A change to a table adds its name here, for
 * review.
 */
const SQLITE_CHANGED_SINCE_RELEASE: string[] = [];

test('a fresh SQLite store has the catalogue of the last release', async () => {
  const fresh = Storage.open(':memory:');
  const released = releasedSqliteMaster.map((row) => JSON.stringify({ ...row, sql: layoutFree(row.sql) }));
  const changed = (await sqliteCatalogue(fresh))
    .filter((row) => !released.includes(JSON.stringify(row)))
    .map((row) => row.name);
  expect(changed).toEqual(SQLITE_CHANGED_SINCE_RELEASE);
  expect((await sqliteCatalogue(fresh)).length).toBe(released.length);
  await fresh.close();
});

test('a SQLite store of the last release opens, at every start, as a fresh store is', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-schema-'));
  const file = path.join(folder, 'released.db');
  releasedSqliteStore(file);
  try {
    for (let start = 0; start < 2; start++) {
      const reopened = Storage.open(file);
      const fresh = Storage.open(':memory:');
      expect(await sqliteCatalogue(reopened)).toEqual(await sqliteCatalogue(fresh));
      await Promise.all([reopened.close(), fresh.close()]);
    }
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
});

/** Everything PostgreSQL's catalogue tells of the store's tables, as one comparable value. */
async function postgresCatalogue(client: pg.Client) {
  const dump = async (sql: string) => (await client.query(sql)).rows;
  return {
    columns: await dump(`SELECT c.relname, a.attnum, a.attname, format_type(a.atttypid, a.atttypmod) AS type,
        a.attnotnull, a.attgenerated, pg_get_expr(d.adbin, d.adrelid) AS value
      FROM pg_attribute a JOIN pg_class c ON c.oid = a.attrelid
      LEFT JOIN pg_attrdef d ON d.adrelid = a.attrelid AND d.adnum = a.attnum
      WHERE c.relnamespace = 'public'::regnamespace AND c.relkind IN ('r', 'v', 'S') AND a.attnum > 0
        AND NOT a.attisdropped
      ORDER BY 1, 2`),
    constraints:
      await dump(`SELECT conrelid::regclass::text AS relation, conname, pg_get_constraintdef(oid) AS definition
      FROM pg_constraint WHERE connamespace = 'public'::regnamespace ORDER BY 1, 2`),
    indexes: await dump(
      "SELECT tablename, indexname, indexdef FROM pg_indexes WHERE schemaname = 'public' ORDER BY 1, 2",
    ),
    sequences: await dump(`SELECT sequence_name, data_type, start_value, increment
      FROM information_schema.sequences WHERE sequence_schema = 'public' ORDER BY 1`),
    extensions: await dump('SELECT extname FROM pg_extension ORDER BY 1'),
    migrations: await dump('SELECT version, name, applied_at FROM schema_migrations ORDER BY version'),
    packs: await dump('SELECT * FROM coin_packs ORDER BY id'),
  };
}

/**
 * What a store made by the released migrations (1 to 7, in service) receives when it next opens:
 * nothing. A change to a table adds its statements here, for review.
 */
const STATEMENTS_SINCE_VERSION_7: string[] = [];

/** A store's catalogue, but for when its migrations were recorded. */
const timeless = (catalogue: Awaited<ReturnType<typeof postgresCatalogue>>) => ({
  ...catalogue,
  migrations: catalogue.migrations.map(({ version, name }) => ({ version, name })),
});

(TEST_DATABASE_URL ? describe : describe.skip)('PostgreSQL', () => {
  const clients: pg.Client[] = [];
  async function database(): Promise<{ url: string; client: pg.Client }> {
    const url = await freshTestDatabase();
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    clients.push(client);
    return { url, client };
  }
  afterAll(() => Promise.all(clients.map((client) => client.end())));

  test('a store in service (version 7) opens untouched', async () => {
    const released = await database();
    await applyReleasedMigrations(released.client);
    const before = await postgresCatalogue(released.client);
    const reader = { all: async <T>(sql: string) => (await released.client.query(sql)).rows as T[] };
    expect(missingStatements(await readCatalogue(reader))).toEqual(STATEMENTS_SINCE_VERSION_7);

    // Opened, it runs nothing else: its record of migrations stays as it was, to the millisecond.
    await (await Storage.connect(released.url, 2)).close();
    expect((await postgresCatalogue(released.client)).migrations).toEqual(before.migrations);
  });

  test.each([1, 2, 4, 6, 7])('a store at version %i ends as a fresh store', async (version) => {
    const older = await database();
    await applyReleasedMigrations(older.client, version);
    await (await Storage.connect(older.url, 2)).close();
    const fresh = await database();
    await (await Storage.connect(fresh.url, 2)).close();
    expect(timeless(await postgresCatalogue(older.client))).toEqual(
      timeless(await postgresCatalogue(fresh.client)),
    );
  });

  test('an up-to-date store opens again untouched', async () => {
    const { url } = await database();
    await (await Storage.connect(url, 2)).close();
    const storage = await Storage.connect(url, 2);
    expect(missingStatements(await readCatalogue(storage.db))).toEqual([]);
    await storage.close();
  });
});

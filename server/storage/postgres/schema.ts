import { schemaAreas } from '../schema';
import { columnsOf, createTableSql, indexesOf } from '../schema/statements';
import type { Db } from '../sql';

/** What a PostgreSQL database holds already, by name. */
export interface Catalogue {
  /** Each table's columns. */
  tables: Map<string, Set<string>>;
  indexes: Set<string>;
  extensions: Set<string>;
  /** The numbered migrations recorded in `schema_migrations`. */
  migrations: Set<number>;
}

/**
 * Stores made before the tables were described in `schema/` went through numbered migrations,
 * recorded in `schema_migrations`. A store made or brought up to date now records them too, so that
 * a service of such a release (during a rolling update) takes it as current rather than making its
 * tables again.
 */
const RELEASED_MIGRATIONS = [
  'tables',
  'links bound to their address',
  'coin store and ledger',
  'mail queue',
  'retention',
  'worker areas and the push queue',
  'trust',
];

export async function readCatalogue(db: Pick<Db, 'all'>): Promise<Catalogue> {
  const columns = await db.all<{ table_name: string; column_name: string }>(
    'SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = current_schema()',
  );
  const tables = new Map<string, Set<string>>();
  for (const { table_name, column_name } of columns) {
    const names = tables.get(table_name) ?? new Set<string>();
    tables.set(table_name, names.add(column_name));
  }
  const indexes = await db.all<{ indexname: string }>(
    'SELECT indexname FROM pg_indexes WHERE schemaname = current_schema()',
  );
  const extensions = await db.all<{ extname: string }>('SELECT extname FROM pg_extension');
  const migrations = tables.has('schema_migrations')
    ? await db.all<{ version: number }>('SELECT version FROM schema_migrations')
    : [];
  return {
    tables,
    indexes: new Set(indexes.map((row) => row.indexname)),
    extensions: new Set(extensions.map((row) => row.extname)),
    migrations: new Set(migrations.map((row) => row.version)),
  };
}

/**
 * The statements that give a database what `schema/` describes and it lacks: the tables it has not
 * (with their first rows), the columns and indexes added since it was made. None for a store that
 * is up to date, which is left untouched.
 */
export function missingStatements(catalogue: Catalogue, now = Date.now()): string[] {
  const tables = schemaAreas.flatMap((area) => area.tables);
  const statements: string[] = [];
  if (!catalogue.extensions.has('postgis')) statements.push('CREATE EXTENSION IF NOT EXISTS postgis');
  for (const table of tables) {
    const present = catalogue.tables.get(table.name);
    if (!present) statements.push(createTableSql(table, 'postgres'), ...(table.rows ?? []));
    else
      for (const column of columnsOf(table, 'postgres'))
        if (!present.has(column.name))
          statements.push(`ALTER TABLE ${table.name} ADD COLUMN ${column.name} ${column.definition}`);
  }
  for (const table of tables)
    for (const index of indexesOf(table, 'postgres'))
      if (!catalogue.indexes.has(index.name)) statements.push(index.sql);
  if (!catalogue.tables.has('schema_migrations'))
    statements.push(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)',
    );
  const unrecorded = RELEASED_MIGRATIONS.map((name, i) => ({ version: i + 1, name })).filter(
    (migration) => !catalogue.migrations.has(migration.version),
  );
  if (unrecorded.length > 0)
    statements.push(
      `INSERT INTO schema_migrations (version, name, applied_at) VALUES ${unrecorded
        .map((migration) => `(${migration.version}, '${migration.name}', ${now})`)
        .join(', ')} ON CONFLICT (version) DO NOTHING`,
    );
  return statements;
}

/** Brings the database's schema up to date, in one transaction; one instance at a time. */
export async function ensureSchema(db: Db): Promise<void> {
  await db.transaction(async () => {
    await db.lock('schema');
    for (const statement of missingStatements(await readCatalogue(db))) await db.run(statement);
  });
}

import type { Dialect } from '../sql';

/**
 * The neutral column types and how each database spells them. Dates are milliseconds (`BIGINT`);
 * JSON records are `TEXT` on both, so that the repositories read the same columns everywhere.
 */
export const COLUMN_TYPES = {
  TEXT: { sqlite: 'TEXT', postgres: 'TEXT' },
  INTEGER: { sqlite: 'INTEGER', postgres: 'INTEGER' },
  /** Dates in milliseconds, and any other number beyond 2^31. */
  BIGINT: { sqlite: 'INTEGER', postgres: 'BIGINT' },
  DOUBLE: { sqlite: 'REAL', postgres: 'DOUBLE PRECISION' },
  BLOB: { sqlite: 'BLOB', postgres: 'BYTEA' },
  /** The primary key numbered in the order rows are written. */
  ROW_ID: { sqlite: 'INTEGER PRIMARY KEY AUTOINCREMENT', postgres: 'BIGSERIAL PRIMARY KEY' },
} as const satisfies Record<string, Record<Dialect, string>>;

export type ColumnType = keyof typeof COLUMN_TYPES;

/**
 * A column as both databases take it: a neutral type, then what follows the type in SQL, written
 * so that both read it (`NOT NULL`, `DEFAULT 0`, `UNIQUE`, `CHECK (…)`, `REFERENCES …`).
 * `{ postgres: '…' }` (or `{ sqlite: '…' }`) is a column of one database only, in its own SQL.
 */
export type Column = ColumnType | `${ColumnType} ${string}` | { postgres: string } | { sqlite: string };

/** Indexes by name: what follows `ON table` (`(a, b)`, `(a) WHERE …`, `USING GIST (place)`). */
export type Indexes = Record<string, string>;

/**
 * One table's shape, from which each database's statements are made. A store made before a column
 * or an index existed gets it when it opens, so a column added to a table must allow the rows
 * already there (no `NOT NULL` without a `DEFAULT`), and a column or index, once released, keeps
 * its name.
 */
export interface Table {
  name: string;
  /** In the order of the table; a column added later goes at the end. */
  columns: Record<string, Column>;
  /** Constraints over several columns: `PRIMARY KEY (a, b)`, `UNIQUE (a, b)`. */
  constraints?: string[];
  indexes?: Indexes;
  /**
   * The rows a new table starts with: statements that add nothing to a table that has rows
   * (PostgreSQL runs them when it makes the table, SQLite at every start).
   */
  rows?: string[];
  /** What one database alone has: its own indexes; on SQLite, statements run at every start. */
  sqlite?: { indexes?: Indexes; statements?: string[] };
  postgres?: { indexes?: Indexes };
}

/** The tables of one area of the store (one file of `schema/`), made in this order. */
export interface SchemaArea {
  area: string;
  tables: Table[];
}

/**
 * The SQLite statements of one area: run on every start, so each is idempotent. `columns` are
 * added to an older store's tables that lack them.
 */
export interface SchemaPart {
  area: string;
  statements: string[];
  columns?: { table: string; name: string; definition: string }[];
}

import type { Dialect } from '../sql';
import {
  COLUMN_TYPES,
  type Column,
  type ColumnType,
  type SchemaArea,
  type SchemaPart,
  type Table,
} from './types';

/** A column's SQL after its name on one database; undefined when it is the other database's alone. */
function columnSql(column: Column, dialect: Dialect): string | undefined {
  if (typeof column !== 'string') return (column as Partial<Record<Dialect, string>>)[dialect];
  const space = column.indexOf(' ');
  const type = (space < 0 ? column : column.slice(0, space)) as ColumnType;
  return COLUMN_TYPES[type][dialect] + (space < 0 ? '' : column.slice(space));
}

/** The table's columns on one database, in order: name and definition. */
export function columnsOf(table: Table, dialect: Dialect): { name: string; definition: string }[] {
  return Object.entries(table.columns).flatMap(([name, column]) => {
    const definition = columnSql(column, dialect);
    return definition === undefined ? [] : [{ name, definition }];
  });
}

export function createTableSql(table: Table, dialect: Dialect): string {
  const lines = [
    ...columnsOf(table, dialect).map((column) => `${column.name} ${column.definition}`),
    ...(table.constraints ?? []),
  ];
  return `CREATE TABLE IF NOT EXISTS ${table.name} (\n  ${lines.join(',\n  ')}\n)`;
}

/** The table's indexes on one database: both databases' first, then its own. */
export function indexesOf(table: Table, dialect: Dialect): { name: string; sql: string }[] {
  const indexes = { ...table.indexes, ...table[dialect]?.indexes };
  return Object.entries(indexes).map(([name, on]) => ({
    name,
    sql: `CREATE INDEX IF NOT EXISTS ${name} ON ${table.name} ${on}`,
  }));
}

/**
 * Each area's SQLite statements, run at every start: its tables, then (once an older store's
 * tables have the columns added since) their first rows, indexes and SQLite's own statements.
 */
export function sqliteParts(areas: readonly SchemaArea[]): SchemaPart[] {
  return areas.flatMap(({ area, tables }) => {
    const after = tables.flatMap((table) => [
      ...(table.rows ?? []),
      ...indexesOf(table, 'sqlite').map((index) => index.sql),
      ...(table.sqlite?.statements ?? []),
    ]);
    return [
      {
        area,
        statements: tables.map((table) => createTableSql(table, 'sqlite')),
        columns: tables.flatMap((table) =>
          columnsOf(table, 'sqlite').map((column) => ({ table: table.name, ...column })),
        ),
      },
      ...(after.length > 0 ? [{ area, statements: after }] : []),
    ];
  });
}

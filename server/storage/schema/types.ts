/**
 * The tables of one area of the store: statements run on every start, so each must be idempotent.
 * `columns` added to a table after stores were made are added to an older store when it opens;
 * each definition must allow the rows already there (NULL or a DEFAULT).
 */
export interface SchemaPart {
  area: string;
  statements: string[];
  columns?: { table: string; name: string; definition: string }[];
}

/** The tables of one area of the store: statements run on every start, so each must be idempotent. */
export interface SchemaPart {
  area: string;
  statements: string[];
}

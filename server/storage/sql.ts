/** A value a statement takes as a parameter or answers in a column. */
export type SqlValue = string | number | bigint | Buffer | null;

export interface RunResult {
  /** The rows the statement wrote. */
  changes: number;
}

/** Which database stands behind a handle: the few statements that differ ask it. */
export type Dialect = 'sqlite' | 'postgres';

/**
 * The handle every repository speaks SQL through, the same for each database. Statements use `?`
 * for their parameters and take them as an array: values never become part of the text.
 * Inside `transaction(work)`, every statement of `work` (through this handle or the one given to
 * `work`) is part of the transaction; a transaction within one is a savepoint.
 */
export interface Db {
  readonly dialect: Dialect;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** The rows as arrays of column values, in the order of the select list: cheaper for many rows. */
  rows<T extends unknown[]>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /**
   * Within a transaction: waits until no other transaction (of any process on the same database)
   * holds the lock of `name`, and holds it until this one ends.
   */
  lock(name: string): Promise<void>;
  /**
   * Within a transaction: takes the lock of `name` when it is free and answers whether it did; a
   * task that one process among several should do skips when the answer is false.
   */
  tryLock(name: string): Promise<boolean>;
  /**
   * Calls `heard` whenever a transaction that called `notify(channel)` has committed, in any
   * process on the same database; undefined when the database cannot tell (then poll). Answers a
   * function that stops listening.
   */
  listen?(channel: string, heard: () => void): () => Promise<void>;
  /** Tells the listeners of `channel`, once the current transaction (if any) commits. */
  notify(channel: string): Promise<void>;
  close(): Promise<void>;
}

/** Whether a write failed because a unique key holds the value already. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/** A LIMIT for "every row" that both databases take (SQLite's -1 is refused by PostgreSQL). */
export function limitOf(size: number): number {
  return size < 0 ? Number.MAX_SAFE_INTEGER : size;
}

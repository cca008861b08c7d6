import { AsyncLocalStorage } from 'node:async_hooks';
import type Database from 'better-sqlite3';
import type { Db, RunResult, SqlValue } from './sql';

/** The most distinct statement texts kept prepared; lists of ids make a text per length. */
const PREPARED_KEPT = 1000;

/**
 * One holder at a time, served in the order they asked. A transaction holds it from BEGIN to
 * COMMIT; statements outside it wait only while one is open.
 */
class Turns {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  get busy(): boolean {
    return this.held;
  }

  async take(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  give(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }
}

interface OpenTransaction {
  depth: number;
  done: boolean;
}

/**
 * The SQLite handle behind the repositories. better-sqlite3 answers at once, and its transactions
 * cannot span an await; so a transaction here takes the store's turn, and every statement from
 * outside it waits until it has committed or rolled back: nothing interleaves with its body.
 * Statements made within the body (found through the async context) run at once, as its part.
 */
export class SqliteDb implements Db {
  readonly dialect = 'sqlite';
  private readonly prepared = new Map<string, Database.Statement>();
  private readonly turns = new Turns();
  private readonly current = new AsyncLocalStorage<OpenTransaction>();

  constructor(readonly native: Database.Database) {}

  private statement(sql: string): Database.Statement {
    let statement = this.prepared.get(sql);
    if (!statement) {
      statement = this.native.prepare(sql);
      if (this.prepared.size < PREPARED_KEPT) this.prepared.set(sql, statement);
    }
    return statement;
  }

  /** Runs `work` now when no transaction is open or it is part of the open one; else after it. */
  private async when<T>(work: () => T): Promise<T> {
    const open = this.current.getStore();
    if (!this.turns.busy || (open && !open.done)) return work();
    await this.turns.take();
    try {
      return work();
    } finally {
      this.turns.give();
    }
  }

  get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return this.when(() => {
      const statement = this.statement(sql);
      if (statement.readonly || this.native.inTransaction) return statement.get(...params) as T | undefined;
      // A write read through get() (INSERT … RETURNING) stops at its first row, and its automatic
      // commit happens while the statement is reset, where the driver drops a failure (a full disk,
      // a deferred constraint): the row is answered and never stored. An explicit COMMIT reports it.
      return this.committed(() => statement.get(...params) as T | undefined);
    });
  }

  /** Runs one write in a transaction of its own, so that a failed commit throws. */
  private committed<T>(write: () => T): T {
    this.native.exec('BEGIN IMMEDIATE');
    try {
      const result = write();
      this.native.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.native.inTransaction) this.native.exec('ROLLBACK');
      throw error;
    }
  }

  all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.when(() => this.statement(sql).all(...params) as T[]);
  }

  rows<T extends unknown[]>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.when(() => {
      const statement = this.statement(sql);
      try {
        return statement.raw(true).all(...params) as T[];
      } finally {
        statement.raw(false);
      }
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.when(() => ({ changes: this.statement(sql).run(...params).changes }));
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    const open = this.current.getStore();
    if (open && !open.done) return this.savepoint(open, work);
    await this.turns.take();
    const transaction: OpenTransaction = { depth: 0, done: false };
    try {
      this.native.exec('BEGIN IMMEDIATE');
      try {
        const result = await this.current.run(transaction, work);
        this.native.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.native.inTransaction) this.native.exec('ROLLBACK');
        throw error;
      }
    } finally {
      transaction.done = true;
      this.turns.give();
    }
  }

  private async savepoint<T>(open: OpenTransaction, work: () => Promise<T>): Promise<T> {
    const name = `inner_${++open.depth}`;
    this.native.exec(`SAVEPOINT ${name}`);
    try {
      const result = await work();
      this.native.exec(`RELEASE ${name}`);
      return result;
    } catch (error) {
      this.native.exec(`ROLLBACK TO ${name}`);
      this.native.exec(`RELEASE ${name}`);
      throw error;
    } finally {
      open.depth -= 1;
    }
  }

  // A SQLite transaction holds the whole store (BEGIN IMMEDIATE), across processes too: no lock of
  // its own is needed, and there is no one to notify but pollers.
  async lock(): Promise<void> {}

  async tryLock(): Promise<boolean> {
    return true;
  }

  async notify(): Promise<void> {}

  async close(): Promise<void> {
    await this.when(() => this.native.close());
  }
}

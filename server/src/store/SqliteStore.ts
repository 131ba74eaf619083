import BetterSqlite3 from 'better-sqlite3';
import { AsyncLocalStorage } from 'node:async_hooks';

import type { Engine, SqlValue, Store } from './Store';

/** The synchronous driver with its prepared statements cached by their text. */
class Connection {
  private readonly statements = new Map<string, BetterSqlite3.Statement>();

  constructor(readonly raw: BetterSqlite3.Database) {}

  private statement(sql: string): BetterSqlite3.Statement {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      prepared = this.raw.prepare(sql);
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  preparedSql(): string[] {
    return [...this.statements.keys()];
  }

  one<T>(sql: string, params: SqlValue[]): T | undefined {
    return this.statement(sql).get(...params) as T | undefined;
  }

  all<T>(sql: string, params: SqlValue[]): T[] {
    return this.statement(sql).all(...params) as T[];
  }

  run(sql: string, params: SqlValue[]): number {
    return this.statement(sql).run(...params).changes;
  }

  insert(sql: string, params: SqlValue[]): number {
    const statement = this.statement(sql);
    if (!statement.reader) throw new Error(`An insert must end with RETURNING id: ${sql}`);
    const row = statement.get(...params) as { id?: unknown } | undefined;
    if (typeof row?.id !== 'number') throw new Error(`The insert returned no id: ${sql}`);
    return row.id;
  }

  exec(script: string): void {
    this.raw.exec(script);
  }
}

/** The open transaction's queries; dead once the transaction has ended. */
class Transaction implements Store {
  open = true;

  constructor(private readonly connection: Connection) {}

  private live(): Connection {
    if (!this.open) throw new Error('This transaction has ended; query through the store.');
    return this.connection;
  }

  async one<T>(sql: string, ...params: SqlValue[]): Promise<T | undefined> {
    return this.live().one<T>(sql, params);
  }

  async all<T>(sql: string, ...params: SqlValue[]): Promise<T[]> {
    return this.live().all<T>(sql, params);
  }

  async run(sql: string, ...params: SqlValue[]): Promise<number> {
    return this.live().run(sql, params);
  }

  async insert(sql: string, ...params: SqlValue[]): Promise<number> {
    return this.live().insert(sql, params);
  }

  async exec(script: string): Promise<void> {
    this.live().exec(script);
  }

  async tx<T>(work: (tx: Store) => Promise<T>): Promise<T> {
    this.live();
    return work(this);
  }
}

/**
 * SQLite through one better-sqlite3 connection. The driver runs each statement whole when called;
 * what needs guarding is a transaction that awaits between its statements. Transactions take
 * turns, and a statement from outside waits until the open one has ended, so no other request's
 * statement ever runs (or is rolled back) inside it.
 */
export class SqliteStore implements Engine {
  readonly dialect = 'sqlite';
  private readonly connection: Connection;
  private current: Transaction | null = null;
  private waiting: (() => void)[] = [];
  private readonly scope = new AsyncLocalStorage<Transaction>();

  constructor(readonly raw: BetterSqlite3.Database) {
    this.connection = new Connection(raw);
  }

  /** A file (or ":memory:") with the durability and integrity settings every write relies on. */
  static open(location: string): SqliteStore {
    const raw = new BetterSqlite3(location);
    raw.pragma('journal_mode = WAL');
    // Every commit reaches the disk before it is acknowledged (NORMAL may lose the last ones,
    // payments included, on power loss); the load script shows the cost is small here.
    raw.pragma('synchronous = FULL');
    raw.pragma('foreign_keys = ON');
    return new SqliteStore(raw);
  }

  preparedSql(): string[] {
    return this.connection.preparedSql();
  }

  /** One connection in one process: holding it is already exclusive. */
  exclusive<T>(_name: string, work: () => Promise<T>): Promise<T> {
    return work();
  }

  /** Runs `statement` as soon as no transaction is open, in the same turn as that check. */
  private whenIdle<T>(statement: () => T): Promise<T> {
    if (this.current !== null) return this.afterTransaction(statement);
    try {
      return Promise.resolve(statement());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private async afterTransaction<T>(statement: () => T): Promise<T> {
    while (this.current !== null) {
      if (this.scope.getStore() === this.current) {
        // Waiting here would wait for itself.
        throw new Error('Inside a transaction, query through its handle (the argument of tx).');
      }
      await new Promise<void>((resume) => this.waiting.push(resume));
    }
    return statement();
  }

  one<T>(sql: string, ...params: SqlValue[]): Promise<T | undefined> {
    return this.whenIdle(() => this.connection.one<T>(sql, params));
  }

  all<T>(sql: string, ...params: SqlValue[]): Promise<T[]> {
    return this.whenIdle(() => this.connection.all<T>(sql, params));
  }

  run(sql: string, ...params: SqlValue[]): Promise<number> {
    return this.whenIdle(() => this.connection.run(sql, params));
  }

  insert(sql: string, ...params: SqlValue[]): Promise<number> {
    return this.whenIdle(() => this.connection.insert(sql, params));
  }

  exec(script: string): Promise<void> {
    return this.whenIdle(() => this.connection.exec(script));
  }

  async tx<T>(work: (tx: Store) => Promise<T>): Promise<T> {
    const transaction = await this.whenIdle(() => {
      this.connection.exec('BEGIN');
      this.current = new Transaction(this.connection);
      return this.current;
    });
    try {
      const result = await this.scope.run(transaction, () => work(transaction));
      this.connection.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.raw.inTransaction) this.connection.exec('ROLLBACK');
      throw error;
    } finally {
      transaction.open = false;
      this.current = null;
      const waiting = this.waiting;
      this.waiting = [];
      for (const resume of waiting) resume();
    }
  }

  /** Closes once no transaction is open. */
  close(): Promise<void> {
    return this.whenIdle(() => {
      if (this.raw.open) this.raw.close();
    });
  }
}

/** A value a statement's `?` placeholders take. */
export type SqlValue = string | number | bigint | null;

/**
 * What domain code reads and writes through, whatever the engine. Placeholders are `?`; an
 * engine that numbers them rewrites the text in its adapter. A transaction's handle is a Store
 * too, so a function that takes one runs alike inside and outside a transaction.
 */
export interface Store {
  /** The caller names the row shape; the SQL is what guarantees it. */
  one<T>(sql: string, ...params: SqlValue[]): Promise<T | undefined>;
  all<T>(sql: string, ...params: SqlValue[]): Promise<T[]>;
  /** How many rows the statement changed. */
  run(sql: string, ...params: SqlValue[]): Promise<number>;
  /** An INSERT ending in `RETURNING id`: the new row's id. */
  insert(sql: string, ...params: SqlValue[]): Promise<number>;
  /** A script of several statements without parameters (the migrations). */
  exec(script: string): Promise<void>;
  /**
   * Runs `work` in one transaction on the handle it is given, committed when it resolves and
   * rolled back when it throws. Called on a transaction's handle, it joins that transaction.
   */
  tx<T>(work: (tx: Store) => Promise<T>): Promise<T>;
}

export type Dialect = 'sqlite' | 'postgres';

/** An open database: the store, and what only start-up and shutdown use. */
export interface Engine extends Store {
  /** Names the folder of this engine's migrations. */
  readonly dialect: Dialect;
  /**
   * Runs `work` while no other holder of the lock `name` runs, in this process or in another
   * instance on the same database (start-up's migrations and seeds). `work` queries through the
   * store as usual.
   */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Every statement text run with parameters so far (the query-plan checks read them). */
  preparedSql(): string[];
  close(): Promise<void>;
}

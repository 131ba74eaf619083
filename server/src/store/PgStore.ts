import { AsyncLocalStorage } from 'node:async_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';

import { numberedPlaceholders } from './sqlText';
import type { Engine, SqlValue, Store } from './Store';

const INT8 = 20;
const NUMERIC = 1700;

/**
 * Counts and sums come back as bigint, which pg hands over as text; the rows keep the numbers
 * SQLite gives (ids and counts stay far below 2^53).
 */
const TYPES: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === INT8 || oid === NUMERIC
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format as 'text')) as pg.CustomTypesConfig['getTypeParser'],
};

/** Waits for this transaction's turn; the lock ends with the transaction. */
const TAKE_TURN = "SELECT pg_advisory_xact_lock(hashtext(current_schema() || ':transactions'))";

/** How often a transaction that was undone by a conflict runs again before its error stands. */
const ATTEMPTS = 5;

/** Serialization failure and deadlock: the transaction did nothing and may simply run again. */
const RETRYABLE = new Set(['40001', '40P01']);

function sqlState(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string'
    ? error.code
    : undefined;
}

type Queryable = Pick<pg.Pool, 'query'> | Pick<pg.PoolClient, 'query'>;

/** Statement texts with their placeholders numbered, and a stable name for each prepared one. */
class Statements {
  private readonly named = new Map<string, { name: string; text: string }>();

  get(sql: string): { name: string; text: string } {
    let statement = this.named.get(sql);
    if (!statement) {
      statement = { name: `s${this.named.size + 1}`, text: numberedPlaceholders(sql) };
      this.named.set(sql, statement);
    }
    return statement;
  }

  texts(): string[] {
    return [...this.named.keys()];
  }
}

async function query<T>(
  on: Queryable,
  statements: Statements,
  sql: string,
  params: SqlValue[],
): Promise<pg.QueryResult<T & pg.QueryResultRow>> {
  const { name, text } = statements.get(sql);
  return on.query<T & pg.QueryResultRow>({ name, text, values: params });
}

function newId(sql: string, rows: { id?: unknown }[]): number {
  const id = rows[0]?.id;
  if (typeof id !== 'number') throw new Error(`The insert returned no id (end it with RETURNING id): ${sql}`);
  return id;
}

/** The queries of one open transaction on its own connection; dead once it has ended. */
class PgTransaction implements Store {
  open = true;

  constructor(
    private readonly client: pg.PoolClient,
    private readonly statements: Statements,
  ) {}

  private live(): pg.PoolClient {
    if (!this.open) throw new Error('This transaction has ended; query through the store.');
    return this.client;
  }

  async one<T>(sql: string, ...params: SqlValue[]): Promise<T | undefined> {
    return (await query<T>(this.live(), this.statements, sql, params)).rows[0];
  }

  async all<T>(sql: string, ...params: SqlValue[]): Promise<T[]> {
    return (await query<T>(this.live(), this.statements, sql, params)).rows;
  }

  async run(sql: string, ...params: SqlValue[]): Promise<number> {
    return (await query(this.live(), this.statements, sql, params)).rowCount ?? 0;
  }

  async insert(sql: string, ...params: SqlValue[]): Promise<number> {
    return newId(sql, (await query<{ id?: unknown }>(this.live(), this.statements, sql, params)).rows);
  }

  async exec(script: string): Promise<void> {
    await this.live().query(script);
  }

  async tx<T>(work: (tx: Store) => Promise<T>): Promise<T> {
    this.live();
    return work(this);
  }
}

export interface PgOptions {
  /** Connections this instance holds at most. */
  poolSize: number;
}

/**
 * PostgreSQL through a pool. Transactions take turns across every instance on the database, as
 * they do on SQLite's one connection: each holds a transaction-level advisory lock from its start
 * to its commit, so a change reads what the one before it wrote and its timestamps follow the
 * order of the commits (a deal's chat reads in the order its steps happened). Each statement of a
 * transaction sees everything committed before it (READ COMMITTED). Statements outside a
 * transaction take any free connection and run beside it, as single statements.
 */
export class PgStore implements Engine {
  readonly dialect = 'postgres';
  private readonly statements = new Statements();
  private readonly scope = new AsyncLocalStorage<PgTransaction>();

  private constructor(readonly pool: pg.Pool) {}

  /** The pool's settings for the URL: our type parsers, and bounded connection waits. */
  static clientConfig(url: string): pg.ClientConfig {
    return { connectionString: url, types: TYPES, connectionTimeoutMillis: 10_000 };
  }

  static async connect(url: string, options: PgOptions): Promise<PgStore> {
    const pool = new pg.Pool({ ...PgStore.clientConfig(url), max: options.poolSize });
    // An idle connection that the server drops is replaced on the next query; its error must not
    // end the process.
    pool.on('error', () => undefined);
    const store = new PgStore(pool);
    try {
      await store.requireDurableCommits();
    } catch (error) {
      await pool.end();
      throw error;
    }
    return store;
  }

  /**
   * Every commit must be on disk before it is acknowledged (a payment included). A server set to
   * acknowledge earlier is overruled for this backend's sessions; one without fsync cannot be.
   */
  private async requireDurableCommits(): Promise<void> {
    const fsync = (await this.pool.query<{ fsync: string }>('SHOW fsync')).rows[0]?.fsync;
    if (fsync !== 'on') {
      throw new Error('The PostgreSQL server runs with fsync off, so a commit may be lost on power loss.');
    }
    const setting = (await this.pool.query<{ synchronous_commit: string }>('SHOW synchronous_commit')).rows[0]
      ?.synchronous_commit;
    if (setting === 'off') {
      this.pool.on('connect', (client) => {
        client.query('SET synchronous_commit = on').catch(() => undefined);
      });
      // The one connection opened so far (idle now, for the checks above) gets it here.
      await this.pool.query('SET synchronous_commit = on');
    }
  }

  /** The schema this store's tables live in (the first of the search path). */
  async schema(): Promise<string> {
    return (await this.pool.query<{ schema: string }>('SELECT current_schema() AS schema')).rows[0].schema;
  }

  preparedSql(): string[] {
    return this.statements.texts();
  }

  private outside(): Queryable {
    if (this.scope.getStore()?.open) {
      // On SQLite this would wait for itself; here it would silently run beside the transaction.
      throw new Error('Inside a transaction, query through its handle (the argument of tx).');
    }
    return this.pool;
  }

  async one<T>(sql: string, ...params: SqlValue[]): Promise<T | undefined> {
    return (await query<T>(this.outside(), this.statements, sql, params)).rows[0];
  }

  async all<T>(sql: string, ...params: SqlValue[]): Promise<T[]> {
    return (await query<T>(this.outside(), this.statements, sql, params)).rows;
  }

  async run(sql: string, ...params: SqlValue[]): Promise<number> {
    return (await query(this.outside(), this.statements, sql, params)).rowCount ?? 0;
  }

  async insert(sql: string, ...params: SqlValue[]): Promise<number> {
    return newId(sql, (await query<{ id?: unknown }>(this.outside(), this.statements, sql, params)).rows);
  }

  async exec(script: string): Promise<void> {
    await this.outside().query(script);
  }

  async tx<T>(work: (tx: Store) => Promise<T>): Promise<T> {
    this.outside();
    for (let attempt = 1; ; attempt += 1) {
      const client = await this.pool.connect();
      const transaction = new PgTransaction(client, this.statements);
      let broken: Error | undefined;
      try {
        await client.query('BEGIN');
        await client.query(TAKE_TURN);
        const result = await this.scope.run(transaction, () => work(transaction));
        transaction.open = false;
        await client.query('COMMIT');
        return result;
      } catch (error) {
        transaction.open = false;
        try {
          await client.query('ROLLBACK');
        } catch (rollbackError) {
          // The connection is gone; whatever it held has been rolled back by the server.
          broken = rollbackError as Error;
        }
        // A deadlock with a statement from outside undid the transaction whole: run it again.
        if (broken === undefined && RETRYABLE.has(sqlState(error) ?? '') && attempt < ATTEMPTS) {
          // A short random pause, growing, so the racers do not meet again at once.
          await sleep(Math.random() * Math.min(100, 2 ** attempt));
          continue;
        }
        throw error;
      } finally {
        client.release(broken);
      }
    }
  }

  /** A session-level advisory lock, held on a connection of its own while `work` runs. */
  async exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    const key = "hashtext(current_schema() || ':' || $1)";
    try {
      await client.query(`SELECT pg_advisory_lock(${key})`, [name]);
      try {
        return await work();
      } finally {
        await client.query(`SELECT pg_advisory_unlock(${key})`, [name]);
      }
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

// The package ships no typings; this covers the part of its API the server uses.
declare module 'better-sqlite3' {
  namespace Database {
    type SqlValue = string | number | bigint | Buffer | null;

    interface RunResult {
      changes: number;
      lastInsertRowid: number | bigint;
    }

    interface Statement {
      /** Whether the statement returns rows (a SELECT, or a write with RETURNING). */
      readonly reader: boolean;
      run(...params: SqlValue[]): RunResult;
      get(...params: SqlValue[]): unknown;
      all(...params: SqlValue[]): unknown[];
    }

    interface Options {
      readonly?: boolean;
      fileMustExist?: boolean;
      timeout?: number;
    }

    interface Database {
      readonly open: boolean;
      readonly inTransaction: boolean;
      prepare(sql: string): Statement;
      exec(sql: string): this;
      pragma(source: string, options?: { simple?: boolean }): unknown;
      transaction<T>(fn: () => T): () => T;
      close(): this;
    }
  }

  interface DatabaseConstructor {
    new (filename?: string, options?: Database.Options): Database.Database;
  }

  const Database: DatabaseConstructor;
  export = Database;
}

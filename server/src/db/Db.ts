import Database from 'better-sqlite3';

export type SqlValue = Database.SqlValue;

/** A thin typed layer over better-sqlite3 that caches prepared statements. */
export class Db {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(readonly raw: Database.Database) {}

  private statement(sql: string): Database.Statement {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      prepared = this.raw.prepare(sql);
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  /** Every statement prepared so far (the query-plan checks read them). */
  preparedSql(): string[] {
    return [...this.statements.keys()];
  }

  /** The caller names the row shape; the SQL is what guarantees it. */
  one<T>(sql: string, ...params: SqlValue[]): T | undefined {
    return this.statement(sql).get(...params) as T | undefined;
  }

  all<T>(sql: string, ...params: SqlValue[]): T[] {
    return this.statement(sql).all(...params) as T[];
  }

  run(sql: string, ...params: SqlValue[]): Database.RunResult {
    return this.statement(sql).run(...params);
  }

  insert(sql: string, ...params: SqlValue[]): number {
    return Number(this.run(sql, ...params).lastInsertRowid);
  }

  tx<T>(work: () => T): T {
    return this.raw.transaction(work)();
  }

  close(): void {
    if (this.raw.open) this.raw.close();
  }
}

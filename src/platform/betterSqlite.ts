/*
 * Runs the app's database interface on better-sqlite3, whose calls are synchronous: each method
 * has done its work by the time its promise is handed back, and a throw becomes a rejection.
 * Reads, writes and prepared statements share one map of compiled statements keyed by the exact
 * SQL text, while exec goes straight to the connection.
 */
import Database from 'better-sqlite3';

import type { SqlDatabase, SqlOpener, SqlStatement, SqlValue } from './sqlDatabase';

/** Node's SQLite, for tests and benchmarks: `name` is a file path (or ":memory:"). */
export const openBetterSqlite: SqlOpener = async (name) =>
  new BetterSqlDatabase(new Database(name));

export class BetterSqlDatabase implements SqlDatabase {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(readonly db: Database.Database) {}

  async select(sql: string, params: readonly SqlValue[] = []) {
    return this.prepareCached(sql).all(...params) as Record<string, SqlValue>[];
  }

  async run(sql: string, params: readonly SqlValue[] = []) {
    return this.prepareCached(sql).run(...params).changes;
  }

  async exec(sql: string) {
    this.db.exec(sql);
  }

  async prepare(sql: string): Promise<SqlStatement> {
    const statement = this.prepareCached(sql);
    return {
      run: async (params) => {
        const { changes, lastInsertRowid } = statement.run(...params);
        return { changes, lastInsertRowId: Number(lastInsertRowid) };
      },
      // The compiled statement stays in the shared map for the next use of the same SQL, so there
      // is nothing to release here.
      finalize: async () => {},
    };
  }

  async close() {
    this.db.close();
  }

  private prepareCached(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}

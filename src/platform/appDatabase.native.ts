import * as SQLite from 'expo-sqlite';

import type { SqlDatabase, SqlOpener, SqlStatement, SqlValue } from './sqlDatabase';

// expo-sqlite places the file in the platform's database directory (on web, the origin's
// private file system).
export const openAppDatabase: SqlOpener = async (name) => {
  const db = await SQLite.openDatabaseAsync(name);
  return new ExpoSqlDatabase(db);
};

/** A phone's engine starts again on the next opening: there is nothing to restart. */
export const restartFailedEngine = (): boolean => false;

class ExpoSqlDatabase implements SqlDatabase {
  constructor(private readonly db: SQLite.SQLiteDatabase) {}

  select(sql: string, params: readonly SqlValue[] = []) {
    return this.db.getAllAsync<Record<string, SqlValue>>(sql, [...params]);
  }

  async run(sql: string, params: readonly SqlValue[] = []) {
    const result = await this.db.runAsync(sql, [...params]);
    return result.changes;
  }

  exec(sql: string) {
    return this.db.execAsync(sql);
  }

  async prepare(sql: string): Promise<SqlStatement> {
    const statement = await this.db.prepareAsync(sql);
    return {
      run: async (params) => {
        const { changes, lastInsertRowId } = await statement.executeAsync([...params]);
        return { changes, lastInsertRowId };
      },
      finalize: () => statement.finalizeAsync(),
    };
  }

  close() {
    return this.db.closeAsync();
  }
}

import type { SqlDatabase, SqlStatement } from '@/platform/sqlDatabase';

/** The statements one piece of work prepares, each once, when first needed. */
export class PreparedStatements {
  private readonly prepared = new Map<string, Promise<SqlStatement>>();

  constructor(private readonly db: SqlDatabase) {}

  get(sql: string): Promise<SqlStatement> {
    let statement = this.prepared.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.prepared.set(sql, statement);
    }
    return statement;
  }

  async finalize(): Promise<void> {
    for (const statement of this.prepared.values()) {
      await (await statement.catch(() => null))?.finalize();
    }
  }
}

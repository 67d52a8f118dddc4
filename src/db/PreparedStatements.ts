import type { SqlDatabase, SqlStatement, SqlValue } from '@/platform/sqlDatabase';

/**
 * The statements one piece of work prepares, each once, when first needed. On web every call
 * is a round trip to the database worker, which waits for this thread's turn: a statement
 * prepared once costs one trip a run instead of three.
 */
export class PreparedStatements {
  private readonly prepared = new Map<string, Promise<SqlStatement>>();
  private readonly ready = new Map<string, SqlStatement>();

  constructor(private readonly db: SqlDatabase) {}

  get(sql: string): Promise<SqlStatement> {
    let statement = this.prepared.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.prepared.set(sql, statement);
      statement.then(
        (prepared) => this.ready.set(sql, prepared),
        () => undefined,
      );
    }
    return statement;
  }

  /** Prepares the statement now, so that it is ready once the work before it has run. */
  warm(sql: string): void {
    // A failed preparation fails the run that uses the statement, not this call (get has its
    // rejection handled).
    void this.get(sql);
  }

  /**
   * Runs the statement once with these values; gives how many rows it changed. A statement
   * prepared already is handed its values at once, before the caller goes on: work done after
   * the call then runs while the database runs the statement.
   */
  async run(sql: string, params: readonly SqlValue[]): Promise<number> {
    const ready = this.ready.get(sql);
    const running = ready ? ready.run(params) : this.get(sql).then((s) => s.run(params));
    return (await running).changes;
  }

  /** Finalizes every statement, all at once. */
  async finalize(): Promise<void> {
    await Promise.all(
      [...this.prepared.values()].map(async (statement) => {
        await (await statement.catch(() => null))?.finalize();
      }),
    );
  }
}

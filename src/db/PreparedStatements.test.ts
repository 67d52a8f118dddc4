/**
 * @jest-environment node
 */
import { openBetterSqlite } from '@/platform/betterSqlite';
import type { SqlDatabase, SqlStatement } from '@/platform/sqlDatabase';

import { PreparedStatements } from './PreparedStatements';

/** A database that records when each statement is handed its values. */
async function recordingDatabase() {
  const db = await openBetterSqlite(':memory:');
  await db.exec('CREATE TABLE note (text TEXT)');
  const handed: string[] = [];
  const prepares: string[] = [];
  const recording: SqlDatabase = {
    ...db,
    prepare: async (sql) => {
      prepares.push(sql);
      const statement = await db.prepare(sql);
      const recorded: SqlStatement = {
        run: (params) => {
          // Recorded in the same synchronous step as the call, before the real statement runs, so
          // the list shows when the values were handed over and not when the row was written.
          handed.push(String(params[0]));
          return statement.run(params);
        },
        finalize: () => statement.finalize(),
      };
      return recorded;
    },
  };
  return { db, recording, handed, prepares };
}

const INSERT = 'INSERT INTO note (text) VALUES (?)';

describe('prepared statements', () => {
  it('hand a prepared statement its values before the caller goes on, and prepare it once', async () => {
    const { db, recording, handed, prepares } = await recordingDatabase();
    const statements = new PreparedStatements(recording);
    statements.warm(INSERT);
    // Once this settles the statement is in the ready map, so the next run hands over its values
    // synchronously. Without the wait, run would go through the pending promise and the list would
    // still be empty at the check.
    await statements.get(INSERT);
    const first = statements.run(INSERT, ['first']);
    // The work after the call runs while the statement does.
    expect(handed).toEqual(['first']);
    await expect(Promise.all([first, statements.run(INSERT, ['second'])])).resolves.toEqual([1, 1]);
    // Four requests for the same SQL (warm, get and two runs) share one preparation.
    expect(prepares).toEqual([INSERT]);
    await statements.finalize();
    await expect(db.select('SELECT text FROM note ORDER BY rowid')).resolves.toEqual([
      { text: 'first' },
      { text: 'second' },
    ]);
  });

  it('run a statement not yet prepared once it is, and finalize despite a failed one', async () => {
    const { db, recording } = await recordingDatabase();
    const statements = new PreparedStatements(recording);
    // Neither warm nor get came before, so this run takes the slower path: it prepares the
    // statement and runs it when that settles.
    await expect(statements.run(INSERT, ['late'])).resolves.toBe(1);
    // SQLite rejects the missing table while preparing. The warm call swallows that rejection, and
    // the run below shares the same failed promise and reports it.
    statements.warm('INSERT INTO missing VALUES (1)');
    const failed = statements.run('INSERT INTO missing VALUES (1)', []);
    // better-sqlite3's errors are not always of this realm's Error, which toThrow asks for.
    await expect(failed.catch(String)).resolves.toMatch(/no such table: missing/);
    // The failed preparation counts as null and is skipped, so the insert's statement is still
    // finalized.
    await expect(statements.finalize()).resolves.toBeUndefined();
    await expect(db.select('SELECT text FROM note')).resolves.toEqual([{ text: 'late' }]);
  });
});

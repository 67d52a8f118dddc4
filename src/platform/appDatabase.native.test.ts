/**
 * @jest-environment node
 */
import Database from 'better-sqlite3';

import { OrvaDatabase } from '@/db/OrvaDatabase';

import { message } from '../../testing/messages';

import { openAppDatabase } from './appDatabase.native';

// expo-sqlite's async API, answered by a real SQLite: the phone adapter's statements, values
// and change counts are checked against the engine itself.
jest.mock('expo-sqlite', () => {
  // Jest lifts this mock above the imports, so the factory loads the engine itself and uses the
  // imported Database only as a type.
  const BetterSqlite = jest.requireActual('better-sqlite3') as typeof Database;
  return {
    openDatabaseAsync: jest.fn(async () => {
      // Each opening gets a new, empty memory database whatever name it is given, so the two tests
      // share no rows.
      const db = new BetterSqlite(':memory:');
      return {
        // better-sqlite3 takes bound values as separate arguments and answers at once; the spread
        // and the async arrow turn that into expo-sqlite's array and promise.
        getAllAsync: async (sql: string, params: unknown[]) => db.prepare(sql).all(...params),
        runAsync: async (sql: string, params: unknown[]) => ({
          changes: db.prepare(sql).run(...params).changes,
        }),
        // exec returns the database object; void drops it, so the promise resolves with nothing.
        execAsync: async (sql: string) => void db.exec(sql),
        prepareAsync: async (sql: string) => {
          const statement = db.prepare(sql);
          return {
            executeAsync: async (params: unknown[]) => {
              // The engine spells this lastInsertRowid and its type allows a bigint, so the value
              // is renamed and made a plain number.
              const { changes, lastInsertRowid } = statement.run(...params);
              return { changes, lastInsertRowId: Number(lastInsertRowid) };
            },
            // Statements of better-sqlite3 have no finalize method, so there is nothing to release
            // here.
            finalizeAsync: async () => {},
          };
        },
        closeAsync: async () => db.close(),
      };
    }),
  };
});

describe('the phone database adapter', () => {
  it('runs scripts, statements and prepared statements with their values and change counts', async () => {
    const db = await openAppDatabase('orva.db');
    await db.exec('CREATE TABLE message (id INTEGER, text TEXT, seen INTEGER)');
    const insert = await db.prepare('INSERT INTO message VALUES (?, ?, ?)');
    // The table declares no primary key, so this is SQLite's own row number, 1 and then 2, and not
    // the inserted id 7 or 8.
    await expect(insert.run(['7', 'Read chapter 3', 0])).resolves.toEqual({
      changes: 1,
      lastInsertRowId: 1,
    });
    await expect(insert.run(['8', null, 0])).resolves.toEqual({ changes: 1, lastInsertRowId: 2 });
    await insert.finalize();

    // Both rows went in with seen 0, so two change.
    await expect(db.run('UPDATE message SET seen = 1 WHERE seen = ?', [0])).resolves.toBe(2);
    // Column affinity turns the text id into an integer, as the store relies on.
    await expect(
      db.select('SELECT id, text FROM message WHERE id > ? ORDER BY id', ['6']),
    ).resolves.toEqual([
      { id: 7, text: 'Read chapter 3' },
      { id: 8, text: null },
    ]);
    await db.close();
  });

  it('carries the message store: insertions, the unseen count and the seen marking', async () => {
    const store = new OrvaDatabase(openAppDatabase, 'orva.db');
    // The second message with id 2 is a duplicate and is not stored, so the count below is 2 and
    // not 3.
    await store.insertAll([message({ id: 1 }), message({ id: 2 }), message({ id: 2 })]);
    await expect(store.getUnSeenMessageCountByCat('1', '7')).resolves.toBe(2);
    await store.setMessageSeen('1', '7');
    await expect(store.getUnSeenMessageCount('7')).resolves.toBe(0);
    await store.close();
  });
});

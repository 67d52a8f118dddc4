/**
 * @jest-environment ./testing/nodeEnvironment.js
 */
import Database from 'better-sqlite3';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { openBetterSqlite } from '@/platform/betterSqlite';
import type { SqlOpener } from '@/platform/sqlDatabase';

import { message } from '../../testing/messages';
import { makeTempDir } from '../../testing/tempDir';

/**
 * Each test works on its own SQLite file in a temp directory and checks that a student's message
 * is stored once, both when OrvaDatabase opens a file of the earlier schema and when inserts meet
 * the key index. Files are prepared or changed through raw better-sqlite3 connections beside the
 * store, and results are read either through the store or through a raw read-only connection. Raw
 * connections are closed before the store goes on, and the merge tests await the opening, since
 * the merge and the index changes run there.
 */
const temp = makeTempDir('orva-once');
afterAll(() => temp.remove());

let fileCount = 0;
/**
 * The counter goes up before it is used, so the first file is once-1.db and no test meets the rows
 * of another.
 */
const freshFile = () => temp.file(`once-${++fileCount}.db`);

// The file as builds before the key index made it: nothing kept a message from being stored
// twice but the app's own test before each insertion.
const EARLIER_SCHEMA = `
CREATE TABLE message (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  message_id INTEGER NOT NULL, comp_id INTEGER NOT NULL, std_id INTEGER, cat_id INTEGER,
  message VARCHAR, is_file INTEGER, message_date VARCHAR, entry_date VARCHAR,
  entry_user VARCHAR, sent INTEGER, send_date VARCHAR, send_user VARCHAR, received INTEGER,
  received_date VARCHAR, seen INTEGER, seen_date VARCHAR, notes VARCHAR, sync INTEGER
);
CREATE INDEX message_by_message ON message (std_id, message_id);
CREATE INDEX message_by_page ON message (std_id, cat_id, entry_date, id);
CREATE INDEX message_by_unseen ON message (std_id, seen, cat_id);
PRAGMA user_version = 1;`;

/**
 * Ids are given as text, as messages carry them; the INTEGER columns store '1' as 1, which is why
 * the expected rows below hold numbers.
 */
type Row = { message_id: string; std_id: string | null; seen: number; seen_date?: string };

/** A file of the earlier schema holding these rows, numbered 1, 2, … in their order. */
function earlierFile(rows: readonly Row[]): string {
  const file = freshFile();
  const raw = new Database(file);
  raw.exec(EARLIER_SCHEMA);
  const insert = raw.prepare(`INSERT INTO message
    (message_id, comp_id, std_id, cat_id, message, entry_date, seen, seen_date, sync)
    VALUES (?, 1, ?, 1, ?, '2026-11-27 08:00:00', ?, ?, 0)`);
  // In a new table AUTOINCREMENT counts from 1, so the text "copy 3" belongs to row 3 and shows
  // which copy survived a merge. A missing seen_date becomes null because better-sqlite3 refuses
  // to bind undefined.
  rows.forEach((row, index) =>
    insert.run(row.message_id, row.std_id, `copy ${index + 1}`, row.seen, row.seen_date ?? null),
  );
  raw.close();
  return file;
}

/**
 * Reads what is in the file without going through the store, so no conversion of the store's hides
 * a stored value. The connection is closed even when the query throws.
 */
function rawRows(file: string, sql: string): Record<string, unknown>[] {
  const raw = new Database(file, { readonly: true });
  try {
    return raw.prepare(sql).all() as Record<string, unknown>[];
  } finally {
    raw.close();
  }
}

const ROWS = 'SELECT id, message_id, std_id, message, seen, seen_date FROM message ORDER BY id';

describe('a file of an earlier build that holds a message twice', () => {
  it('keeps the first stored row of each message, seen when any copy was, and every other row', async () => {
    // Rows 1, 3 and 4 are one message: row 1 stays and takes the earliest seen date, the 27th from
    // row 4, not the 28th from row 3. Row 2 has the same message id as rows 5 and 6 but another
    // student, so it is no copy of theirs. Row 5 is seen already and keeps its own date, and rows
    // 7 and 8 were never seen, so row 7 stays unseen.
    const file = earlierFile([
      { message_id: '1', std_id: '7', seen: 0 },
      { message_id: '2', std_id: '7', seen: 0 },
      { message_id: '1', std_id: '7', seen: 1, seen_date: '2026-11-28 09:00:00' },
      { message_id: '1', std_id: '7', seen: 1, seen_date: '2026-11-27 09:00:00' },
      { message_id: '2', std_id: '8', seen: 1, seen_date: '2026-11-29 09:00:00' },
      { message_id: '2', std_id: '8', seen: 0 },
      { message_id: '3', std_id: '7', seen: 0 },
      { message_id: '3', std_id: '7', seen: 0 },
      { message_id: '4', std_id: null, seen: 0 },
      { message_id: '4', std_id: null, seen: 0 },
    ]);
    const store = new OrvaDatabase(openBetterSqlite, file);
    // The merge is part of opening, so the file is read only after this promise has settled and
    // the store is closed.
    await store.database;
    await store.close();

    expect(rawRows(file, ROWS)).toEqual([
      {
        id: 1,
        message_id: 1,
        std_id: 7,
        message: 'copy 1',
        seen: 1,
        seen_date: '2026-11-27 09:00:00',
      },
      { id: 2, message_id: 2, std_id: 7, message: 'copy 2', seen: 0, seen_date: null },
      {
        id: 5,
        message_id: 2,
        std_id: 8,
        message: 'copy 5',
        seen: 1,
        seen_date: '2026-11-29 09:00:00',
      },
      { id: 7, message_id: 3, std_id: 7, message: 'copy 7', seen: 0, seen_date: null },
      // No student: no key the index compares, so both stay.
      { id: 9, message_id: 4, std_id: null, message: 'copy 9', seen: 0, seen_date: null },
      { id: 10, message_id: 4, std_id: null, message: 'copy 10', seen: 0, seen_date: null },
    ]);
    // The earlier file's message_by_message is a retired index and must be gone, with
    // message_by_key made beside the other two. Those already end in the current column lists, so
    // they are not dropped.
    const indexes = "SELECT name FROM sqlite_master WHERE name LIKE 'message_by_%' ORDER BY name";
    expect(rawRows(file, indexes).map(({ name }) => name)).toEqual([
      'message_by_key',
      'message_by_page',
      'message_by_unseen',
    ]);
  });

  it('is left as it was when the merge cannot be finished', async () => {
    const file = earlierFile([
      { message_id: '1', std_id: '7', seen: 0 },
      { message_id: '1', std_id: '7', seen: 1, seen_date: '2026-11-28 09:00:00' },
    ]);
    const before = rawRows(file, ROWS);
    // The key index fails to be made after the merge ran, in the same transaction.
    const failing: SqlOpener = async (name) => {
      const db = await openBetterSqlite(name);
      // The bound original is taken before the property is replaced; calling db.exec inside the
      // replacement would call itself without end.
      const exec = db.exec.bind(db);
      // The merge and CREATE UNIQUE INDEX reach exec as one text, whose statements run in order,
      // so the unknown function fails after the rows were changed. BEGIN, COMMIT and ROLLBACK are
      // separate calls and pass through unchanged, so the rollback really runs.
      db.exec = (sql) =>
        sql.includes('CREATE UNIQUE INDEX') ? exec(`${sql}; SELECT no_such_function()`) : exec(sql);
      return db;
    };
    const store = new OrvaDatabase(failing, file, { openRetryDelaysMs: [] });
    // better-sqlite3's errors are not always of this realm's Error, which toThrow asks for.
    await expect(store.database.then(String, String)).resolves.toMatch(/no_such_function/);
    // Both copies are back and row 1 is unseen again: the rollback undid the UPDATE as well as the
    // DELETE.
    expect(rawRows(file, ROWS)).toEqual(before);

    // With the plain opener the same file upgrades: row 1 takes the seen flag of row 2, so the
    // unseen count is 0 and one row is left.
    const reopened = new OrvaDatabase(openBetterSqlite, file);
    expect(await reopened.getUnSeenMessageCount('7')).toBe(0);
    await reopened.close();
    expect(rawRows(file, 'SELECT COUNT(*) AS n FROM message')).toEqual([{ n: 1 }]);
  });
});

describe('the key index', () => {
  it.each([['01'], ['1.0'], ['1']])('keeps "%s" the same message as "1"', async (id) => {
    const store = new OrvaDatabase(openBetterSqlite, freshFile());
    expect(await store.insert(message({ id: '1' }))).toBe(true);
    // The second entry spells the student differently too: '07' becomes 7 in the INTEGER std_id
    // column, so both entries meet the key (7, 1) that is already stored.
    expect(await store.insertAll([message({ id }), message({ id, std_id: '07' })])).toEqual([
      { stored: false },
      { stored: false },
    ]);
    expect(await store.getUnSeenMessageCount('7')).toBe(1);
    await store.close();
  });

  it('refuses a message stored behind the known ids, and stores and indexes the rest', async () => {
    const file = freshFile();
    const store = new OrvaDatabase(openBetterSqlite, file);
    await store.insertAll([message({ id: 1 })]);
    // Another connection writes while the store has the student's ids in hand.
    const other = new Database(file);
    // The text leaves out the word "homework", so the search below can tell this row from the
    // batch's own message 2.
    other
      .prepare(
        `INSERT INTO message (message_id, comp_id, std_id, cat_id, message, seen, sync)
         VALUES (2, 1, 7, 1, 'written elsewhere', 0, 0)`,
      )
      .run();
    other.close();

    const batch = [2, 3, 4].map((id) => message({ id, message: `homework ${id}` }));
    // The results follow the order of the batch, and the refusal of message 2 does not undo or
    // stop the storing of 3 and 4.
    expect(await store.insertAll(batch)).toEqual([
      { stored: false },
      { stored: true },
      { stored: true },
    ]);
    // The four are messages 1, 3 and 4 from the store and message 2 from the other connection.
    expect(await store.getUnSeenMessageCount('7')).toBe(4);
    // The search reads an index kept apart from the message rows, so the test waits for it before
    // searching.
    await store.searchIndexed();
    const found = await store.searchMessages('7', 'homework', null);
    expect(found.map((m) => [m.message_id, m.message])).toEqual([
      ['4', 'homework 4'],
      ['3', 'homework 3'],
    ]);
    // The ids are read again, so the next download of it costs no refused row.
    expect(await store.insertAll([message({ id: 2 })])).toEqual([{ stored: false }]);
    await store.close();
  });
});

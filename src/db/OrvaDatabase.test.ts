/**
 * @jest-environment ./testing/nodeEnvironment.js
 */
import Database from 'better-sqlite3';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { MessageModel } from '@/model/MessageModel';
import { openBetterSqlite, type BetterSqlDatabase } from '@/platform/betterSqlite';
import type { SqlOpener, SqlRow, SqlValue } from '@/platform/sqlDatabase';

import { clockMovedOn } from '../../testing/clock';
import { message } from '../../testing/messages';
import { walkPages } from '../../testing/pages';
import { makeTempDir } from '../../testing/tempDir';

/**
 * One directory serves the whole run and is removed after the last test, so separation between
 * tests rests on the file names within it.
 */
const temp = makeTempDir('orva-db');
afterAll(() => temp.remove());

let fileCount = 0;
/**
 * The counter gives a new name per call (`orva-1.db`, `orva-2.db`), so a test starts without rows
 * left by an earlier one.
 */
function freshFile(): string {
  fileCount += 1;
  return temp.file(`orva-${fileCount}.db`);
}

/**
 * The default is evaluated at call time, so a call without an argument gets a new database. Tests
 * that reopen a file, or look into it from outside, must pass its name.
 */
function openStore(file = freshFile()): OrvaDatabase {
  return new OrvaDatabase(openBetterSqlite, file);
}

/**
 * Every page of category 1 of student 7 among `stored` messages, each continuing after the last
 * card of the one before.
 */
function allPages(store: OrvaDatabase, stored: number): Promise<MessageModel[][]> {
  return walkPages((after) => store.getMessagesByCategory('1', '7', after), stored);
}

/**
 * Reads over a second, read-only connection, so it sees what has been committed to the file, with
 * the column values as SQLite holds them rather than as the store's text fields. The `finally`
 * closes the connection even when the SQL fails.
 */
function rawRows(file: string, sql: string): Record<string, unknown>[] {
  const raw = new Database(file, { readonly: true });
  try {
    return raw.prepare(sql).all() as Record<string, unknown>[];
  } finally {
    raw.close();
  }
}

/** A store whose connection notes every statement it is handed through `method`. */
function recordingStore(file: string, method: 'select' | 'run') {
  // Opening the store adds its own statements here too. Tests drop those with `length = 0`, which
  // empties this same array; the wrapper below would not see a new one.
  const statements: string[] = [];
  const recording: SqlOpener = async (name) => {
    const db = await openBetterSqlite(name);
    // The original has to be taken and bound before the property is replaced: looked up later,
    // `db[method]` would be the wrapper calling itself.
    const original = db[method].bind(db) as (sql: string, params?: SqlValue[]) => never;
    db[method] = (sql: string, params?: SqlValue[]) => {
      statements.push(sql);
      return original(sql, params);
    };
    return db;
  };
  return { store: new OrvaDatabase(recording, file), statements };
}

/** The index searches of the statement's plan, every parameter 1. */
function indexSearches(file: string, sql: string): string[] {
  // Splitting at the question marks gives one piece more than there are parameters: `a = ? AND b =
  // ?` makes three pieces, so 2. This holds while the SQL has no question mark inside a string
  // literal and no numbered parameters.
  const params = sql.split('?').length - 1;
  const raw = new Database(file, { readonly: true });
  const plan = raw.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...Array<number>(params).fill(1)) as {
    detail: string;
  }[];
  raw.close();
  // SQLite words a lookup within an index range as SEARCH and a walk over a whole table or index
  // as SCAN. A statement that lost its index therefore shows here as a missing entry.
  return plan.map((step) => step.detail).filter((detail) => detail.startsWith('SEARCH'));
}

describe('the file', () => {
  it('is created at version 1 with the message table, columns and types in order', async () => {
    const file = freshFile();
    // Awaiting the connection lets the opening finish, schema included, before another connection
    // looks into the file.
    await openStore(file).database;
    expect(rawRows(file, 'PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    // `table_info` gives its rows in column order, so the comparison covers order as well as names
    // and types.
    const columns = rawRows(file, 'PRAGMA table_info(message)').map((c) => `${c.name} ${c.type}`);
    expect(columns).toEqual([
      'id INTEGER',
      'message_id INTEGER',
      'comp_id INTEGER',
      'std_id INTEGER',
      'cat_id INTEGER',
      'message VARCHAR',
      'is_file INTEGER',
      'message_date VARCHAR',
      'entry_date VARCHAR',
      'entry_user VARCHAR',
      'sent INTEGER',
      'send_date VARCHAR',
      'send_user VARCHAR',
      'received INTEGER',
      'received_date VARCHAR',
      'seen INTEGER',
      'seen_date VARCHAR',
      'notes VARCHAR',
      'sync INTEGER',
    ]);
  });

  it('serves the duplicate test, pages and counts from indexes, not table scans', async () => {
    const file = freshFile();
    await openStore(file).database;
    const plans = [
      'SELECT 1 FROM message WHERE message_id = 1 AND std_id = 7',
      'SELECT * FROM message WHERE cat_id = 1 AND std_id = 7 ORDER BY entry_date DESC LIMIT 10',
    ].map((sql) =>
      rawRows(file, `EXPLAIN QUERY PLAN ${sql}`)
        .map((step) => step.detail)
        .join('; '),
    );
    for (const plan of plans) {
      // COVERING is optional because the two statements differ: `SELECT 1` can be answered from
      // index entries alone, while `SELECT *` must also fetch the table rows.
      expect(plan).toMatch(/USING (COVERING )?INDEX/);
      // A temporary B-tree is SQLite's separate sorting step. Without one, the rows leave the
      // index already ordered by `entry_date`, and LIMIT 10 can stop after ten instead of sorting
      // the whole category.
      expect(plan).not.toMatch(/TEMP B-TREE/);
    }
  });

  // The two ranges on either side of "seen" 1, each within the student's unseen rows.
  const UNSEEN_RANGES = [
    expect.stringMatching(/COVERING INDEX message_by_unseen \(std_id=\? AND seen<\?\)/),
    expect.stringMatching(/COVERING INDEX message_by_unseen \(std_id=\? AND seen>\?\)/),
  ];

  it('counts a badge from the unseen rows of the unseen index alone', async () => {
    const file = freshFile();
    const { store, statements } = recordingStore(file, 'select');
    await store.database;
    statements.length = 0;
    await store.getUnSeenMessageCount('7');
    await store.getUnSeenMessageCountByCat('1', '7');

    expect(statements).toHaveLength(2);
    // `toEqual` asks for exactly these two searches, in this order. A test for "not 1" cannot be
    // one index range, so it has to be asked as below 1 and above 1.
    for (const sql of statements) expect(indexSearches(file, sql)).toEqual(UNSEEN_RANGES);
  });

  it('finds the rows to mark seen on the unseen index, without reading seen ones', async () => {
    const file = freshFile();
    const { store, statements } = recordingStore(file, 'run');
    await store.database;
    statements.length = 0;
    await store.setMessageSeen('1', '7');

    // The first statement run by the marking is the one examined. `arrayContaining` leaves room
    // for further searches in its plan, unlike the exact match used for the counts.
    expect(indexSearches(file, statements[0])).toEqual(expect.arrayContaining(UNSEEN_RANGES));
  });

  it('replaces a page index that keeps the seen flag, which every marking rewrote', async () => {
    const file = freshFile();
    const first = openStore(file);
    await first.insert(message({ id: 1 }));
    await first.close();
    const raw = new Database(file);
    // The index made here has the expected name but one column more. Creating it only if the name
    // is absent would leave it in place, so the reopened store has to look at its definition too.
    raw.exec(
      'DROP INDEX message_by_page; ' +
        'CREATE INDEX message_by_page ON message (std_id, cat_id, entry_date, id, seen)',
    );
    raw.close();

    const reopened = openStore(file);
    await reopened.setMessageSeen('1', '7');
    expect(await reopened.getUnSeenMessageCount('7')).toBe(0);
    const [{ sql }] = rawRows(file, "SELECT sql FROM sqlite_master WHERE name = 'message_by_page'");
    // The end anchor matters: with `seen` still as the last column, the stored CREATE text would
    // not match.
    expect(sql).toMatch(/\(std_id, cat_id, entry_date, id\)$/);
  });

  it('opens a file made without the indexes and keeps its rows', async () => {
    const file = freshFile();
    const first = openStore(file);
    await first.insert(message({ id: 1 }));
    const raw = new Database(file);
    raw.exec('DROP INDEX message_by_key; DROP INDEX message_by_page');
    raw.close();

    const reopened = openStore(file);
    // `false` proves two things: the old row survived the reopening, and the duplicate test works
    // on a file that arrived without its key index.
    expect(await reopened.insert(message({ id: 1 }))).toBe(false);
    expect(await reopened.getUnSeenMessageCount('7')).toBe(1);
  });

  it('is opened once by concurrent first uses, and again after a failed opening', async () => {
    const file = freshFile();
    let calls = 0;
    const opener: SqlOpener = async (name) => {
      calls += 1;
      // Calls 1 and 2 are the first try and the single retry that one delay allows, so the first
      // use of the store fails. Call 3 then succeeds, which shows that a failed opening is not
      // kept as the store's final answer.
      if (calls <= 2) throw new Error('disk not ready');
      return openBetterSqlite(name);
    };
    // One try and one retry, both failing.
    const store = new OrvaDatabase(opener, file, { openRetryDelaysMs: [0] });
    await expect(store.getUnSeenMessageCount('7')).rejects.toThrow('disk not ready');
    const [a, b] = await Promise.all([store.database, store.database]);
    expect(a).toBe(b);
    // Three and not four: the two concurrent reads of `database` shared the third call.
    expect(calls).toBe(3);
  });

  it('retries a failing opening, closing a connection that failed midway, before giving up', async () => {
    const file = freshFile();
    const closed: number[] = [];
    let calls = 0;
    const opener: SqlOpener = async (name) => {
      calls += 1;
      // Copied because `calls` moves on with the next attempt, while `select` and `close` of this
      // connection must keep telling which attempt they belong to.
      const attempt = calls;
      if (attempt === 1) throw new Error('NoModificationAllowedError');
      const db = await openBetterSqlite(name);
      const close = db.close.bind(db);
      return {
        prepare: db.prepare.bind(db),
        run: db.run.bind(db),
        exec: db.exec.bind(db),
        // Attempt 1 fails before there is a connection. Attempt 2 yields one that fails at its
        // first query, so the store has something to close. Attempt 3 works, which gives three
        // calls and `closed` equal to `[2]`.
        select: (sql, params) =>
          attempt === 2 ? Promise.reject(new Error('Invalid VFS state')) : db.select(sql, params),
        close: () => {
          closed.push(attempt);
          return close();
        },
      };
    };
    const store = new OrvaDatabase(opener, file, { openRetryDelaysMs: [0, 0, 0] });
    expect(await store.insert(message({ id: 1 }))).toBe(true);
    expect(calls).toBe(3);
    expect(closed).toEqual([2]);
  });
});

describe('insert', () => {
  it('stores a message once per student', async () => {
    const store = openStore();
    expect(await store.insert(message({ id: 5 }))).toBe(true);
    expect(await store.insert(message({ id: 5 }))).toBe(false);
    // The key is message and student together: message 5 is new for student 8 although student 7
    // already has it.
    expect(await store.insert(message({ id: 5, std_id: 8 }))).toBe(true);
    expect(await store.getUnSeenMessageCount('7')).toBe(1);
  });

  it('matches a text of digits with the stored integer (type affinity)', async () => {
    const file = freshFile();
    const store = openStore(file);
    expect(await store.insert(message({ id: 12, std_id: 7 }))).toBe(true);
    // SQLite turns the text '12' into the integer 12 when it meets an INTEGER column, so both
    // spellings name one message, and the file keeps the first row alone.
    expect(await store.insert(message({ id: '12', std_id: '7' }))).toBe(false);
    expect(rawRows(file, 'SELECT typeof(message_id) AS t, message_id FROM message')).toEqual([
      { t: 'integer', message_id: 12 },
    ]);
  });

  it('stores each message once when two overlapping downloads share messages', async () => {
    const file = freshFile();
    const store = openStore(file);
    const first = [1, 2, 3, 4, 5, 6].map((id) => message({ id }));
    const second = [4, 5, 6, 7, 8].map((id) => message({ id: String(id) }));
    const results = await Promise.all([
      ...first.map((m) => store.insert(m)),
      ...second.map((m) => store.insert(m)),
    ]);
    // Results follow the order of the calls: six new messages, then 4, 5 and 6 refused as repeats,
    // then 7 and 8 stored. The second download has its ids as text, so the match must also hold
    // across the two forms.
    expect(results).toEqual([true, true, true, true, true, true, false, false, false, true, true]);
    expect(rawRows(file, 'SELECT message_id FROM message ORDER BY id')).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((id) => ({ message_id: id })),
    );
  });

  it('keeps the text values that are not integers as text, and NULL for absent ones', async () => {
    const file = freshFile();
    const store = openStore(file);
    await store.insert(message({ comp_id: undefined, seen: true, notes: null }));
    // An INTEGER column keeps text it cannot read as a number, so 'true' stays text. The undefined
    // `comp_id` arrives as the text 'null', whereas the null `notes` is a real SQL NULL, as
    // `typeof` confirms.
    expect(
      rawRows(file, 'SELECT comp_id, seen, notes, sync, typeof(notes) AS notes_type FROM message'),
    ).toEqual([{ comp_id: 'null', seen: 'true', notes: null, sync: 0, notes_type: 'null' }]);
  });

  it('runs the insertions started together in one transaction', async () => {
    const statements: string[] = [];
    const counting: SqlOpener = async (name) => {
      const db = await openBetterSqlite(name);
      return {
        prepare: db.prepare.bind(db),
        run: db.run.bind(db),
        close: db.close.bind(db),
        select: (sql, params) => {
          statements.push(sql.startsWith('PRAGMA') ? sql : 'SELECT');
          return db.select(sql, params);
        },
        exec: (sql) => {
          statements.push(sql);
          return db.exec(sql);
        },
      };
    };
    const store = new OrvaDatabase(counting, freshFile());
    await store.database;
    statements.length = 0;
    await Promise.all(Array.from({ length: 100 }, (_, i) => store.insert(message({ id: i }))));
    // One duplicate test for the whole batch, not one per message; the log's settings aside.
    const queries = statements.filter((sql) => !sql.startsWith('PRAGMA'));
    // `prepare` and `run` are passed through unrecorded, so the inserting statements do not appear
    // in this list. What it proves is one query and one BEGIN and COMMIT pair for 100 messages.
    expect(queries).toEqual(['SELECT', 'BEGIN', 'COMMIT']);
  });

  it.each([
    ['the same digits as a number and as a text', [12, '12', 12], [true, false, false]],
    [
      'digits with a leading zero, which the column reads as the number',
      [12, '012'],
      [true, false],
    ],
    ['a text id beside a number', ['a12', 12, 'a12'], [true, true, false]],
    ['zero and minus zero', [0, '-0'], [true, false]],
  ])('within one batch, stores %s once', async (_name, ids, expected) => {
    const store = openStore();
    // The calls start in the same tick and form one batch, so the table holds none of the ids yet.
    // They must be compared as the column would store them: 12, '12' and '012' are all the integer
    // 12, '-0' is 0, and 'a12' stays a text of its own.
    const results = await Promise.all(ids.map((id) => store.insert(message({ id }))));
    expect(results).toEqual(expected);
  });

  it('fails only the message whose statement fails', async () => {
    const file = freshFile();
    const store = openStore(file);
    // The table must exist before a trigger can be put on it, so this first store is opened just
    // to create it.
    await store.database;
    const raw = new Database(file);
    // A rule of a newer server build, say: no message may carry this text.
    raw.exec(`CREATE TRIGGER no_bad BEFORE INSERT ON message WHEN NEW.message = 'bad'
      BEGIN SELECT RAISE(ABORT, 'rejected'); END`);
    raw.close();
    const fresh = openStore(file);
    // `allSettled` keeps all three outcomes; `Promise.all` would reject with the second and hide
    // the others.
    const results = await Promise.allSettled([
      fresh.insert(message({ id: 1 })),
      fresh.insert(message({ id: 2, message: 'bad' })),
      fresh.insert(message({ id: 3 })),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // RAISE(ABORT) undoes the failing statement but leaves its transaction open, so messages 1 and
    // 3 can still be committed.
    expect(await fresh.getUnSeenMessageCount('7')).toBe(2);
  });
});

describe('pages', () => {
  it('gives ten at a time, newest first, with undated messages last', async () => {
    const store = openStore();
    // Ids 1 to 10 get the dates 2026-11-10 to 2026-11-19, so the newest is id 10 and the first
    // page counts down from it.
    const dated = Array.from({ length: 10 }, (_, i) =>
      message({ id: i + 1, entry_date: `2026-11-${String(10 + i).padStart(2, '0')} 09:00:00` }),
    );
    const undated = [message({ id: 11, entry_date: null }), message({ id: 12, entry_date: null })];
    // One undated message goes in before the dated ones and one after, so their place at the end
    // cannot come from insertion order. Awaiting one at a time fixes the stored order, which
    // decides that 12 comes before 11.
    for (const m of [undated[0], ...dated, undated[1]]) await store.insert(m);
    // Another category and another student stay out of the page.
    await store.insert(message({ id: 13, cat_id: 2, entry_date: '2026-12-31 00:00:00' }));
    await store.insert(message({ id: 14, std_id: 8, entry_date: '2026-12-31 00:00:00' }));

    const first = await store.getMessagesByCategory('1', '7', null);
    expect(first.map((m) => m.message_id)).toEqual([
      '10',
      '9',
      '8',
      '7',
      '6',
      '5',
      '4',
      '3',
      '2',
      '1',
    ]);
    // The page continues after id 1, the last dated card, so it has to cross from dated rows to
    // undated ones.
    const second = await store.getMessagesByCategory('1', '7', first[9]);
    expect(second.map((m) => m.message_id)).toEqual(['12', '11']);
    expect(second.every((m) => m.entry_date === null)).toBe(true);
    // Here the card to continue after has no date itself. In SQL a comparison with NULL is not
    // true, so continuing among undated rows needs a condition of its own; the page must end here
    // without repeating either card.
    expect(await store.getMessagesByCategory('1', '7', second[1])).toEqual([]);
  });

  it('reads rows back as records with text fields', async () => {
    const store = openStore();
    await store.insert(message({ id: 3, seen: 1, notes: 'Bring a pen' }));
    const [read] = await store.getMessagesByCategory('1', '7', null);
    expect(read).toMatchObject({
      message_id: '3',
      std_id: '7',
      cat_id: '1',
      seen: '1',
      notes: 'Bring a pen',
    });
    expect(read.toJson().sync).toBe('1');
  });

  it('are empty, and counts 0, in a new table', async () => {
    const store = openStore();
    expect(await store.getMessagesByCategory('1', '7', null)).toEqual([]);
    expect(await store.getUnSeenMessageCount('7')).toBe(0);
    expect(await store.getUnSeenMessageCountByCat('1', '7')).toBe(0);
  });
});

describe('seen marking', () => {
  // For student 7, category 1 holds message 1 (unseen), 2 (seen as "true", which still counts as
  // unseen) and 3 (seen, with a date), and category 2 holds message 4. That makes 2 unseen in
  // category 1 and 3 in total. Message 5 belongs to student 8 and must stay untouched.
  async function storeWithMix(): Promise<OrvaDatabase> {
    const store = openStore();
    await store.insert(message({ id: 1, cat_id: 1 }));
    await store.insert(message({ id: 2, cat_id: 1, seen: true }));
    await store.insert(
      message({ id: 3, cat_id: 1, seen: 1, seen_date: '2026-01-01 10:00:00.000' }),
    );
    await store.insert(message({ id: 4, cat_id: 2 }));
    await store.insert(message({ id: 5, cat_id: 1, std_id: 8 }));
    return store;
  }

  it('counts "true" as unseen until the category is opened', async () => {
    const store = await storeWithMix();
    expect(await store.getUnSeenMessageCountByCat('1', '7')).toBe(2);
    expect(await store.getUnSeenMessageCount('7')).toBe(3);
  });

  it('counts as unseen every "seen" but 1, whatever the file holds', async () => {
    const file = freshFile();
    const store = openStore(file);
    await store.insert(message({ id: 1 }));
    // What rows of other builds or odd answers may hold: numbers, texts, real numbers, NULL.
    const held = [0, 1, 2, -1, 0.5, 1.0, '1', '01', 'true', 'x', '', null];
    const raw = new Database(file);
    const insert = raw.prepare(
      'INSERT INTO message (message_id, comp_id, std_id, cat_id, seen) VALUES (?, 1, 7, ?, ?)',
    );
    // Written past the store, so that the column receives these values as they are. Categories
    // alternate 1, 2, 1, 2 along the list, so category 2 gets 1, -1, 1.0, '01', 'x' and NULL, of
    // which -1 and 'x' count as unseen.
    held.forEach((seen, index) => insert.run(100 + index, 1 + (index % 2), seen));
    raw.close();
    // The reference answer comes from a plain `seen != 1`, which the store's two index ranges must
    // match. NULL is counted by neither, since comparing it with 1 gives NULL and not true.
    const expected = (where: string) =>
      Number(rawRows(file, `SELECT COUNT(*) AS n FROM message WHERE ${where} AND seen != 1`)[0].n);

    expect(await store.getUnSeenMessageCount('7')).toBe(expected('std_id = 7'));
    expect(await store.getUnSeenMessageCountByCat('2', '7')).toBe(
      expected('std_id = 7 AND cat_id = 2'),
    );
    // The first message, 0, 2, -1, 0.5, "true", "x" and "" ("01" is stored as 1).
    expect(await store.getUnSeenMessageCount('7')).toBe(8);
  });

  it('marks only that category of that student, keeping the first seen date', async () => {
    const store = await storeWithMix();
    await store.setMessageSeen('1', '7');
    expect(await store.getUnSeenMessageCountByCat('1', '7')).toBe(0);
    // The one left is message 4, in the category that was not opened.
    expect(await store.getUnSeenMessageCount('7')).toBe(1);
    expect(await store.getUnSeenMessageCount('8')).toBe(1);

    const dates = async () =>
      Object.fromEntries(
        (await store.getMessagesByCategory('1', '7', null)).map((m) => [m.message_id, m.seen_date]),
      );
    const once = await dates();
    expect(once['3']).toBe('2026-01-01 10:00:00.000');
    expect(once['1']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    // Seen dates go down to the millisecond. Without a pause, a second marking that wrongly
    // rewrote them could produce the same text and go unnoticed.
    await clockMovedOn();
    await store.setMessageSeen('1', '7');
    expect(await dates()).toEqual(once);
  });

  it('tells the unseen ids of a category, as it was when asked before the marking', async () => {
    const store = await storeWithMix();
    // Deliberately not awaited: both calls are made in the same tick, and the order of asking must
    // decide that the ids are read before the marking changes them.
    const before = store.getUnseenMessageIds('1', '7');
    const marked = store.setMessageSeen('1', '7');
    // Sorted before comparing, so the test does not depend on the order in which the ids are
    // returned.
    expect((await before).sort()).toEqual(['1', '2']);
    await marked;
    expect(await store.getUnseenMessageIds('1', '7')).toEqual([]);
    expect(await store.getUnseenMessageIds('2', '7')).toEqual(['4']);
    expect(await store.getUnseenMessageIds('1', '8')).toEqual(['5']);
  });

  it('marks a message handed in before it, while an earlier batch still waited its turn', async () => {
    const store = openStore();
    await store.database;
    // A batch as large as one transaction takes, so the next message waits for its commit.
    const full = Array.from({ length: 1_000 }, (_, i) => message({ id: 100 + i, cat_id: 2 }));
    const stored = [store.insertAll(full), store.insert(message({ id: 1 }))];
    // Message 1 is still waiting behind the full batch when this is called. The marking has to
    // wait for it as well, or it would find category 1 empty and leave the message unseen.
    await store.setMessageSeen('1', '7');
    await Promise.all(stored);
    expect(await store.getUnSeenMessageCountByCat('1', '7')).toBe(0);
    expect(await store.getUnSeenMessageCountByCat('2', '7')).toBe(1_000);
  });

  it('does not mark messages whose insertion was asked for after it', async () => {
    const store = openStore();
    void store.insert(message({ id: 1 }));
    // Made between two insertions in the same tick. If both insertions were gathered into one
    // batch ahead of the marking, message 2 would be marked too and the count below would be 0
    // instead of 1.
    const seen = store.setMessageSeen('1', '7');
    const later = store.insert(message({ id: 2 }));
    await Promise.all([seen, later]);
    expect(await store.getUnSeenMessageCountByCat('1', '7')).toBe(1);
  });
});

describe('change announcements', () => {
  it('come after committed insertions and seen marking that change rows, not after no-ops', async () => {
    const store = openStore();
    const heard: number[] = [];
    const stop = store.subscribe(async () => {
      // Reading the count inside the listener records the state an announcement leads to: 1 after
      // the insertion, 0 after the marking. An announcement made before the commit could show the
      // older state.
      heard.push(await store.getUnSeenMessageCount('7'));
    });
    await store.insert(message({ id: 1 }));
    await store.insert(message({ id: 1 }));
    await store.setMessageSeen('1', '7');
    await store.setMessageSeen('1', '7');
    stop();
    await store.insert(message({ id: 2 }));
    // Gives a listener that was wrongly still subscribed the time to run and add its count before
    // the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Two entries from five writes: the repeated insertion and the second marking change no row,
    // and message 2 comes after `stop()`.
    expect(heard).toEqual([1, 0]);
  });
});

describe('a page beside other work', () => {
  const SAME_SECOND = '2026-11-27 08:00:00';

  /**
   * A store whose reads step through their rows one at a time with a pause between steps, as a
   * statement does on web, where each step is a round trip to the database worker. A statement
   * of another kind asked for meanwhile fails ("connection is busy"), and is recorded.
   */
  function steppingStore(file = freshFile()) {
    const overlaps: string[] = [];
    const changes: number[] = [];
    // A counter and not a flag, because several reads may be under way together, and the end of
    // one must not hide the others.
    let reading = 0;
    const opener: SqlOpener = async (name) => {
      const db = (await openBetterSqlite(name)) as BetterSqlDatabase;
      // Notes the first word of the statement, such as UPDATE, and lets it go on, so an overlap
      // shows up as an entry in `overlaps`, which the tests expect to be empty.
      const guard = (sql: string) => {
        if (reading > 0) overlaps.push(sql.trim().split(/\s+/)[0]);
      };
      return {
        prepare: db.prepare.bind(db),
        close: db.close.bind(db),
        exec: (sql) => {
          guard(sql);
          return db.exec(sql);
        },
        run: async (sql, params) => {
          guard(sql);
          const changed = await db.run(sql, params);
          if (sql.startsWith('UPDATE')) changes.push(changed);
          return changed;
        },
        select: async (sql, params = []) => {
          reading += 1;
          try {
            const rows: SqlRow[] = [];
            // Iterating needs the underlying better-sqlite3 connection, hence the cast above. The
            // `setImmediate` after each row is the gap in which other work of the store could slip
            // in if it did not wait for the read.
            for (const row of db.db.prepare(sql).iterate(...params)) {
              rows.push(row as SqlRow);
              await new Promise((resolve) => setImmediate(resolve));
            }
            return rows;
          } finally {
            // In `finally`, so that a failing read does not leave the count raised and make later
            // writes look like overlaps.
            reading -= 1;
          }
        },
      };
    };
    return { store: new OrvaDatabase(opener, file), overlaps, changes };
  }

  const sameSecond = (count: number, first = 1) =>
    Array.from({ length: count }, (_, i) => message({ id: first + i, entry_date: SAME_SECOND }));

  it('lists messages of one entry date newest stored first, each once across the pages', async () => {
    const store = openStore();
    await store.insertAll(sameSecond(25));
    const pages = await allPages(store, 25);
    // With 25 rows of one date, the date alone cannot say where a page ended: continuing below it
    // would skip the remaining 15, and continuing from it would repeat the first 10. The stored
    // order has to break the tie.
    expect(pages.map((page) => page.length)).toEqual([10, 10, 5]);
    expect(pages.flat().map((m) => Number(m.message_id))).toEqual(
      Array.from({ length: 25 }, (_, i) => 25 - i),
    );
  });

  it('is read whole before a seen marking asked for with it', async () => {
    const { store, overlaps } = steppingStore();
    await store.insertAll(sameSecond(12));
    const [page] = await Promise.all([
      store.getMessagesByCategory('1', '7', null),
      store.setMessageSeen('1', '7'),
    ]);
    expect(page.map((m) => m.message_id)).toEqual([
      '12',
      '11',
      '10',
      '9',
      '8',
      '7',
      '6',
      '5',
      '4',
      '3',
    ]);
    // The page shows the category as it was when it was asked for.
    expect(page.every((m) => m.seen === '0')).toBe(true);
    // Both calls start together, so the marking's UPDATE would be noted here if it began while the
    // page was still being read row by row.
    expect(overlaps).toEqual([]);
    expect(await store.getUnSeenMessageCountByCat('1', '7')).toBe(0);
  });

  it('asked for after a write shows what the write did', async () => {
    const { store, overlaps } = steppingStore();
    void store.insertAll(sameSecond(12));
    const first = store.getMessagesByCategory('1', '7', null);
    const seen = store.setMessageSeen('1', '7');
    // The first page holds 12 down to 3, so its tenth card is message 3. It still says unseen,
    // because the page was asked for before the marking.
    const tenth = (await first)[9];
    expect(tenth.seen).toBe('0');
    // Asked for while the marking may still be pending, yet later than it in call order, so
    // messages 2 and 1 must already come back as seen and the count must be 0.
    const [page, unseen] = await Promise.all([
      store.getMessagesByCategory('1', '7', tenth),
      store.getUnSeenMessageCountByCat('1', '7'),
      seen,
    ]);
    expect(page.map((m) => [m.message_id, m.seen])).toEqual([
      ['2', '1'],
      ['1', '1'],
    ]);
    expect(unseen).toBe(0);
    expect(overlaps).toEqual([]);
  });
});

describe('seen marking of a long category', () => {
  it('changes a bounded number of rows a statement and marks them all with one time', async () => {
    const file = freshFile();
    const { store, changes } = (() => {
      const recorded: number[] = [];
      const opener: SqlOpener = async (name) => {
        const db = await openBetterSqlite(name);
        return {
          prepare: db.prepare.bind(db),
          close: db.close.bind(db),
          exec: db.exec.bind(db),
          select: db.select.bind(db),
          run: async (sql, params) => {
            const changed = await db.run(sql, params);
            // `run` answers with the number of rows changed, so this list holds the size of each
            // marking statement.
            if (sql.startsWith('UPDATE')) recorded.push(changed);
            return changed;
          },
        };
      };
      return { store: new OrvaDatabase(opener, file), changes: recorded };
    })();
    await store.insertAll(Array.from({ length: 6_234 }, (_, i) => message({ id: i + 1 })));
    await store.setMessageSeen('1', '7');
    expect(Math.max(...changes)).toBeLessThanOrEqual(5_000);
    // Zeros are left out, since a closing UPDATE that finds nothing more to mark is allowed. The
    // 6,234 rows exceed the 5,000 limit, so at least two statements must have changed rows.
    expect(changes.filter((n) => n > 0).length).toBeGreaterThan(1);
    // The exact sum shows that no row was changed twice and none was missed.
    expect(changes.reduce((sum, n) => sum + n, 0)).toBe(6_234);
    expect(await store.getUnSeenMessageCountByCat('1', '7')).toBe(0);
    // A single distinct date means the time is taken once for the whole marking; taken per chunk,
    // it could differ between them.
    expect(rawRows(file, 'SELECT COUNT(DISTINCT seen_date) AS n FROM message')).toEqual([{ n: 1 }]);
  });

  it('lets reads run between its chunks, and leaves messages inserted meanwhile unseen', async () => {
    const store = openStore();
    await store.insertAll(Array.from({ length: 6_000 }, (_, i) => message({ id: i + 1 })));
    const seen = store.setMessageSeen('1', '7');
    // Asked for after the marking began, these land between its chunks.
    const later = store.insertAll([message({ id: 50_000 })]);
    const midway = store.getUnSeenMessageCountByCat('1', '7');
    await Promise.all([seen, later]);
    // The bounds place this read inside the marking. Before the first chunk there would be 6,001
    // unseen messages, the later one included, and after the last chunk just that one.
    expect(await midway).toBeGreaterThan(1);
    expect(await midway).toBeLessThan(6_001);
    expect(await store.getUnSeenMessageCountByCat('1', '7')).toBe(1);
  });
});

describe('multi-row insertion', () => {
  // The table has to exist before the trigger, so one store creates it and a second, opened with
  // the trigger in place, is handed back. `text` goes into the SQL as it stands and must hold no
  // single quote.
  async function storeRejecting(text: string) {
    const file = freshFile();
    await openStore(file).database;
    const raw = new Database(file);
    raw.exec(`CREATE TRIGGER no_bad BEFORE INSERT ON message WHEN NEW.message = '${text}'
      BEGIN SELECT RAISE(ABORT, 'rejected'); END`);
    raw.close();
    return { file, store: openStore(file) };
  }

  // In statements of 500, 1,250 rows fall into 1–500, 501–1000 and 1001–1250. Row 750 sits in the
  // middle one, rows 1 and 1250 in the outer two, and row 1229 in the short 1001–1230 of the last
  // case.
  it.each([
    // A failed statement is tried again 500 rows a statement, and one of those row by row.
    ['in a full chunk', 1250, [750]],
    ['first and last of the batch', 1250, [1, 1250]],
    ['in the last, short chunk', 1230, [1229]],
  ])('with a failing row %s fails only that row and keeps the order', async (_n, count, bad) => {
    const { file, store } = await storeRejecting('bad');
    const ids = Array.from({ length: count }, (_, i) => i + 1);
    const outcomes = await store.insertAll(
      ids.map((id) => message({ id, message: bad.includes(id) ? 'bad' : `text ${id}` })),
    );
    // `insertAll` does not reject for a failing row: it resolves with one outcome per message, in
    // the order given, holding either `error` or `stored`.
    expect(outcomes.map((o) => ('error' in o ? 'error' : o.stored))).toEqual(
      ids.map((id) => (bad.includes(id) ? 'error' : true)),
    );
    // Ordered by the table's own id, so it also shows that rows tried again kept their place
    // instead of being stored after the rest.
    expect(rawRows(file, 'SELECT message_id FROM message ORDER BY id')).toEqual(
      ids.filter((id) => !bad.includes(id)).map((id) => ({ message_id: id })),
    );
  });

  it('stores every value as a statement with bound values stores it', async () => {
    // Some texts probe conversion: in the INTEGER columns '12' and ' 7' become integers and '1.50'
    // the real 1.5, while '0x1F' and 'true' stay text. The quotes, line break, backslash, control
    // character and emoji would expose values altered on their way into the statement.
    const texts = ['12', '1.50', ' 7', '0x1F', 'true', '', 'سطر\nثانٍ "مقتبس"', '\\ \u0007 😀'];
    const messages = texts.map((text, index) =>
      message({
        id: index + 1,
        message: text,
        notes: index % 2 === 0 ? null : text,
        seen: text,
        sent: index,
        entry_date: index % 3 === 0 ? null : text,
        comp_id: text,
      }),
    );
    const file = freshFile();
    const store = openStore(file);
    await store.insertAll(messages);
    await store.close();

    const bound = freshFile();
    // This store serves to create the table in the second file. The rows then go in through an
    // ordinary bound INSERT, which is the reference for the comparison.
    const schema = openStore(bound);
    await schema.claim();
    await schema.close();
    const raw = new Database(bound);
    const columns = MessageModel.ROW_COLUMNS;
    const insert = raw.prepare(
      `INSERT INTO message (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    for (const row of messages.map((m) => m.toJson())) insert.run(columns.map((c) => row[c]));
    raw.close();

    // `typeof` is selected beside each value because JavaScript reads both the integer 1 and the
    // real 1.0 as the number 1, which would hide a difference in storage.
    const stored = (name: string) =>
      rawRows(name, `SELECT ${columns.map((c) => `typeof(${c}), ${c}`).join(', ')} FROM message`);
    expect(stored(file)).toEqual(stored(bound));
  });

  it('stores a repeat of a message whose first copy in the batch failed', async () => {
    const { store } = await storeRejecting('bad');
    const outcomes = await store.insertAll([
      message({ id: 1, message: 'bad' }),
      message({ id: 2 }),
      message({ id: '1', message: 'good' }),
      message({ id: 1, message: 'again' }),
    ]);
    // The bad copy of message 1 was not stored, so the copy with text id '1' is the first to
    // succeed, and the last is then a repeat. The answer must depend on what was really stored,
    // not on which ids the batch has already shown.
    expect(outcomes.map((o) => ('error' in o ? 'error' : o.stored))).toEqual([
      'error',
      true,
      true,
      false,
    ]);
  });

  it('answers a batch that the store cannot open with the error, for every message', async () => {
    const store = new OrvaDatabase(
      async () => {
        throw new Error('no disk');
      },
      freshFile(),
      { openRetryDelaysMs: [] },
    );
    const outcomes = await store.insertAll([message({ id: 1 }), message({ id: 2 })]);
    // The same failure reaches callers in two ways: `insertAll` resolves with the error for each
    // message, while `insert` rejects with it.
    expect(outcomes).toEqual([{ error: new Error('no disk') }, { error: new Error('no disk') }]);
    await expect(store.insert(message({ id: 3 }))).rejects.toThrow('no disk');
  });
});

/**
 * @jest-environment ./testing/nodeEnvironment.js
 */
import Database from 'better-sqlite3';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { MESSAGE_COLUMNS, type MessageRow } from '@/model/messageColumns';
import { MessageModel, type MessageFields } from '@/model/MessageModel';
import { openBetterSqlite } from '@/platform/betterSqlite';
import type { SqlOpener } from '@/platform/sqlDatabase';

import { message } from '../../testing/messages';
import { makeTempDir } from '../../testing/tempDir';

import { rowValues } from './MessageWriter';

const temp = makeTempDir('orva-insertion');
afterAll(() => temp.remove());

/**
 * The counter goes up before it is used, so the paths run orva-1.db, orva-2.db and so on, and no
 * two calls share rows. A test that opens one file twice keeps the path in a variable.
 */
let fileCount = 0;
const freshFile = () => temp.file(`orva-${++fileCount}.db`);

/**
 * A store on better-sqlite3 that records the first word of every statement it runs, and every
 * statement whole in `scripts`.
 */
function recordingStore(file = freshFile()) {
  // Callers empty this array with `length = 0` instead of replacing it: the opener below and the
  // test hold the same array, and a new one would go on without the opener.
  const statements: string[] = [];
  const scripts: string[] = [];
  // Commits still to be refused. Each call of failNextCommit adds one and each refused COMMIT
  // takes one away, so later commits go through again.
  let commitsToFail = 0;
  let openings = 0;
  const opener: SqlOpener = async (name) => {
    openings += 1;
    const db = await openBetterSqlite(name);
    // Keeps the leading keyword: a statement that starts with a line break and then "SELECT CAST("
    // is noted as "SELECT".
    const word = (sql: string) => {
      statements.push(sql.trim().split(/\s+/)[0]);
      scripts.push(sql);
    };
    return {
      close: db.close.bind(db),
      // A prepared statement is noted once, when it is prepared; its later executions leave no
      // trace in either list.
      prepare: async (sql) => {
        word(sql);
        return db.prepare(sql);
      },
      run: (sql, params) => {
        word(sql);
        return db.run(sql, params);
      },
      select: (sql, params) => {
        word(sql);
        return db.select(sql, params);
      },
      exec: async (sql) => {
        word(sql);
        // The COMMIT has been noted already when it is refused, so a failed one still shows in
        // `scripts`. The error comes before SQLite sees the statement, which leaves the rows
        // uncommitted.
        if (sql === 'COMMIT' && commitsToFail > 0) {
          commitsToFail -= 1;
          throw new Error('disk full');
        }
        return db.exec(sql);
      },
    };
  };
  const failNextCommit = () => {
    commitsToFail += 1;
  };
  return {
    store: new OrvaDatabase(opener, file),
    statements,
    scripts,
    failNextCommit,
    // A function, since a plain number would be copied at destructuring and stay at 0; the arrays
    // need none because they are shared by reference.
    openings: () => openings,
  };
}

/**
 * Consecutive ids from `first` on: ids(10, 1_000) gives 1000 to 1009, and ids(6) repeats ids(5)
 * with one new message at the end.
 */
const ids = (count: number, first = 1) =>
  Array.from({ length: count }, (_, i) => message({ id: first + i }));

describe('a repeat download', () => {
  it('of messages stored already runs no statement once their student was read', async () => {
    const { store, statements } = recordingStore();
    await store.insertAll(ids(300));
    // None of these ids is among the first 300, so the known ids must also take in a later
    // insertion and not just the first.
    await store.insertAll(ids(10, 1_000));
    // A read queued now waits for the write back of the log that the downloads left.
    await store.getUnSeenMessageCount('7');
    statements.length = 0;
    // All 300 ids are known by now, so not even a BEGIN may show up below.
    const outcomes = await store.insertAll(ids(300));
    expect(outcomes).toEqual(ids(300).map(() => ({ stored: false })));
    expect(statements).toEqual([]);
  });

  /** A store opened afresh on a file that holds five messages, its statements not yet seen. */
  async function reopenedWithFive() {
    const file = freshFile();
    await recordingStore(file).store.insertAll(ids(5));
    const reopened = recordingStore(file);
    // Waits for the opening to finish, so that its own statements are noted before the list is
    // emptied and do not count against the test.
    await reopened.store.database;
    reopened.statements.length = 0;
    return reopened;
  }

  it('reads the stored ids of a student once per opening of the file', async () => {
    const { store, statements } = await reopenedWithFive();
    expect(await store.insertAll(ids(6))).toEqual([
      ...ids(5).map(() => ({ stored: false })),
      { stored: true },
    ]);
    // Five repeats and one new message cost a single SELECT, the read of the student's stored ids;
    // there is no lookup per message.
    expect(statements.filter((word) => word === 'SELECT')).toHaveLength(1);
  });

  it('reads the stored ids afresh at every opening, so a message stored meanwhile elsewhere is kept once', async () => {
    const file = freshFile();
    const { store, scripts } = recordingStore(file);
    await store.insertAll(ids(5));
    // Closing must drop the known ids. If they survived, message 6, stored through the other
    // connection, would be taken for new at the next insertion.
    await store.close();
    // Another page of the app has the file while this one has it closed.
    const other = new OrvaDatabase(openBetterSqlite, file);
    expect(await other.insert(message({ id: 6 }))).toBe(true);
    await other.close();

    scripts.length = 0;
    // This call opens the file again. Ids 1 to 5 come from this store and 6 from the other one, so
    // 7 is the only new row.
    expect(await store.insertAll(ids(7))).toEqual([
      ...ids(6).map(() => ({ stored: false })),
      { stored: true },
    ]);
    await store.close();
    // Told by the ids read on opening, not by the key index refusing a row.
    expect(scripts.filter((sql) => sql.includes('CAST(message_id AS TEXT)'))).toHaveLength(1);
    expect(scripts.filter((sql) => sql.includes('json_each(?) AS c'))).toEqual([]);
    const raw = new Database(file, { readonly: true });
    expect(raw.prepare('SELECT COUNT(*) AS n FROM message WHERE message_id = 6').get()).toEqual({
      n: 1,
    });
    raw.close();
  });

  it("has its student's stored ids read while its answer is on its way", async () => {
    const { store, scripts } = await reopenedWithFive();
    const storedIds = () => scripts.filter((sql) => sql.includes('CAST(message_id AS TEXT)'));
    // No message is handed over yet; the call just announces that a download for student 7 is
    // coming.
    store.expectDownload('7');
    // A read asked for now waits for the work asked for before it.
    await store.getUnSeenMessageCount('7');
    expect(storedIds()).toHaveLength(1);
    expect(await store.insertAll(ids(6))).toEqual([
      ...ids(5).map(() => ({ stored: false })),
      { stored: true },
    ]);
    // Still one read after the insertion: it used the ids fetched ahead and did not ask the file a
    // second time.
    expect(storedIds()).toHaveLength(1);
  });

  it('expected by a closed store leaves it closed', async () => {
    const { store, openings } = recordingStore();
    store.expectDownload('7');
    // setImmediate fires after the pending promise callbacks have run, which gives an opening
    // queued by mistake the time to be counted.
    await new Promise(setImmediate);
    expect(openings()).toBe(0);
  });

  it('of messages stored already opens no transaction to read their ids', async () => {
    const { store, statements } = await reopenedWithFive();
    expect(await store.insertAll(ids(5))).toEqual(ids(5).map(() => ({ stored: false })));
    // A lone SELECT: had the read been wrapped in a transaction, BEGIN and COMMIT would stand
    // around it.
    expect(statements).toEqual(['SELECT']);
  });

  // Each case gives a name, the id stored first and the spellings sent later. The first list must
  // hold exactly one id, as the test expects a single outcome for it. Ids above 2^53 are written
  // as text because a JavaScript number could not carry all their digits.
  it.each([
    ['the same digits as a number and as a text', [12], ['12', 12]],
    ['digits with a leading zero, which the column reads as the number', [12], ['012']],
    ['a text id', ['a12'], ['a12']],
    ['zero and minus zero', [0], ['-0', 0]],
    ['an id as a whole number stored as real', ['1.0'], [1, '1']],
    ['an id above 2^53 as its digits', ['9007199254740993'], ['9007199254740993']],
    ['an id above 2^63', ['92233720368547758070'], ['92233720368547758070']],
  ])('after the first, finds %s stored', async (_name, first, later) => {
    const file = freshFile();
    const { store } = recordingStore(file);
    expect(await store.insertAll(first.map((id) => message({ id })))).toEqual([{ stored: true }]);
    // The later spellings go in together, so for [12] and then ['12', 12] both must be recognised
    // within one call.
    const outcomes = await store.insertAll(later.map((id) => message({ id })));
    expect(outcomes).toEqual(later.map(() => ({ stored: false })));
    const raw = new Database(file, { readonly: true });
    // The outcomes alone could hide a second row, so the whole table is counted; the file is fresh
    // for each case.
    expect(raw.prepare('SELECT COUNT(*) AS n FROM message').get()).toEqual({ n: 1 });
    raw.close();
  });

  // As a JavaScript number 9007199254740993 becomes 9007199254740992. A comparison through numbers
  // would call the second id a repeat and lose its message.
  it('keeps apart ids above 2^53 that one number would round together', async () => {
    const { store } = recordingStore();
    await store.insertAll([message({ id: '9007199254740993' })]);
    const outcomes = await store.insertAll([
      message({ id: '9007199254740992' }),
      message({ id: '9007199254740993' }),
    ]);
    expect(outcomes).toEqual([{ stored: true }, { stored: false }]);
    // Reading back must keep the digits too, so the ids are expected as text.
    const page = await store.getMessagesByCategory('1', '7', null);
    expect(page.map((m) => m.message_id)).toEqual(['9007199254740992', '9007199254740993']);
  });

  it('stores again what a failed commit kept out', async () => {
    const { store, failNextCommit } = recordingStore();
    // The store is opened before the failure is armed, so that no COMMIT of the opening itself can
    // use it up.
    await store.database;
    failNextCommit();
    // A failed commit does not reject the promise: each message of the batch gets the error as its
    // own outcome.
    expect(await store.insertAll(ids(3))).toEqual(
      ids(3).map(() => ({ error: new Error('disk full') })),
    );
    // Ids may count as known only after their commit. Had the failed attempt left them there, this
    // retry would answer `stored: false` for rows the file never got.
    expect(await store.insertAll(ids(3))).toEqual(ids(3).map(() => ({ stored: true })));
  });
});

describe('downloads of several students', () => {
  it('commit and announce the first before the next one is stored', async () => {
    const store = new OrvaDatabase(openBetterSqlite, freshFile());
    const heard: [number, number][] = [];
    // Each announcement asks for both students' counts at once. These reads join the store's queue
    // before the next batch does, so they show the state between the two commits.
    store.subscribe(() => {
      void Promise.all([store.getUnSeenMessageCount('1'), store.getUnSeenMessageCount('2')]).then(
        ([first, second]) => heard.push([first, second]),
      );
    });
    // 1,500 messages exceed the 1,000 rows after which a batch takes no further download, so the
    // second student gets a batch of its own. Both students use ids 0 to 1499, which are told
    // apart by student.
    const download = (stdId: number) =>
      store.insertAll(Array.from({ length: 1_500 }, (_, i) => message({ id: i, std_id: stdId })));
    await Promise.all([download(1), download(2)]);
    await store.getUnSeenMessageCount('1');
    // With one shared batch there would be a single announcement, and no moment at which student 2
    // still counts 0.
    expect(heard).toEqual([
      [1_500, 0],
      [1_500, 1_500],
    ]);
  });
});

describe('the write-ahead log', () => {
  // Sorts the noted statements into the three kinds whose order matters here; the rest become null
  // and are filtered out before comparing.
  const step = (sql: string) =>
    sql === 'COMMIT'
      ? 'commit'
      : sql.includes('wal_checkpoint')
        ? 'write back'
        : sql.includes('COUNT(*)')
          ? 'count'
          : null;

  it('is written back after the announcements and their reads, once no download waits', async () => {
    const { store, scripts } = recordingStore();
    const db = await store.database;
    // The limit is read from the connection beforehand, so the check at the end does not depend on
    // a default of SQLite.
    const [{ wal_autocheckpoint: limit }] = await db.select('PRAGMA wal_autocheckpoint');
    scripts.length = 0;
    store.subscribe(() => void store.getUnSeenMessageCount('1'));
    const download = (stdId: number) =>
      store.insertAll(Array.from({ length: 1_500 }, (_, i) => message({ id: i, std_id: stdId })));
    await Promise.all([download(1), download(2)]);
    await store.getUnSeenMessageCount('1');
    // The first two pairs are a student's commit and the count its announcement asked for. The
    // write back is queued when no batch is waiting any more, just before insertAll answers, so
    // the count requested by the test itself comes last.
    expect(scripts.map(step).filter(Boolean)).toEqual([
      'commit',
      'count',
      'commit',
      'count',
      'write back',
      'count',
    ]);
    // The connection has its own limit again, and the log holds nothing still to write back.
    expect(await db.select('PRAGMA wal_autocheckpoint')).toEqual([{ wal_autocheckpoint: limit }]);
    const [{ log, checkpointed }] = await db.select('PRAGMA wal_checkpoint(PASSIVE)');
    expect(checkpointed).toBe(log);
  });

  it('is not the reason a store closed meanwhile opens again', async () => {
    const { store, scripts, openings } = recordingStore();
    // Closed on the announcement, as when another tab takes the store.
    store.subscribe(() => void store.close());
    await store.insertAll(ids(3));
    // insertAll answers when the write back is queued, not when it has run. The loop waits up to
    // 100 turns for it without calling the store, since a call could open the file again and spoil
    // the count of openings.
    for (let turn = 0; turn < 100 && !scripts.some((sql) => step(sql) === 'write back'); turn++) {
      await new Promise(setImmediate);
    }
    expect(scripts.map(step)).toContain('write back');
    expect(openings()).toBe(1);
  });

  it('is written back after a commit that failed', async () => {
    const { store, scripts, failNextCommit } = recordingStore();
    await store.database;
    scripts.length = 0;
    failNextCommit();
    await store.insertAll(ids(3));
    await store.getUnSeenMessageCount('7');
    // The commit shows although it failed, because it is noted before it is refused. No count
    // follows it directly: nothing was stored, so nothing was announced.
    expect(scripts.map(step).filter(Boolean)).toEqual(['commit', 'write back', 'count']);
  });
});

describe('a stored row', () => {
  it.each([
    ['of a message', 'v-message_id'],
    // A key the app cannot compare itself goes in through the duplicate test in SQL.
    ['of a message keyed by digits and letters', 'v-12'],
  ])('%s holds each value in its own column', async (_name, messageId) => {
    const file = freshFile();
    const { store } = recordingStore(file);
    const columns = MessageModel.ROW_COLUMNS.filter((column) => column !== 'sync');
    // Each value carries its column's name, such as "v-notes" for notes, so two values that
    // changed places show up in the comparison.
    const fields = Object.fromEntries(columns.map((column) => [column, `v-${column}`]));
    const model = new MessageModel({ ...(fields as MessageFields), message_id: messageId });
    expect(await store.insertAll([model])).toEqual([{ stored: true }]);
    const raw = new Database(file, { readonly: true });
    const row = raw.prepare(`SELECT ${MessageModel.ROW_COLUMNS.join(', ')} FROM message`).get();
    raw.close();
    // The INTEGER column makes the flag a number.
    expect(row).toEqual({ ...fields, message_id: messageId, sync: 0 });
  });
});

describe('unseen counts', () => {
  it('leave out a message of a category the app does not have, which stays in the file', async () => {
    const file = freshFile();
    const store = new OrvaDatabase(openBetterSqlite, file);
    // Nine unseen messages: three with categories 7, x and 0, and one for each of the categories 1
    // to 6.
    await store.insertAll([
      message({ id: 1, cat_id: 7 }),
      message({ id: 2, cat_id: 'x' }),
      message({ id: 3, cat_id: 0 }),
      ...[1, 2, 3, 4, 5, 6].map((cat) => message({ id: 10 + cat, cat_id: cat })),
    ]);
    const byCategory = await Promise.all(
      ['1', '2', '3', '4', '5', '6', '7', 'x', '0'].map((cat) =>
        store.getUnSeenMessageCountByCat(cat, '7'),
      ),
    );
    expect(byCategory).toEqual([1, 1, 1, 1, 1, 1, 0, 0, 0]);
    // The total must agree with the sum over the categories, 6 and not 9; otherwise a badge would
    // count messages that no category shows.
    expect(await store.getUnSeenMessageCount('7')).toBe(6);
    const raw = new Database(file, { readonly: true });
    expect(raw.prepare('SELECT COUNT(*) AS n FROM message').get()).toEqual({ n: 9 });
    raw.close();
  });
});

describe('the column list', () => {
  it("gives the insertion's values in its own order", () => {
    // Each column holds its own name as value, so the order of the values can be read off
    // directly. The cast is needed because a real row does not hold text everywhere.
    const row = Object.fromEntries(MESSAGE_COLUMNS.map(({ name }) => [name, name])) as MessageRow;
    expect(rowValues(row)).toEqual(MESSAGE_COLUMNS.map(({ name }) => name));
  });
});

describe('the message index', () => {
  it("replaces the earlier form, so a student's stored ids are read from it alone", async () => {
    const file = freshFile();
    const first = new OrvaDatabase(openBetterSqlite, file);
    await first.insertAll(ids(3));
    await first.close();
    const raw = new Database(file);
    // Puts the file back into the earlier state. With message_id as its leading column, that index
    // cannot seek by student alone.
    raw.exec(
      'DROP INDEX message_by_key; CREATE INDEX message_by_message ON message (message_id, std_id)',
    );
    raw.close();

    const reopened = new OrvaDatabase(openBetterSqlite, file);
    expect(await reopened.insertAll(ids(4))).toEqual([
      ...ids(3).map(() => ({ stored: false })),
      { stored: true },
    ]);
    await reopened.close();
    const check = new Database(file, { readonly: true });
    const plan = check
      .prepare('EXPLAIN QUERY PLAN SELECT CAST(message_id AS TEXT) FROM message WHERE std_id = 7')
      .all() as { detail: string }[];
    check.close();
    // A single step that seeks by student, and COVERING means that the ids come out of the index
    // without touching the table. SQLite prints `std_id=?` even though the query has a literal 7.
    expect(plan.map((step) => step.detail)).toEqual([
      expect.stringMatching(/COVERING INDEX message_by_key \(std_id=\?\)/),
    ]);
  });
});

/**
 * @jest-environment ./testing/nodeEnvironment.js
 */
import Database from 'better-sqlite3';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { searchWords } from '@/helper/normalizeArabic';
import type { MessageModel } from '@/model/MessageModel';
import { openBetterSqlite } from '@/platform/betterSqlite';
import type { SqlDatabase, SqlOpener } from '@/platform/sqlDatabase';

import { message } from '../../testing/messages';
import { walkPages } from '../../testing/pages';
import { makeTempDir } from '../../testing/tempDir';

const temp = makeTempDir('orva-search');
afterAll(() => temp.remove());

let fileCount = 0;
/**
 * A new path per call, so an index built by one test is never found by another; tests that reopen
 * a file keep the path.
 */
const freshFile = () => temp.file(`search-${(fileCount += 1)}.db`);

// The browser's SQLite build has no FTS5 module; the same engine without it.
const openWithoutFts: SqlOpener = async (name) => {
  const db = await openBetterSqlite(name);
  const sqlite: SqlDatabase = {
    select: (sql, params) => db.select(sql, params),
    run: (sql, params) => db.run(sql, params),
    prepare: (sql) => db.prepare(sql),
    close: () => db.close(),
    exec: async (sql) => {
      // Matches fts5 as a whole word in any case. A table name such as message_search_fts does not
      // match, so statements that merely mention it still reach SQLite.
      if (/\bfts5\b/i.test(sql)) throw new Error('no such module: fts5');
      return db.exec(sql);
    },
  };
  return sqlite;
};

/**
 * Pairs of a test name and an opener. Suites run over both have to give the same results with
 * either form of the index.
 */
const PLANS: [string, SqlOpener][] = [
  ['with the trigram index', openBetterSqlite],
  ['with the plain trigram table', openWithoutFts],
];

async function openStore(opener: SqlOpener, file = freshFile()): Promise<OrvaDatabase> {
  const store = new OrvaDatabase(opener, file);
  // Indexing of rows already in the file goes on after the opening. Without this wait a search
  // could run before older messages are findable.
  await store.searchIndexed();
  return store;
}

const texts = (found: { message: string | null }[]) => found.map((m) => m.message);

/**
 * Changes the file on a connection of its own, past the store, so its rules and its index copies
 * are not applied. The connection is closed even when the SQL fails, or it could keep the file
 * locked for the store.
 */
function rawExec(file: string, sql: string): void {
  const raw = new Database(file);
  try {
    raw.exec(sql);
  } finally {
    raw.close();
  }
}

describe.each(PLANS)('searching %s', (_plan, opener) => {
  let store: OrvaDatabase;
  let nextId = 0;
  // The given fields come last and override the defaults, so a test can choose its own category or
  // student. The result tells whether the message was stored.
  const add = (fields: Record<string, unknown>) =>
    store.insert(message({ id: (nextId += 1), cat_id: 4, ...fields }));

  beforeEach(async () => {
    store = await openStore(opener);
  });

  // Each case gives a name, the query and the stored text that it must find. The spellings differ
  // on purpose: a search that compared the raw texts would miss most of them.
  it.each([
    ['a word without its hamza', 'احمد', 'حضر أحمد اليوم'],
    ['teh marbuta written as heh', 'المدرسه', 'رحلة المدرسة غدا'],
    ['a word without its diacritics', 'كتب', 'كَتَبَ الطالب الدرس'],
    ['ASCII digits for Arabic-Indic ones', '10', 'الدرجة ١٠ من ٢٠'],
    ['Arabic-Indic digits for ASCII ones', '٩٥', 'Math 95'],
    ['a word behind و and ال', 'كتاب', 'نسي والكتاب في البيت'],
    ['a word behind ب and ال', 'قلم', 'الكتابة بالقلم الأزرق'],
    ['a word behind ل', 'معلم', 'رسالة للمعلم'],
    ['a word behind ف', 'سافر', 'فسافر مع أهله'],
    ['several words in any order', 'غدا رحله', 'رحلة المدرسة غدا'],
    ['a word under three letters', 'صف', 'الصف الخامس'],
    ['Latin in another case', 'EXAM', 'Final exam on Sunday'],
    ['a per cent sign as itself', '100%', 'حصل على 100% في الامتحان'],
  ])('finds %s', async (_case, query, stored) => {
    // A second message that fits none of the queries, so a search that returned everything would
    // fail.
    await add({ message: 'رسالة أخرى' });
    await add({ message: stored });
    expect(texts(await store.searchMessages('7', query, null))).toEqual([stored]);
  });

  // The first case has one word that is in the text and one that is not, so every word has to
  // match. As LIKE patterns the wildcards would match any text, and an empty query would too if it
  // were searched as "%%".
  it.each([
    ['a word missing from the text', 'رحله امتحان'],
    ['LIKE wildcards', '%_'],
    ['an empty query', ''],
    ['a query of blanks', '   '],
  ])('finds nothing for %s', async (_case, query) => {
    await add({ message: 'رحلة المدرسة غدا' });
    expect(await store.searchMessages('7', query, null)).toEqual([]);
  });

  it('searches the notes, and an image message only by its notes', async () => {
    await add({ message: 'واجب', notes: 'إحضار الأدوات' });
    await add({ is_file: 1, message: 'https://school.example/a.png', notes: 'صورة الجدول' });
    expect(texts(await store.searchMessages('7', 'احضار', null))).toEqual(['واجب']);
    // The message is found by its notes, but the result still carries the image address as its
    // text.
    expect(texts(await store.searchMessages('7', 'جدول', null))).toEqual([
      'https://school.example/a.png',
    ]);
    // The word stands in the image address, which must not be searchable.
    expect(await store.searchMessages('7', 'school', null)).toEqual([]);
  });

  it("never finds another student's messages", async () => {
    await add({ std_id: 8, message: 'اجتماع أولياء الأمور' });
    expect(await store.searchMessages('7', 'اجتماع', null)).toEqual([]);
    // Shows that the message is there, so the empty answer above comes from the student and not
    // from a failed insertion.
    expect(await store.searchMessages('8', 'اجتماع', null)).toHaveLength(1);
  });

  it('pages ten at a time, newest first across categories', async () => {
    for (let day = 1; day <= 12; day++) {
      const date = `2026-10-${String(day).padStart(2, '0')} 08:00:00`;
      // 1 + (day % 6) spreads the twelve days over categories 1 to 6, so the order by date has to
      // hold across categories.
      await add({ message: `تذكير يوم ${day}`, cat_id: 1 + (day % 6), entry_date: date });
    }
    // Takes the day back out of the text: the third word of "تذكير يوم 12" is 12.
    const days = (page: MessageModel[]) => texts(page).map((t) => Number(t?.split(' ')[2]));
    const first = await store.searchMessages('7', 'تذكير', null);
    expect(days(first)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    // The last message of a page is the starting point of the next one: after day 3 come days 2
    // and 1.
    const second = await store.searchMessages('7', 'تذكير', first.at(-1)!);
    expect(days(second)).toEqual([2, 1]);
    // Continuing after the very last result gives an empty page, not the first page again.
    expect(await store.searchMessages('7', 'تذكير', second.at(-1)!)).toEqual([]);
  });

  it('keeps newest first for a word in more than a thousand messages', async () => {
    const file = freshFile();
    // Opened just to create the tables. The rows below go in past the store, and the second
    // opening has to index them.
    await openStore(opener, file);
    const rows = Array.from({ length: 1_500 }, (_, i) => {
      // One minute per row, starting over after 24 hours: row 1440 gets 23:59, while rows 1441 to
      // 1500 repeat the times of rows 1 to 60.
      const date = `2026-01-01 ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`;
      return `(${i + 1}, 1, 7, 1, 'تنبيه رقم ${i + 1}', 0, '${date}', 1, 0, 0, 0)`;
    });
    rawExec(
      file,
      `INSERT INTO message (message_id, comp_id, std_id, cat_id, message, is_file, entry_date, sent, received, seen, sync) VALUES ${rows.join(', ')}`,
    );
    const busy = await openStore(opener, file);
    const found = await busy.searchMessages('7', 'تنبيه', null);
    // The newest time belongs to row 1440, so the page runs from 1440 down to 1431. Sorting by row
    // number would give 1500 first, and cutting off the matches before sorting would lose the
    // newest ones.
    expect(texts(found)).toEqual(Array.from({ length: 10 }, (_, i) => `تنبيه رقم ${1_440 - i}`));
    expect(await busy.searchMessages('7', 'تنبيه 1499', null)).toHaveLength(1);
  });

  it('marks nothing seen', async () => {
    await add({ message: 'رحلة المدرسة غدا' });
    await store.searchMessages('7', 'رحله', null);
    // The message stays unseen after it was found.
    expect(await store.getUnSeenMessageCount('7')).toBe(1);
  });
});

describe('the index in the file', () => {
  it('keeps a trigram index beside the message table where SQLite has FTS5', async () => {
    const file = freshFile();
    await openStore(openBetterSqlite, file);
    const raw = new Database(file, { readonly: true });
    // FTS5 keeps further tables of its own under the same prefix, so the test asks whether the
    // three names are among the result and not for an exact list.
    const tables = raw
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'message%'")
      .pluck()
      .all();
    raw.close();
    expect(tables).toEqual(
      expect.arrayContaining(['message', 'message_search', 'message_search_fts']),
    );
  });

  it.each(PLANS)(
    'fills itself from a file made without it, %s, while new messages arrive',
    async (_plan, opener) => {
      const file = freshFile();
      const old = await openStore(opener, file);
      for (let id = 1; id <= 3; id++) await old.insert(message({ id, message: `واجب رقم ${id}` }));
      // Makes the file look like one from before the index: its tables are dropped and 2,500
      // messages, ids 100 to 2599, are written past the store. IF EXISTS is needed because the run
      // without FTS5 has no such table. json_each serves as a row generator here.
      rawExec(
        file,
        `DROP TABLE IF EXISTS message_search_fts; DROP TABLE message_search;
         INSERT INTO message (message_id, comp_id, std_id, cat_id, message, is_file, entry_date, sent, received, seen, sync)
         SELECT value + 100, 1, 7, 4, 'واجب رقم ' || (value + 100), 0, '2026-11-27 09:00:00', 1, 0, 0, 0
         FROM json_each('[${Array.from({ length: 2_500 }, (_, i) => i).join(',')}]')`,
      );

      // Opened without openStore, which would wait for the indexing and leave no moment for a
      // message to arrive during it.
      const reopened = new OrvaDatabase(opener, file);
      await reopened.database;
      // Arrives while the older rows are still being indexed.
      await reopened.insert(message({ id: 9_000, message: 'واجب جديد' }));
      await reopened.searchIndexed();

      // 2599 is the last of the rows added past the store, so finding it shows that the filling
      // reached the end.
      expect(await reopened.searchMessages('7', 'واجب 2599', null)).toHaveLength(1);
      expect(await reopened.searchMessages('7', 'واجب 3', null)).toHaveLength(10);
      expect(texts(await reopened.searchMessages('7', 'جديد', null))).toEqual(['واجب جديد']);
      // 3 first messages, 2,500 added ones and the new one: indexing neither lost nor doubled a
      // row.
      expect(await reopened.getUnSeenMessageCount('7')).toBe(2_504);
    },
  );

  it('indexes an insertion in its own transaction: stored means findable', async () => {
    const store = await openStore(openBetterSqlite);
    expect(await store.insert(message({ id: 1, message: 'اختبار الرياضيات' }))).toBe(true);
    // The repeat is refused, and the single result below shows that it left no second copy in the
    // index either.
    expect(await store.insert(message({ id: 1, message: 'اختبار الرياضيات' }))).toBe(false);
    expect(await store.searchMessages('7', 'رياضيات', null)).toHaveLength(1);
  });

  it('indexes messages whose keys the store compares one by one', async () => {
    const store = await openStore(openBetterSqlite);
    // '007' and 7 are the same number to the column, so just one of them is stored; 'x1' stays a
    // text. Three insertions therefore give two results.
    await Promise.all([
      store.insert(message({ id: '007', message: 'موعد الاختبار' })),
      store.insert(message({ id: 7, message: 'موعد الاختبار' })),
      store.insert(message({ id: 'x1', message: 'موعد الرحلة' })),
    ]);
    expect(texts(await store.searchMessages('7', 'موعد', null))).toEqual([
      'موعد الرحلة',
      'موعد الاختبار',
    ]);
  });
});

describe('the row numbers of the index', () => {
  it.each(PLANS)(
    "are the messages' own, %s, through repeats, a failing row and numbers given before",
    async (_plan, opener) => {
      const file = freshFile();
      const first = await openStore(opener, file);
      await first.insertAll([1, 2, 3, 4, 5].map((id) => message({ id, message: `درس ${id}` })));
      await first.close();
      // The table's last rows are gone (their copies stay), and a newer rule refuses a text.
      rawExec(
        file,
        `DELETE FROM message WHERE id > 3;
         CREATE TRIGGER no_bad BEFORE INSERT ON message WHEN NEW.message = 'bad'
         BEGIN SELECT RAISE(ABORT, 'rejected'); END`,
      );
      const store = await openStore(opener, file);
      // Ids 10 to 1209, of which id 710 carries the text that the trigger refuses.
      const batch = Array.from({ length: 1_200 }, (_, i) =>
        message({ id: i + 10, message: i === 700 ? 'bad' : `واجب ${i + 10}` }),
      );
      // Repeats id 10 inside the same batch. A copy numbered by counting messages would be off by
      // one from here on, and again after the refused row.
      batch.splice(300, 0, message({ id: 10, message: 'واجب 10' }));
      const outcomes = await store.insertAll(batch);
      expect(outcomes.filter((o) => 'error' in o)).toHaveLength(1);
      expect(outcomes.filter((o) => 'stored' in o && !o.stored)).toHaveLength(1);

      // LEFT JOIN keeps messages without a copy, and COUNT(s.id) skips them, so a missing copy
      // makes the two counts differ. `wrong` counts the copies whose body is not the message's own
      // text followed by a line break, the form it has without notes.
      const raw = new Database(file, { readonly: true });
      const copies = raw
        .prepare(
          `SELECT COUNT(*) AS rows, COUNT(s.id) AS copies,
             SUM(s.body IS NOT m.message || char(10)) AS wrong
           FROM message AS m LEFT JOIN message_search AS s ON s.id = m.id`,
        )
        .get();
      // The table message_gram exists just in the plain form, so with FTS5 there is nothing to
      // check here.
      const grams = raw.prepare("SELECT 1 FROM sqlite_master WHERE name = 'message_gram'").all();
      // Looks for entries that point a trigram at a message whose text does not contain it, as
      // happens when row numbers slip.
      const wrongGrams =
        grams.length === 0
          ? []
          : raw
              .prepare(
                `SELECT g.gram, c.value AS id FROM message_gram AS g, json_each(g.ids) AS c
                 JOIN message_search AS s ON s.id = c.value WHERE instr(s.body, g.gram) = 0`,
              )
              .all();
      raw.close();
      // 3 messages are left from before. Of the 1,201 in the batch one failed and one was a
      // repeat, which leaves 1,199.
      expect(copies).toEqual({ rows: 3 + 1_199, copies: 3 + 1_199, wrong: 0 });
      expect(wrongGrams).toEqual([]);
      // The last message of the batch, behind both the repeat and the refused row, is found under
      // its own number.
      expect(texts(await store.searchMessages('7', 'واجب 1209', null))).toEqual(['واجب 1209']);
    },
  );
});

describe('the plain trigram table', () => {
  // Each entry is text, notes and date. Missing texts, notes and dates as well as equal dates are
  // included, so that null values and ties in the order are covered.
  const CORPUS: [string | null, string | null, string | null][] = [
    ['حضر أحمد اليوم متأخرا', null, '2026-11-01 08:00:00'],
    ['رحلة المدرسة غدا إلى المتحف', 'إحضار الموافقة', '2026-11-02 08:00:00'],
    ['كَتَبَ الطالب الدرس', null, '2026-11-02 08:00:00'],
    ['الدرجة ١٠٠ من ١٠٠ في الرياضيات', 'ممتاز', '2026-11-03 09:30:00'],
    ['Final EXAM on Sunday, room 12', 'Bring a pencil', '2026-11-03 09:30:00'],
    ['نسي والكتاب في البيت', null, null],
    ['Homework: read chapter 3 (pages 10-12)', 'due Monday', null],
    ['حصل على 100% في الامتحان', null, '2026-11-04 10:00:00'],
    [null, 'ملاحظة بدون نص', '2026-11-05 10:00:00'],
    ['اجتماع أولياء الأمور يوم الخميس', 'القاعة الكبرى', '2026-11-05 10:00:00'],
    ['exam_mark 95_100 under_score', null, '2026-11-06 11:00:00'],
  ];
  // Covers folded spellings, LIKE wildcards, words too short for a trigram, such as "ab", and
  // words that are nowhere in the corpus.
  const QUERIES = [
    'احمد',
    'المدرسه غدا',
    'كتب',
    '100',
    '١٠٠',
    'exam',
    'EXAM sunday',
    'كتاب',
    'chapter 3',
    '100%',
    '%',
    '_',
    'ملاحظه',
    'اولياء الامور',
    'مو',
    'ab',
    'غير موجود',
    'xyz',
    'pages 10-12',
    'under_score',
    'الطالب الرياضيات',
  ];

  /** Today's LIKE plan over the compared copies, read beside the store's connection. */
  function likePlan(file: string, query: string): string[] {
    // Splits and folds the query with the app's own searchWords, as the copies hold folded text.
    const words = searchWords(query);
    // Without words the condition would end in a bare AND, which is no valid SQL.
    if (words.length === 0) return [];
    const raw = new Database(file, { readonly: true });
    try {
      // One condition per word, all of which must hold. The escape makes wildcards literal: "100%"
      // is bound as "%100\%%", so just its outer per cent signs match anything.
      const like = words.map(() => "s.body LIKE ? ESCAPE '\\'").join(' AND ');
      return raw
        .prepare(
          `SELECT CAST(m.message_id AS TEXT) FROM message_search AS s JOIN message AS m ON m.id = s.id
           WHERE s.std_id = 7 AND ${like} ORDER BY s.entry_date DESC, s.id DESC`,
        )
        .pluck()
        .all(...words.map((word) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`)) as string[];
    } finally {
      raw.close();
    }
  }

  /**
   * Every page of the store's search among `stored` messages, each continuing after the last
   * result of the one before.
   */
  async function allPages(store: OrvaDatabase, query: string, stored: number): Promise<string[]> {
    const pages = await walkPages<MessageModel>(
      (after) => store.searchMessages('7', query, after),
      stored,
    );
    return pages.flat().map((m) => m.message_id);
  }

  it('finds exactly what the LIKE plan finds, in its order, across keyset pages', async () => {
    const file = freshFile();
    const store = await openStore(openWithoutFts, file);
    // Eleven copies of the corpus make results run over several pages of equal dates.
    const messages = Array.from({ length: 11 }, (_, copy) =>
      CORPUS.map(([text, notes, date], i) =>
        message({ id: copy * 100 + i + 1, message: text, notes, entry_date: date }),
      ),
    ).flat();
    // The extra message belongs to student 8 and fits the first query, so it would show up if the
    // index ignored the student.
    await store.insertAll([...messages, message({ id: 9_999, std_id: 8, message: 'احمد' })]);
    for (const query of QUERIES) {
      // The query is part of the compared value, so a failure inside the loop names the query that
      // caused it.
      expect([query, await allPages(store, query, messages.length)]).toEqual([
        query,
        likePlan(file, query),
      ]);
    }
  });

  it('answers a word that no message holds from the index alone', async () => {
    const statements: string[] = [];
    const recording: SqlOpener = async (name) => {
      const db = await openWithoutFts(name);
      // The original select is bound before it is replaced, or the new function would end up
      // calling itself.
      const select = db.select.bind(db);
      db.select = (sql, params) => {
        statements.push(sql);
        return select(sql, params);
      };
      return db;
    };
    const store = await openStore(recording);
    await store.insertAll(CORPUS.map(([text], i) => message({ id: i + 1, message: text })));
    // Drops the statements of opening and storing, so that what follows belongs to the search
    // alone.
    statements.length = 0;
    // The first word is in the corpus and the second is not, so the search has to give up although
    // one word has matches.
    expect(await store.searchMessages('7', 'الرياضيات غائب', null)).toEqual([]);
    expect(statements).toHaveLength(1);
    expect(statements[0]).toMatch(/FROM message_gram/);
    // Neither the copies nor a LIKE test may appear: the missing trigrams settle the answer before
    // any message text is read.
    expect(statements[0]).not.toMatch(/message_search|LIKE/);
  });
});

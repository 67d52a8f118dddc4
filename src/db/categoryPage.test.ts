/**
 * @jest-environment ./testing/nodeEnvironment.js
 */
import { OrvaDatabase } from '@/db/OrvaDatabase';
import type { MessageModel } from '@/model/MessageModel';
import { openBetterSqlite } from '@/platform/betterSqlite';
import type { SqlDatabase } from '@/platform/sqlDatabase';

import { message } from '../../testing/messages';
import { walkPages } from '../../testing/pages';

import { readCategoryPage } from './categoryPage';
import { readNewestInCategory } from './newestInCategory';
import { PAGE_SIZE } from './pageSize';

let store: OrvaDatabase;
let db: SqlDatabase;

// Each test gets its own empty in-memory store. Awaiting `store.database` waits for the table and
// indexes, and `db` is the connection the store writes through, so direct reads see its rows.
// Those reads bypass the store's read and write queue, so every insert is awaited first.
beforeEach(async () => {
  store = new OrvaDatabase(openBetterSqlite, ':memory:');
  db = await store.database;
});

const homework = (id: number, entry_date: string | null) =>
  message({ id, std_id: 7, cat_id: 4, entry_date, message: `Homework ${id}` });

const ids = (page: readonly MessageModel[]) => page.map((m) => Number(m.message_id));

/** Every page of the `stored` messages, each read after the last card of the one before. */
async function walk(stored: number): Promise<number[][]> {
  const pages = await walkPages<MessageModel>(
    (after) => readCategoryPage(db, '4', '7', after),
    stored,
  );
  return pages.map(ids);
}

describe('readCategoryPage', () => {
  it.each([
    ['one entry date for all', () => '2026-11-27 08:00:00'],
    ['two entry dates', (n: number) => `2026-11-2${n % 2} 08:00:00`],
    ['no entry dates', () => null],
  ])(
    'walks %s page by page, each message once, equal dates newest stored first',
    async (_, date) => {
      await store.insertAll(Array.from({ length: 23 }, (_, i) => homework(i + 1, date(i + 1))));
      const pages = await walk(23);
      expect(pages.map((page) => page.length)).toEqual([PAGE_SIZE, PAGE_SIZE, 3]);
      // Ids are stored in ascending order, so `b - a` stands for newest stored first. A null date
      // compares as an empty string, which leaves undated messages to that tie-break.
      const expected = Array.from({ length: 23 }, (_, i) => 23 - i).sort(
        (a, b) => (date(b) ?? '').localeCompare(date(a) ?? '') || b - a,
      );
      expect(pages.flat()).toEqual(expected);
    },
  );

  it('continues after the last card, whatever was stored between the pages', async () => {
    // Id 1 is dated 2026-11-10 and id 15 2026-11-24, so the first page ends at id 6, dated
    // 2026-11-15.
    await store.insertAll(
      Array.from({ length: 15 }, (_, i) => homework(i + 1, `2026-11-${10 + i} 08:00:00`)),
    );
    const first = await readCategoryPage(db, '4', '7', null);
    expect(ids(first)).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6]);
    // Newer than every card shown, on the last card's own date, and older than it.
    await store.insertAll([
      homework(100, '2026-12-01 08:00:00'),
      homework(101, '2026-11-15 08:00:00'),
      homework(102, '2026-11-01 08:00:00'),
      homework(103, null),
    ]);
    // Messages 100 and 101 sort above card 6 and are left out; 102 is older than id 1, and the
    // undated 103 comes from the query's second part.
    const second = await readCategoryPage(db, '4', '7', first[PAGE_SIZE - 1]);
    // The newcomer on the last card's date was stored after it, so it sorts before it.
    expect(ids(second)).toEqual([5, 4, 3, 2, 1, 102, 103]);
  });

  it('keeps to the student and the category', async () => {
    await store.insertAll([
      homework(1, '2026-11-27 08:00:00'),
      message({ id: 2, std_id: 7, cat_id: 1 }),
      message({ id: 3, std_id: 8, cat_id: 4 }),
    ]);
    expect(ids(await readCategoryPage(db, '4', '7', null))).toEqual([1]);
  });

  it('refuses to continue after a message that was never stored', async () => {
    // This message was built but never read from the table, so its row `id` is null and the call
    // rejects before any SQL runs.
    await expect(readCategoryPage(db, '4', '7', homework(1, null))).rejects.toThrow(TypeError);
  });
});

describe('readNewestInCategory', () => {
  it('is 0 for an empty category and grows with each message stored into it alone', async () => {
    expect(await readNewestInCategory(db, '4', '7')).toBe(0);
    await store.insertAll([homework(1, null), homework(2, null)]);
    const before = await readNewestInCategory(db, '4', '7');
    expect(before).toBeGreaterThan(0);
    await store.insertAll([message({ id: 3, std_id: 7, cat_id: 1 })]);
    await store.insertAll([message({ id: 4, std_id: 8, cat_id: 4 })]);
    expect(await readNewestInCategory(db, '4', '7')).toBe(before);
    // The oldest date still raises the answer, because it follows the order of storing, not
    // `entry_date`.
    await store.insertAll([homework(5, '2020-01-01 00:00:00')]);
    expect(await readNewestInCategory(db, '4', '7')).toBeGreaterThan(before);
  });
});

/*
 * Drives the paging hook against a real in-memory store, with readers that can be counted, held
 * back or made to fail. The tests store numbered homework messages, ask for pages through the hook
 * and compare the numbers shown, so a repeated, lost or misplaced card is visible at once. Several
 * cases depend on timing: a read still under way while another is asked for, or messages stored
 * between two pages.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import type { MessageModel } from '@/model/MessageModel';
import { openBetterSqlite } from '@/platform/betterSqlite';

import { message } from '../../testing/messages';

import { PAGE_SIZE, useMessagePages, type PageReader } from './useMessagePages';

let db: OrvaDatabase;

beforeEach(() => {
  db = new OrvaDatabase(openBetterSqlite, ':memory:');
});

/**
 * By default all messages share one date, which leaves the order of storing to decide between
 * them.
 */
const homework = (n: number, entry_date: string | null = '2026-11-27 08:00:00') =>
  message({ id: n, std_id: 7, cat_id: 4, message: `Homework ${n}`, entry_date });

/**
 * Both ends are included, and the numbers are stored in rising order. Without a date function the
 * date is undefined, so the default of homework applies.
 */
const storeRange = (from: number, to: number, date?: (n: number) => string) =>
  db.insertAll(
    Array.from({ length: to - from + 1 }, (_, i) => homework(from + i, date?.(from + i))),
  );

const numbers = (messages: readonly MessageModel[]) => messages.map((m) => Number(m.message_id));
/**
 * Both ends are included: descending(25, 16) gives ten numbers, one full page.
 */
const descending = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => from - i);

/**
 * The reader travels as a prop so that rerender can exchange it or take it away.
 */
function renderPages(reader: PageReader | null) {
  return renderHook(({ read }: { read: PageReader | null }) => useMessagePages(read, 'test'), {
    initialProps: { read: reader },
  });
}

/**
 * Looks up db on each call, so this one constant keeps working with the new store of every test.
 */
const homeworkPages: PageReader = (after) => db.getMessagesByCategory('4', '7', after);

/** Asks for the next page and waits until the list has `length` cards. */
async function more(
  result: { current: { loadMore(): void; messages: readonly unknown[] } },
  length: number,
) {
  act(() => result.current.loadMore());
  await waitFor(() => expect(result.current.messages).toHaveLength(length));
}

describe('useMessagePages', () => {
  it('reads one date page by page, equal dates newest stored first, each card once', async () => {
    await storeRange(1, 25);
    const { result } = renderPages(homeworkPages);
    await waitFor(() => expect(result.current.read).toBe(true));
    expect(numbers(result.current.messages)).toEqual(descending(25, 16));
    await more(result, 2 * PAGE_SIZE);
    // Only five cards are left for the third page, so the list ends at 25 and not at 30.
    await more(result, 25);
    expect(numbers(result.current.messages)).toEqual(descending(25, 1));
  });

  it('continues after the last card when messages are stored between the pages', async () => {
    const minute = (n: number) => `2026-11-27 08:${String(n).padStart(2, '0')}:00`;
    await storeRange(10, 29, minute);
    const { result } = renderPages(homeworkPages);
    await waitFor(() => expect(result.current.messages).toHaveLength(PAGE_SIZE));
    // Newer ones and older ones land before the next page is read.
    await storeRange(40, 44, (n) => `2026-11-28 08:00:0${n - 40}`);
    // Stored last but dated earliest, so these belong at the end of the list, below number 10.
    await storeRange(1, 5, minute);
    await more(result, 20);
    await more(result, 25);
    // Continuing by position would fail here: five newer messages on top would push 24 to 20 into
    // the second page again.
    expect(numbers(result.current.messages)).toEqual([
      ...descending(29, 20),
      ...descending(19, 10),
      ...descending(5, 1),
    ]);
    // The newer ones come with the first page read again.
    act(() => result.current.reload());
    // The reloaded page replaces all 25 cards, leaving ten: the five new ones and the first five
    // of the old list.
    await waitFor(() =>
      expect(numbers(result.current.messages)).toEqual([
        ...descending(44, 40),
        ...descending(29, 25),
      ]),
    );
  });

  it('asks for one page at a time: the end reached again while one is read asks nothing', async () => {
    await storeRange(1, 30);
    const reads = jest.fn(homeworkPages);
    const { result } = renderPages(reads);
    await waitFor(() => expect(result.current.read).toBe(true));
    // Both calls fall before any redraw, so the second can be stopped only by a flag that the
    // first one sets immediately.
    act(() => {
      result.current.loadMore();
      result.current.loadMore();
    });
    await waitFor(() => expect(result.current.messages).toHaveLength(20));
    // One call for the first page and one for the second.
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('drops a page still on its way when the first page is read again', async () => {
    await storeRange(1, 25);
    let release: () => void = () => {};
    // The promise runs its callback at once, so release is already the real resolver when the test
    // calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const reads = jest.fn<Promise<MessageModel[]>, [MessageModel | null]>(homeworkPages);
    const { result } = renderPages(reads);
    await waitFor(() => expect(result.current.read).toBe(true));
    // Holds just the next read, the one from loadMore; the read started by reload goes straight
    // through.
    reads.mockImplementationOnce(async (after) => {
      await held;
      return homeworkPages(after);
    });
    act(() => result.current.loadMore());
    act(() => result.current.reload());
    await act(async () => release());
    await waitFor(() => expect(reads).toHaveBeenCalledTimes(3));
    // Lets pending promise callbacks run, giving a stale page a chance to be appended before the
    // list is compared.
    await act(async () => {});
    expect(numbers(result.current.messages)).toEqual(descending(25, 16));
  });

  it('keeps the list when a page cannot be read, and can ask for it again', async () => {
    await storeRange(1, 15);
    const reads = jest.fn<Promise<MessageModel[]>, [MessageModel | null]>(homeworkPages);
    const { result } = renderPages(reads);
    await waitFor(() => expect(result.current.read).toBe(true));
    reads.mockRejectedValueOnce(new Error('disk I/O error'));
    act(() => result.current.loadMore());
    await waitFor(() => expect(reads).toHaveBeenCalledTimes(2));
    // Gives the rejection time to be handled. The hook ignores loadMore until then, so asking
    // again too early would do nothing.
    await act(async () => {});
    expect(result.current.messages).toHaveLength(PAGE_SIZE);
    await more(result, 15);
  });

  it('has not read before the first answer, and empties at once without a reader', async () => {
    await storeRange(1, 3);
    const { result, rerender } = renderPages(homeworkPages);
    // Here the first read has started but not answered, so the empty list must not yet pass for
    // "no messages".
    expect(result.current).toMatchObject({ read: false, messages: [] });
    await waitFor(() => expect(result.current.messages).toHaveLength(3));
    rerender({ read: null });
    // Checked without waiting: the old cards must be gone in the same drawing that takes the
    // reader away.
    expect(result.current).toMatchObject({ read: false, messages: [] });
    act(() => result.current.loadMore());
    expect(result.current.messages).toEqual([]);
  });
});

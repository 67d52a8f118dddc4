/*
 * Mounts the messages screen over a fresh store for every test and checks it from three sides: the
 * rows the list holds, the page reads it caused, and the unseen counts left in the store. A test
 * stores its messages first, then opens the screen, then scrolls, pulls or downloads. Page reads
 * pass through a spy that still reaches the store, so the cursors it records and the rows that
 * come back belong to the same run. The route parameters and the reduced motion setting are
 * mocked, and tests that change either do so before mounting.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { FlatList, RefreshControl } from 'react-native';

import type { MessageModel } from '@/model/MessageModel';
import { isReducedMotion } from '@/platform/reducedMotion';

import { freshAppStore, type AppStore } from '../../../testing/appStore';
import { reachListEnd } from '../../../testing/mainList';
import { message } from '../../../testing/messages';
import { renderWithApp } from '../../../testing/renderWithApp';

import { MessagesScreen } from './MessagesScreen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn() },
  useLocalSearchParams: jest.fn(),
}));

// The subscribe mock hands back a function that does nothing, in the place of an unsubscribe, so
// an effect that returns it has something to call on unmount.
jest.mock('@/platform/reducedMotion', () => ({
  isReducedMotion: jest.fn(() => false),
  subscribeReducedMotion: jest.fn(() => () => {}),
}));

const params = jest.mocked(useLocalSearchParams);
/**
 * Route parameters are text, while the stored rows carry the numbers 4 and 7. The tests pass the
 * same text forms when they ask the store for its counts.
 */
const HOMEWORK = { catId: '4', stdId: '7', catKey: 'homework' };

let db: AppStore;
let reads: jest.SpyInstance;
// The store's own page reading, for a spy that holds a page back and then reads it.
let readPage: AppStore['getMessagesByCategory'];

// Message n of the homework category of student 7, entered n minutes after midnight, so
// higher numbers are newer; stored oldest first to show that the order is the store's.
async function store(count: number, overrides: Record<string, unknown> = {}) {
  for (let n = 1; n <= count; n += 1) {
    // Two padded digits keep the order of the texts equal to the order in time: message 9 gets
    // 00:09, message 10 gets 00:10 and message 75 would get 01:15.
    const minutes = String(n % 60).padStart(2, '0');
    const hours = String(Math.floor(n / 60)).padStart(2, '0');
    await db.insert(
      message({
        id: n,
        std_id: 7,
        cat_id: 4,
        message: `Homework ${n}`,
        entry_date: `2026-11-27 ${hours}:${minutes}:00`,
        seen: 0,
        ...overrides,
      }),
    );
  }
}

/**
 * Both ends are included: from 25 to 16 gives ten texts, "Homework 25" down to "Homework 16".
 */
const newestFirst = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => `Homework ${from - i}`);

function shown(): string[] {
  // Reads the list's data, not its drawn cards, because a FlatList draws a part of a long list at
  // a time. It throws while no FlatList is mounted, as under the first-load spinner, so tests that
  // may come too early call it inside waitFor.
  const data = screen.UNSAFE_getByType(FlatList).props.data as readonly MessageModel[];
  return data.map((item) => item.message ?? '');
}

// Where each page read started: null for the first page, else the card it continued after.
const afters = () =>
  reads.mock.calls.map(([, , after]) => (after as MessageModel | null)?.message ?? null);

async function open(language: 'ar' | 'en' = 'en') {
  await renderWithApp(<MessagesScreen />, { language });
  // Fails by timeout if the screen reads nothing, so a test that expects no read has to mount the
  // screen itself. The empty act after it lets the answer of the read reach the list.
  await waitFor(() => expect(reads).toHaveBeenCalled());
  await act(async () => {});
}

beforeEach(() => {
  jest.clearAllMocks();
  db = freshAppStore();
  // Bound before the spy replaces the method. Taken afterwards it would be the spy itself, and the
  // test that holds a page back would record that page's read twice.
  readPage = db.getMessagesByCategory.bind(db);
  reads = jest.spyOn(db, 'getMessagesByCategory');
  params.mockReturnValue(HOMEWORK);
});

describe('MessagesScreen', () => {
  // The list draws further cards in timed batches. Unmounted inside act (before the shared
  // clean-up, which runs after this), it drops the batch still due instead of drawing it after
  // the test, outside act.
  afterEach(() => act(() => screen.unmount()));

  it('titles the screen with the translated category key and draws a card per message', async () => {
    await store(3);
    await open('ar');
    expect(screen.getByTestId('title-text')).toHaveTextContent('الواجبات');
    expect(screen.getAllByTestId('message-tile')).toHaveLength(3);
    expect(screen.getByTestId('back-button')).toBeTruthy();
    expect(screen.queryByTestId('menu-button')).toBeNull();
  });

  it('reads only the category and student it was opened for', async () => {
    await store(2);
    // One stray row differs in the category alone and the other in the student alone, so each half
    // of the filter is tested by itself.
    await db.insert(message({ id: 50, std_id: 7, cat_id: 1, message: 'Absent' }));
    await db.insert(message({ id: 51, std_id: 8, cat_id: 4, message: 'Other student' }));
    await open();
    expect(shown()).toEqual(newestFirst(2, 1));
    expect(reads).toHaveBeenCalledWith('4', '7', null);
  });

  it('seven messages are one page; reaching the end asks for nothing more', async () => {
    await store(7);
    await open();
    expect(shown()).toEqual(newestFirst(7, 1));
    reachListEnd();
    // An empty act instead of waitFor: the expectation below already holds before the scroll, so
    // waitFor would pass at once and miss a read that came late.
    await act(async () => {});
    expect(afters()).toEqual([null]);
  });

  it('ten messages: the end asks for the page after the tenth, and again on the next arrival', async () => {
    // Ten is exactly one full page, so the list can't tell that nothing follows and has to ask.
    // The empty answer leaves "Homework 1" as the last card, which is why the next arrival asks
    // with the same cursor.
    await store(10);
    await open();
    reachListEnd();
    await waitFor(() => expect(afters()).toEqual([null, 'Homework 1']));
    expect(shown()).toEqual(newestFirst(10, 1));
    reachListEnd();
    await waitFor(() => expect(afters()).toEqual([null, 'Homework 1', 'Homework 1']));
    expect(shown()).toHaveLength(10);
  });

  it('asks again when a fling goes straight from the old end to the end of the grown list', async () => {
    await store(25);
    await open();
    reachListEnd();
    await waitFor(() => expect(afters()).toEqual([null, 'Homework 16']));
    const list = screen.getByTestId('main-list');
    // The size change clears the list's memory of being at its end. Without it the scroll below,
    // whose 5400 plus a 600 high view is exactly 6000, would count as still being there and ask
    // for nothing.
    fireEvent(list, 'contentSizeChange', 320, 6000);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 5400 },
        contentSize: { width: 320, height: 6000 },
        layoutMeasurement: { width: 320, height: 600 },
      },
    });
    await waitFor(() => expect(afters()).toEqual([null, 'Homework 16', 'Homework 6']));
  });

  it('stays at the end without asking again until it arrives there anew', async () => {
    await store(10);
    await open();
    reachListEnd();
    // 2400 plus the view's 600 is the full 3000, so this is another scroll event at the end with
    // no departure in between.
    fireEvent.scroll(screen.getByTestId('main-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 2400 },
        contentSize: { width: 320, height: 3000 },
        layoutMeasurement: { width: 320, height: 600 },
      },
    });
    await act(async () => {});
    expect(afters()).toEqual([null, 'Homework 1']);
  });

  it('twenty-five messages come in pages of 10, 10 and 5, newest first across the pages', async () => {
    await store(25);
    await open();
    expect(shown()).toEqual(newestFirst(25, 16));
    reachListEnd();
    await waitFor(() => expect(shown()).toHaveLength(20));
    reachListEnd();
    await waitFor(() => expect(shown()).toHaveLength(25));
    expect(shown()).toEqual(newestFirst(25, 1));
    // Each cursor is the last card of the page before: 25 to 16, then 15 to 6, then the remaining
    // 5 to 1.
    expect(afters()).toEqual([null, 'Homework 16', 'Homework 6']);
  });

  it('pulling down after three pages goes back to the first page', async () => {
    await store(25);
    await open();
    reachListEnd();
    await waitFor(() => expect(shown()).toHaveLength(20));
    reachListEnd();
    await waitFor(() => expect(shown()).toHaveLength(25));

    // The pull is made by calling the refresh control's own handler, inside act so that the state
    // it changes settles before the checks.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(shown()).toEqual(newestFirst(25, 16)));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    // After the refresh the next page must continue from "Homework 16" again. A cursor left over
    // from before the pull would continue after "Homework 1" and find nothing.
    reachListEnd();
    await waitFor(() =>
      expect(afters()).toEqual([null, 'Homework 16', 'Homework 6', null, 'Homework 16']),
    );
    await waitFor(() => expect(shown()).toEqual(newestFirst(25, 6)));
  });

  it('drops a page that was still being read when the list was refreshed', async () => {
    await store(25);
    await open();
    // The promise's executor runs at once, so the real resolver has replaced this placeholder
    // before anything can call it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the next read alone, the one for the second page; the refresh's read after it
    // goes straight to the store. The spy records a call when it starts, so the held page stands
    // before the refresh's null in the cursors.
    reads.mockImplementationOnce(
      async (catId: string, stdId: string, after: MessageModel | null) => {
        await held;
        return readPage(catId, stdId, after);
      },
    );
    reachListEnd();
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Now the old page, 15 to 6, arrives after the refreshed first page. Appending it would make
    // twenty cards, so the ten checked below show that it was dropped.
    await act(async () => release());
    await waitFor(() => expect(afters()).toEqual([null, 'Homework 16', null]));
    expect(shown()).toEqual(newestFirst(25, 16));
  });

  it('opening marks the whole category seen, pages not shown included', async () => {
    await store(25);
    // A row in another category shows how far the marking reaches: the student's total must end at
    // 1, not 0.
    await db.insert(message({ id: 60, std_id: 7, cat_id: 2, seen: 0 }));
    expect(await db.getUnSeenMessageCountByCat('4', '7')).toBe(25);
    await open();
    await waitFor(async () => expect(await db.getUnSeenMessageCountByCat('4', '7')).toBe(0));
    expect(await db.getUnSeenMessageCountByCat('2', '7')).toBe(1);
    expect(await db.getUnSeenMessageCount('7')).toBe(1);
  });

  describe('a download that lands while the list is open', () => {
    // Messages 101 on, newer than every message stored before the list opened.
    const download = (count: number) =>
      act(() =>
        db.insertAll(
          Array.from({ length: count }, (_, i) =>
            message({
              id: 101 + i,
              std_id: 7,
              cat_id: 4,
              message: `Homework ${101 + i}`,
              entry_date: `2026-11-28 08:${String(i).padStart(2, '0')}:00`,
              seen: 0,
            }),
          ),
        ),
      );

    // The view is 600 high over 3000 of content, so 900 or 400 lies away from both the top and the
    // end: the list counts as scrolled and no further page is asked for.
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('main-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 320, height: 3000 },
          layoutMeasurement: { width: 320, height: 600 },
        },
      });

    /** Scrolls to the end until nothing more comes; every card listed so far. */
    async function readToTheEnd(): Promise<string[]> {
      // Starting at -1 forces a first round, and the loop stops after a round that added nothing.
      // With 40 messages and 10 listed, the rounds give 20, 30, 40 and again 40.
      for (let length = -1; length !== shown().length;) {
        length = shown().length;
        reachListEnd();
        await act(async () => {});
        await act(async () => {});
      }
      return shown();
    }

    async function openSeen(stored: number) {
      await store(stored);
      await open();
      // Waits for the marking done at opening, so that a later count of 0 speaks for the
      // downloaded messages and not for a marking still on its way.
      await waitFor(async () => expect(await db.getUnSeenMessageCountByCat('4', '7')).toBe(0));
    }

    it('shows its messages at once at the top of a list at its top, marked seen', async () => {
      await openSeen(15);
      await download(3);
      // The fourth card is checked too: "Homework 15" right after 101 shows that the new messages
      // join the old ones without a gap or a repeat.
      await waitFor(() =>
        expect(shown().slice(0, 4)).toEqual([...newestFirst(103, 101), 'Homework 15']),
      );
      expect(screen.queryByTestId('new-messages')).toBeNull();
      await waitFor(async () => expect(await db.getUnSeenMessageCountByCat('4', '7')).toBe(0));
      expect(await readToTheEnd()).toEqual([...newestFirst(103, 101), ...newestFirst(15, 1)]);
    });

    it.each<['ar' | 'en', string]>([
      ['en', 'New messages'],
      ['ar', 'رسائل جديدة'],
    ])(
      'keeps a scrolled list in place and offers them (%s); the pill goes to the top',
      async (language, text) => {
        await store(25);
        await open(language);
        reachListEnd();
        await waitFor(() => expect(shown()).toHaveLength(20));
        scrollTo(900);
        // Fifteen is more than one page, so the new messages can't all fit in the first page that
        // the pill brings: it ends at 106, and 105 to 101 must come from the next one.
        await download(15);
        const pill = await screen.findByTestId('new-messages');
        // Filled once it is there, so that a screen reader hears it.
        await waitFor(() => expect(pill).toHaveTextContent(text));
        expect(shown()).toEqual(newestFirst(25, 6));
        // The downloaded messages count as seen although the list does not hold them yet; the pill
        // alone tells of them.
        await waitFor(async () => expect(await db.getUnSeenMessageCountByCat('4', '7')).toBe(0));

        fireEvent.press(pill);
        await waitFor(() => expect(shown()).toEqual(newestFirst(115, 106)));
        expect(screen.queryByTestId('new-messages')).toBeNull();
        const listed = await readToTheEnd();
        expect(listed).toEqual([...newestFirst(115, 101), ...newestFirst(25, 1)]);
        expect(new Set(listed).size).toBe(listed.length);
      },
    );

    it.each([
      [false, true],
      [true, false],
    ])(
      'with reduced motion %p the pill scrolls to the top animated %p',
      async (reduced, animated) => {
        // Set before the screen is mounted, so that its first render already reads this value.
        jest.mocked(isReducedMotion).mockReturnValue(reduced);
        const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
        await openSeen(15);
        scrollTo(400);
        await download(2);
        fireEvent.press(await screen.findByTestId('new-messages'));
        expect(scrolls).toHaveBeenCalledWith({ offset: 0, animated });
        scrolls.mockRestore();
        // Clearing the mocks before each test forgets their calls but keeps their return values,
        // so the setting has to be put back here or later tests would run with reduced motion.
        jest.mocked(isReducedMotion).mockReturnValue(false);
      },
    );

    it('a scrolled list that comes back to its top shows them there', async () => {
      await openSeen(15);
      scrollTo(400);
      await download(2);
      await screen.findByTestId('new-messages');
      // Nothing presses the pill here: coming back to the top is enough to bring the new messages
      // in and take the pill away.
      scrollTo(0);
      await waitFor(() => expect(shown().slice(0, 2)).toEqual(newestFirst(102, 101)));
      expect(screen.queryByTestId('new-messages')).toBeNull();
    });

    it('takes no notice of messages of another category or student', async () => {
      await openSeen(5);
      scrollTo(400);
      await act(() =>
        db.insertAll([
          message({ id: 200, std_id: 7, cat_id: 1, seen: 0 }),
          message({ id: 201, std_id: 8, cat_id: 4, seen: 0 }),
        ]),
      );
      await act(async () => {});
      await act(async () => {});
      expect(screen.queryByTestId('new-messages')).toBeNull();
      // Both strays must still be unseen, since a marking that went too wide would lower these
      // counts without changing anything on the screen.
      expect(await db.getUnSeenMessageCountByCat('1', '7')).toBe(1);
      expect(await db.getUnSeenMessageCountByCat('4', '8')).toBe(1);
    });
  });

  it.each<['ar' | 'en', string]>([
    ['en', 'No Messages'],
    ['ar', 'لا توجد رسائل'],
  ])(
    'an empty category (%s) says so, without card or spinner, and can still be pulled',
    async (language, text) => {
      await open(language);
      expect(screen.queryAllByTestId('message-tile')).toHaveLength(0);
      expect(screen.queryByTestId('main-list-loading')).toBeNull();
      expect(screen.queryByTestId('main-list-strip')).toBeNull();
      expect(screen.getByTestId('empty-list')).toHaveTextContent(text);
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      // The second null is the pull's own read, so an empty list still asks the store for its
      // first page.
      expect(afters()).toEqual([null, null]);
      expect(screen.queryAllByTestId('message-tile')).toHaveLength(0);
      expect(screen.getByTestId('empty-list')).toBeTruthy();
    },
  );

  it('says nothing of an empty list before the store has answered, nor when it cannot', async () => {
    await store(3);
    // Three messages are stored but the first read fails, so a "No Messages" text would be untrue
    // here.
    reads.mockRejectedValueOnce(new Error('disk I/O error'));
    await open();
    expect(screen.queryByTestId('empty-list')).toBeNull();
  });

  it('opening a sheet and closing it reads nothing again', async () => {
    await store(3);
    await open();
    fireEvent.press(screen.getAllByTestId('message-tile')[0]);
    // The card under the sheet carries the same text, so the search is limited to the sheet.
    expect(within(screen.getByTestId('message-sheet')).getByText('Homework 3')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => {});
    expect(afters()).toEqual([null]);
    expect(shown()).toEqual(newestFirst(3, 1));
  });

  it.each([
    ['the category', { stdId: '7', catKey: 'homework' }],
    ['the student', { catId: '4', catKey: 'homework' }],
  ])('without %s it reads and marks nothing and stays empty', async (_, partial) => {
    await store(3);
    params.mockReturnValue(partial);
    // Mounted directly, because the open helper waits for a read that must not happen here.
    await renderWithApp(<MessagesScreen />);
    await act(async () => {});
    expect(reads).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId('message-tile')).toHaveLength(0);
    expect(await db.getUnSeenMessageCountByCat('4', '7')).toBe(3);
  });

  it('without a category key the title is empty', async () => {
    // Both ids are present, so the page is still read and the open helper can be used; the title
    // alone lacks its key.
    params.mockReturnValue({ catId: '4', stdId: '7' });
    await open();
    expect(screen.getByTestId('title-text')).toHaveTextContent('', { exact: true });
  });

  describe('new on this visit', () => {
    // What each card of the list is told, drawn yet or not (the list draws only what is near).
    const marked = () => {
      const list = screen.UNSAFE_getByType(FlatList);
      const data = list.props.data as readonly MessageModel[];
      // Calls the list's own renderItem and looks at the element it returns, without drawing it.
      // This works as long as that element is the card itself: inside a wrapper, isNew would be
      // missing and every list would look unmarked.
      return data
        .filter((item, index) => list.props.renderItem({ item, index }).props.isNew)
        .map((item) => item.message);
    };

    it('draws the marker on the cards told so', async () => {
      // The other tests here mostly check what a card is told; this one checks that a card told so
      // really draws the marker.
      await store(1);
      await open();
      await waitFor(() => expect(screen.getByTestId('message-new')).toBeTruthy());
    });

    it('marks the messages unseen at opening, on every page, while the category is marked seen', async () => {
      // The new rows fall half a minute after their namesakes, so "New 12" heads the first page,
      // which ends at "Homework 4". The second page holds the other five, "New 2" and "New 1"
      // among them.
      await store(12, { seen: 1 });
      // The newest, on the first page, and the two oldest, on the second.
      for (const n of [12, 2, 1]) {
        await db.insert(
          message({
            id: 100 + n,
            std_id: 7,
            cat_id: 4,
            message: `New ${n}`,
            entry_date: `2026-11-27 00:${String(n).padStart(2, '0')}:30`,
          }),
        );
      }
      await open();
      await waitFor(() => expect(marked()).toEqual(['New 12']));
      // The store already counts everything as seen, though the second page has not been read. Its
      // two markers can't rest on the stored flag at that time; what was unseen at opening has to
      // be remembered.
      expect(await db.getUnSeenMessageCountByCat('4', '7')).toBe(0);
      reachListEnd();
      await waitFor(() => expect(shown()).toHaveLength(15));
      await waitFor(() => expect(marked()).toEqual(['New 12', 'New 2', 'New 1']));
    });

    it('marks what arrives while the list is open, until it is left, and keeps the badge at 0', async () => {
      await store(3, { seen: 1 });
      await open();
      await waitFor(async () => expect(await db.getUnSeenMessageCountByCat('4', '7')).toBe(0));
      await act(() =>
        db.insertAll(
          [101, 102].map((id) =>
            message({ id, std_id: 7, cat_id: 4, message: `Arrived ${id}`, seen: 0 }),
          ),
        ),
      );
      await waitFor(() => expect(shown()).toHaveLength(5));
      await waitFor(() => expect(marked()).toHaveLength(2));
      // Neither message is given an entry date, so the test sorts the texts instead of relying on
      // the order between the two.
      expect(marked().sort()).toEqual(['Arrived 101', 'Arrived 102']);
      expect(await db.getUnSeenMessageCountByCat('4', '7')).toBe(0);

      screen.unmount();
      // A second visit to the same store. The open helper would not wait here, as the spy already
      // holds calls from the first visit, so the five cards are awaited instead.
      await renderWithApp(<MessagesScreen />);
      await waitFor(() => expect(shown()).toHaveLength(5));
      await act(async () => {});
      expect(marked()).toEqual([]);
    });

    it('marks nothing in a category seen before', async () => {
      await store(3, { seen: 1 });
      await open();
      expect(screen.getAllByTestId('message-tile')).toHaveLength(3);
      expect(screen.queryByTestId('message-new')).toBeNull();
    });

    it('keeps the markers through a refresh, which marks nothing again', async () => {
      await store(2);
      await open();
      await waitFor(() => expect(marked()).toHaveLength(2));
      // By now the store has both messages as seen, so the page read again can't tell that they
      // were new; the markers must come from what the visit remembers.
      await act(async () => {
        await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });
      await waitFor(() => expect(afters()).toEqual([null, null]));
      expect(marked()).toEqual(['Homework 2', 'Homework 1']);
    });
  });
});

/*
 * Renders the search screen over a fresh store for each test, types into its field and checks what
 * is drawn, announced and asked of the store. Notices are inserted before rendering, since the
 * screen only reads. The spy on the store's search lets its results through while recording the
 * calls, so tests can check both what was found and how often and from where it was searched.
 * Typing waits on the screen's real pause, which is why most results are awaited.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, FlatList } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { MessageModel } from '@/model/MessageModel';

import { freshAppStore, type AppStore } from '../../../testing/appStore';
import { reachListEnd } from '../../../testing/mainList';
import { message } from '../../../testing/messages';
import { renderWithApp } from '../../../testing/renderWithApp';

import { SearchScreen } from './SearchScreen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn() },
  // The student whose messages the screen searches; the expected calls and the unseen counts below
  // use the same '7'.
  useLocalSearchParams: () => ({ stdId: '7' }),
}));

let db: AppStore;
let searches: jest.SpyInstance;

beforeEach(async () => {
  db = freshAppStore();
  await db.searchIndexed();
  // No replacement is given, so searches still run against the store and are only recorded.
  searches = jest.spyOn(db, 'searchMessages');
});

// Notice n of student 7, entered n minutes after midnight, so higher numbers are newer.
async function storeNotices(count: number) {
  // Notice 3 gets category 1 + 3 % 6 = 4 and the time 00:03; notice 12 gets category 1 and 00:12.
  // The categories run from 1 to 6.
  for (let n = 1; n <= count; n += 1) {
    await db.insert(
      message({
        id: n,
        cat_id: 1 + (n % 6),
        message: `إشعار رقم ${n}`,
        entry_date: `2026-11-27 ${String(Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}:00`,
      }),
    );
  }
}

/**
 * Replaces the whole text of the field, as one change, rather than adding letters to it.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-input'), text);

// A text as read, its marked pieces included.
const textOf = (node: ReactTestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

/**
 * Reads only the results drawn, in their order on the screen; for a list longer than that, use
 * listed.
 */
const resultTexts = () =>
  screen
    .queryAllByTestId('search-result')
    .map((result) => textOf(within(result).getByTestId('message-text')));

// The list's items; it draws only those near the screen.
const listed = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as readonly MessageModel[]).map((m) => m.message);

describe('SearchScreen', () => {
  it('shows nothing for an empty field, and its hint and title in the language', async () => {
    await storeNotices(3);
    await renderWithApp(<SearchScreen />, { language: 'ar' });
    expect(screen.getByTestId('title-text')).toHaveTextContent('بحث');
    expect(screen.getByPlaceholderText('ابحث في الرسائل')).toBeOnTheScreen();
    expect(screen.queryByTestId('search-result')).toBeNull();
    expect(screen.queryByTestId('search-empty')).toBeNull();
    // An empty query must not reach the store at all, not merely come back without results.
    expect(searches).not.toHaveBeenCalled();
  });

  it('searches once the typing pauses, newest first, each result naming its category', async () => {
    await storeNotices(3);
    // Holds the same word for another student: a search not limited to student 7 would find four.
    await db.insert(message({ id: 99, std_id: 8, message: 'إشعار لطالب آخر' }));
    await renderWithApp(<SearchScreen />, { language: 'en' });
    // Three changes in a row, each cancelling the timer of the one before, so only the last text
    // is searched.
    type('ا');
    type('اش');
    type('اشعار');
    await waitFor(() => expect(screen.getAllByTestId('search-result')).toHaveLength(3));
    // One call in all; the null stands for a first page, which continues after no message.
    expect(searches.mock.calls).toEqual([['7', 'اشعار', null]]);
    expect(resultTexts()).toEqual(['إشعار رقم 3', 'إشعار رقم 2', 'إشعار رقم 1']);
    // Notice 3 is of category 4, homework.
    expect(
      within(screen.getAllByTestId('search-result')[0]).getByText('Homework'),
    ).toBeOnTheScreen();
  });

  it.each([
    ['en', 'No messages found'],
    ['ar', 'لا توجد رسائل مطابقة'],
  ] as const)('says in %s when nothing matches', async (language, text) => {
    // There are messages to search, so the empty result comes from the word and not from an empty
    // store.
    await storeNotices(3);
    await renderWithApp(<SearchScreen />, { language });
    type('امتحان');
    // A polite region, filled once it is there, so that a screen reader hears it.
    expect(await screen.findByTestId('search-empty')).toHaveProp('aria-live', 'polite');
    await waitFor(() => expect(screen.getByTestId('search-empty')).toHaveTextContent(text));
  });

  it('clears the results with the field', async () => {
    await storeNotices(3);
    await renderWithApp(<SearchScreen />);
    type('رقم');
    await waitFor(() => expect(screen.getAllByTestId('search-result')).toHaveLength(3));
    // Spaces hold no words, so the query is cleared at once without the typing pause. That is why
    // the next checks do not wait.
    type('  ');
    expect(screen.queryByTestId('search-result')).toBeNull();
    expect(screen.queryByTestId('search-empty')).toBeNull();
  });

  it('loads the next ten at the end of the list', async () => {
    await storeNotices(12);
    await renderWithApp(<SearchScreen />);
    type('اشعار');
    await waitFor(() => expect(screen.getAllByTestId('search-result')).toHaveLength(10));
    reachListEnd();
    // Counts the list's data, as the last of the twelve may not be drawn.
    await waitFor(() => expect(listed()).toHaveLength(12));
    expect(listed().slice(-2)).toEqual(['إشعار رقم 2', 'إشعار رقم 1']);
    // The second page continues after the last result shown.
    expect(searches.mock.calls.map(([, , after]) => after?.message ?? null)).toEqual([
      null,
      'إشعار رقم 3',
    ]);
  });

  // Three results are fewer than a page, so the count is exact. Of twelve, the first page shows
  // ten, a full page that may have more behind it, hence "10 or more".
  it.each([
    [3, 'en', 'Messages found: 3'],
    [12, 'en', 'Messages found: 10 or more'],
    [3, 'ar', 'الرسائل المطابقة: 3'],
  ] as const)(
    'tells screen readers how many of %p it found, in %s',
    async (stored, language, said) => {
      const announced = jest
        .spyOn(AccessibilityInfo, 'announceForAccessibility')
        .mockImplementation(() => {});
      await storeNotices(stored);
      await renderWithApp(<SearchScreen />, { language });
      // A live region for Android and the web, always there so that a change is heard.
      const count = screen.getByTestId('search-count');
      expect(count).toHaveProp('accessibilityLiveRegion', 'polite');
      // Nothing is found yet, so the region is there but empty; the count that fills it later is
      // the change to be heard.
      expect(count).toHaveTextContent('');
      type('اشعار');
      await waitFor(() => expect(screen.getByTestId('search-count')).toHaveTextContent(said));
      // VoiceOver has no live regions: the app says it.
      expect(announced).toHaveBeenLastCalledWith(said);
      // With no results the count turns empty, so what is announced last must be the message that
      // nothing was found.
      type('امتحان');
      await screen.findByTestId('search-empty');
      expect(announced).toHaveBeenLastCalledWith(
        language === 'ar' ? 'لا توجد رسائل مطابقة' : 'No messages found',
      );
      announced.mockRestore();
    },
  );

  it('opens a result in the sheet and marks nothing seen', async () => {
    await storeNotices(1);
    await renderWithApp(<SearchScreen />);
    // The Arabic digit ١ has to find the 1 stored in the notice, as both compare alike.
    type('رقم ١');
    const [result] = await screen.findAllByTestId('search-result');
    fireEvent.press(within(result).getByTestId('message-tile'));
    expect(within(screen.getByTestId('message-sheet')).getByText('إشعار رقم 1')).toBeOnTheScreen();
    // Lets pending work finish first, so that a write started by opening the sheet would show in
    // the count.
    await act(async () => {});
    expect(await db.getUnSeenMessageCount('7')).toBe(1);
  });

  describe('what a result shows', () => {
    // The marked pieces of one result in the order drawn: those of the text come before those of
    // the notes.
    const marks = (result: ReactTestInstance) =>
      within(result)
        .queryAllByTestId('search-match')
        .map((span) => textOf(span));

    it('marks the words found, as the search compares them, in the original spelling', async () => {
      await db.insert(message({ id: 1, cat_id: 4, message: 'كتاب أحمد الجديد', notes: 'مع أحمدَ' }));
      // Has the name in Latin letters only, so the Arabic word must not find it.
      await db.insert(message({ id: 2, message: 'Ahmed and the Science fair' }));
      await renderWithApp(<SearchScreen />, { language: 'ar' });
      type('احمد');
      await waitFor(() => expect(screen.getAllByTestId('search-result')).toHaveLength(1));
      expect(marks(screen.getByTestId('search-result'))).toEqual(['أحمد', 'أحمدَ']);
      // Typed in another order and case than the message has; the marks still come in the
      // message's order and spelling.
      type('science AHMED');
      // Waits for the text and not the number of results: both searches find one, so a count would
      // already pass on the old result.
      await waitFor(() => expect(resultTexts()).toEqual(['Ahmed and the Science fair']));
      expect(marks(screen.getByTestId('search-result'))).toEqual(['Ahmed', 'Science']);
    });

    it('marks the unseen results as new, and marks nothing seen', async () => {
      await db.insert(message({ id: 1, cat_id: 4, message: 'Trip on Monday', seen: 0 }));
      await db.insert(message({ id: 2, cat_id: 5, message: 'Trip photos', seen: 1 }));
      await renderWithApp(<SearchScreen />, { language: 'en' });
      type('trip');
      await waitFor(() => expect(screen.getAllByTestId('search-result')).toHaveLength(2));
      // Finds a result by its text, so the test does not depend on the order of the two.
      const result = (text: string) =>
        screen
          .getAllByTestId('search-result')
          .find((shown) => textOf(within(shown).getByTestId('message-text')) === text)!;
      const [unseen, seen] = [result('Trip on Monday'), result('Trip photos')];
      expect(within(unseen).getByTestId('message-new')).toHaveTextContent('New');
      expect(within(seen).queryByTestId('message-new')).toBeNull();
      // Category 4 holds just the unseen message, so the count stays 1 only if showing it as a
      // result left it unseen.
      expect(await db.getUnSeenMessageCountByCat('4', '7')).toBe(1);
    });
  });
});

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { MessageModel } from '@/model/MessageModel';

import { freshAppStore, type AppStore } from '../../../testing/appStore';
import { reachListEnd } from '../../../testing/mainList';
import { message } from '../../../testing/messages';
import { renderWithApp } from '../../../testing/renderWithApp';

import { SearchScreen } from './SearchScreen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn() },
  useLocalSearchParams: () => ({ stdId: '7' }),
}));

let db: AppStore;
let searches: jest.SpyInstance;

beforeEach(async () => {
  db = freshAppStore();
  await db.searchIndexed();
  searches = jest.spyOn(db, 'searchMessages');
});

// Notice n of student 7, entered n minutes after midnight, so higher numbers are newer.
async function storeNotices(count: number) {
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

const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-input'), text);

const resultTexts = () =>
  screen
    .queryAllByTestId('search-result')
    .map((result) => within(result).getAllByText(/./)[1].props.children as string);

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
    expect(searches).not.toHaveBeenCalled();
  });

  it('searches once the typing pauses, newest first, each result naming its category', async () => {
    await storeNotices(3);
    await db.insert(message({ id: 99, std_id: 8, message: 'إشعار لطالب آخر' }));
    await renderWithApp(<SearchScreen />, { language: 'en' });
    type('ا');
    type('اش');
    type('اشعار');
    await waitFor(() => expect(screen.getAllByTestId('search-result')).toHaveLength(3));
    expect(searches.mock.calls).toEqual([['7', 'اشعار', 0]]);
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
    await storeNotices(3);
    await renderWithApp(<SearchScreen />, { language });
    type('امتحان');
    expect(await screen.findByTestId('search-empty')).toHaveTextContent(text);
  });

  it('clears the results with the field', async () => {
    await storeNotices(3);
    await renderWithApp(<SearchScreen />);
    type('رقم');
    await waitFor(() => expect(screen.getAllByTestId('search-result')).toHaveLength(3));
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
    await waitFor(() => expect(listed()).toHaveLength(12));
    expect(listed().slice(-2)).toEqual(['إشعار رقم 2', 'إشعار رقم 1']);
    expect(searches.mock.calls.map(([, , offset]) => offset)).toEqual([0, 10]);
  });

  it('opens a result in the sheet and marks nothing seen', async () => {
    await storeNotices(1);
    await renderWithApp(<SearchScreen />);
    type('رقم ١');
    const [result] = await screen.findAllByTestId('search-result');
    fireEvent.press(within(result).getByTestId('message-tile'));
    expect(within(screen.getByTestId('message-sheet')).getByText('إشعار رقم 1')).toBeOnTheScreen();
    await act(async () => {});
    expect(await db.getUnSeenMessageCount('7')).toBe(1);
  });
});

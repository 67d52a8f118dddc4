/*
 * Renders the category page with a real message provider whose download is replaced by a spy, and
 * checks the tiles, badges, navigation and loading state. Before each test the setup provides a
 * fresh message store, a stored session for student 7 and a connection that answers yes. Messages
 * reach the badges only through `store.insert`, because the replaced download stores nothing. A
 * test that needs another session, connection or download result has to arrange it before calling
 * `open`, since rendering already starts the first download.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { TOAST_RED } from '@/helper/Helper';
import { HttpException } from '@/helper/HttpException';
import { RequestError } from '@/helper/RequestError';
import { toastCenter } from '@/helper/toastCenter';
import { Session } from '@/helper/Session';
import { ENGLISH } from '@/lang/AppLanguage';
import { StudentModel } from '@/model/StudentModel';
import { isConnected } from '@/platform/connectivity';
import { secureStore } from '@/platform/secureStore';
import { MessageProvider } from '@/provider/MessageProvider';
import { sessionEnded } from '@/provider/SessionEndedStore';

import { freshAppStore, type AppStore } from '../../../testing/appStore';
import { message } from '../../../testing/messages';
import { hostParent } from '../../../testing/hostParent';
import { renderWithApp } from '../../../testing/renderWithApp';

import { CategoryScreen } from './CategoryScreen';

/**
 * The name has to begin with "mock": Jest moves the `jest.mock` calls above the imports and lets
 * their factories use outside variables only under such names.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({
  router: mockRouter,
  useRouter: () => mockRouter,
  // The student of the route is the one whose session the setup stores, so the page finds a token
  // for him unless a test replaces the stored students.
  useLocalSearchParams: () => ({ stdId: '7' }),
  // There is no navigator to give focus here, so being mounted counts as being focused. The
  // callback is its own dependency, so it runs again when a redraw passes a new function.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));
// The factory gives `isConnected` no answer; `beforeEach` does. The listener returns an empty
// unsubscribe function, so that code which calls it on unmount doesn't fail.
jest.mock('@/platform/connectivity', () => ({
  isConnected: jest.fn(),
  onConnectivityChange: jest.fn(() => () => {}),
}));

const online = jest.mocked(isConnected);

const child = (id: string) =>
  new StudentModel({
    id,
    stdName: 'Sara',
    stdClass: '5',
    stdSec: 'A',
    stdShift: null,
    stdPhone: null,
    stdWh: null,
  });

let messages: MessageProvider;
let getMessage: jest.SpyInstance;

let store: AppStore;

// `clearAllMocks` forgets the recorded calls but keeps the implementations. The connection's
// answer is therefore set again each time, otherwise the "no" of the offline test would carry over
// into the tests after it.
beforeEach(async () => {
  jest.clearAllMocks();
  store = freshAppStore();
  await secureStore.setItem('token', 'session-1');
  await Session.storeStudents([child('7')]);
  online.mockResolvedValue(true);
  messages = new MessageProvider();
  // The spy sits on this one instance, which is why `open` hands the same `messages` to the
  // render. It succeeds at once without fetching or storing anything.
  getMessage = jest.spyOn(messages, 'getMessage').mockResolvedValue();
});

// Generous: the machine may be busy, and a wait that holds ends as soon as it does.
const PATIENCE = { timeout: 10_000 };

// Waits for the first download to start inside the test (it checks the connection first), so
// its redraws are part of it.
async function open(language: 'ar' | 'en' = 'ar') {
  // Counted before rendering, because a test may open the page twice. If the first visit made two
  // checks, the second waits for a third instead of being satisfied by the old ones.
  const checks = online.mock.calls.length;
  const rendered = await renderWithApp(<CategoryScreen />, { language, messages });
  await waitFor(() => expect(online.mock.calls.length).toBeGreaterThan(checks), PATIENCE);
  return rendered;
}

/** Waits for the download started last to end: the loading strip goes once it has. */
const downloadEnded = () =>
  waitFor(() => expect(screen.queryByTestId('main-list-strip')).toBeNull(), PATIENCE);

/** Resolves once the promise reactions queued so far, and those they queue, have run. */
const settled = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * "category-tile-" has 14 characters, so the slice leaves the id: "category-tile-4" becomes "4".
 * The ids come in the order in which the tiles are drawn.
 */
const tileIds = () =>
  screen.getAllByTestId(/^category-tile-/).map((tile) => String(tile.props.testID).slice(14));

describe('CategoryScreen', () => {
  it('shows the six categories in display order, homework before exam marks', async () => {
    await open();
    // The order of display isn't the order of the ids: 4 (homework) stands before 3 (exam marks).
    expect(tileIds()).toEqual(['1', '2', '4', '3', '5', '6']);
  });

  // Each row holds the id, the circle's colour and the Arabic name and description. `toHaveStyle`
  // compares the colour as text, so it has to be written as the tile writes it: six upper-case hex
  // digits after the "#".
  it.each([
    ['1', '#00A651', 'الغياب', 'سجل غياب الطالب وتأخره'],
    ['2', '#FF0000', 'السلوك', 'ملاحظات حول سلوك الطالب وانضباطه'],
    ['4', '#A7A9AC', 'الواجبات', 'الواجبات والتكليفات اليومية'],
    ['3', '#2D74BA', 'الدرجات', 'نتائج الاختبارات والامتحانات'],
    ['5', '#00A651', 'الإعلانات', 'أخبار المدرسة وإعلاناتها'],
    ['6', '#FF0000', 'الإدارة', 'تعاميم وإشعارات إدارة المدرسة'],
  ])(
    'draws category %s on a %s circle with its name and description',
    async (id, color, name, text) => {
      await open();
      const tile = screen.getByTestId(`category-tile-${id}`);
      expect(within(tile).getByTestId(`category-circle-${id}`)).toHaveStyle({
        backgroundColor: color,
      });
      expect(within(tile).getByText(name)).toBeOnTheScreen();
      expect(within(tile).getByText(text)).toBeOnTheScreen();
    },
  );

  it('draws every text anew after a language switch', async () => {
    const { appLanguage } = await open();
    // Changes the language while the page stays mounted. The missing Arabic name at the end proves
    // that the old text was replaced and not merely joined by the new one.
    await act(() => appLanguage.changeLanguage(ENGLISH));
    await waitFor(() => expect(screen.getByText('Homework')).toBeOnTheScreen());
    expect(screen.getByText('Test and exam results')).toBeOnTheScreen();
    expect(screen.queryByText('الواجبات')).toBeNull();
  });

  it('counts the student’s unseen messages per category from the store, 0 included', async () => {
    // Of the three messages in category 4 one is already seen, which leaves 2. Category 1 has one.
    // The message in category 2 belongs to student 8, so that badge has to stay at 0 for student
    // 7.
    await Promise.all([
      store.insert(message({ id: 1, std_id: 7, cat_id: 4 })),
      store.insert(message({ id: 2, std_id: 7, cat_id: 4 })),
      store.insert(message({ id: 3, std_id: 7, cat_id: 4, seen: 1 })),
      store.insert(message({ id: 4, std_id: 7, cat_id: 1 })),
      store.insert(message({ id: 5, std_id: 8, cat_id: 2 })),
    ]);
    await open();
    // The counts are read asynchronously after the first draw, hence the wait. A zero has to be
    // shown as "0", not as a missing badge.
    await waitFor(() => expect(screen.getByTestId('category-badge-4')).toHaveTextContent('2'));
    expect(screen.getByTestId('category-badge-1')).toHaveTextContent('1');
    for (const id of ['2', '3', '5', '6']) {
      expect(screen.getByTestId(`category-badge-${id}`)).toHaveTextContent('0');
    }
  });

  it('updates a badge as downloaded messages land in the store', async () => {
    await open();
    // Inserted after the page is up and without a new download, so the badge can only change by
    // following the store.
    await act(() => store.insert(message({ id: 9, std_id: 7, cat_id: 6 })));
    await waitFor(() => expect(screen.getByTestId('category-badge-6')).toHaveTextContent('1'));
  });

  it.each(['ar', 'en'] as const)('in %s puts every badge at the top right', async (language) => {
    await open(language);
    for (const badge of screen.getAllByTestId(/^category-badge-/)) {
      // The expected side is `right` in Arabic too. A position given by start or end would swap
      // sides with the reading direction and fail here.
      expect(hostParent(badge)).toHaveStyle({ position: 'absolute', top: 20, right: 10 });
    }
  });

  // The id and the key travel together to the messages page, so a row fails if either is paired
  // wrongly, such as 4 with "exam_mark".
  it.each([
    ['1', 'absent'],
    ['2', 'behave'],
    ['4', 'homework'],
    ['3', 'exam_mark'],
    ['5', 'advertisement'],
    ['6', 'administration'],
  ])('tapping category %s opens its messages for the student', async (catId, catKey) => {
    await open();
    fireEvent.press(screen.getByTestId(`category-tile-${catId}`));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/messages',
      params: { catId, stdId: '7', catKey },
    });
  });

  it('downloads its student once on entry, and again when pulled down', async () => {
    await open();
    await waitFor(() => expect(getMessage).toHaveBeenCalledWith('7', 'session-1'));
    // Lets the first download finish before counting, so that the single call is the result of a
    // whole visit and the pull that follows is clearly the second.
    await downloadEnded();
    expect(getMessage).toHaveBeenCalledTimes(1);
    // Calls the refresh control's handler directly, because the test renderer has no pull gesture
    // to perform.
    await act(async () => screen.getByTestId('main-list').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(getMessage).toHaveBeenCalledTimes(2));
  });

  it("downloads nothing when the stored session no longer holds its student (another tab's login)", async () => {
    // Replaces the stored student 7 by student 20 while the route still names 7, so the page finds
    // no token for its student.
    await Session.storeStudents([child('20')]);
    await open();
    // `open` returns as soon as the connection check is asked, and the token is read after that.
    // Without this wait the next line would pass before the page had any chance to start a
    // download.
    await settled();
    expect(getMessage).not.toHaveBeenCalled();
  });

  it('without a network downloads nothing and shows the stored counts, with no spinner', async () => {
    online.mockResolvedValue(false);
    await store.insert(message({ id: 1, std_id: 7, cat_id: 5 }));
    await open();
    await waitFor(() => expect(screen.getByTestId('category-badge-5')).toHaveTextContent('1'));
    // The answer of the connection check, which open waited to be asked, is handled.
    await act(async () => {});
    expect(getMessage).not.toHaveBeenCalled();
    // The loading state begins only after the connection check has passed, so the strip never
    // appears offline. The page also shows no separate "no connection" view, since the stored
    // counts are still useful.
    expect(screen.queryByTestId('main-list-strip')).toBeNull();
    expect(screen.queryByTestId('no-connection')).toBeNull();
    expect(tileIds()).toHaveLength(6);
  });

  it.each([
    ['refused', new HttpException('Invalid token')],
    ['cannot connect', new RequestError('cannot-connect', 'refused')],
    ['unreadable', new RequestError('bad-data', 'not JSON')],
  ])('ends the loading state when the download is %s', async (_case, error) => {
    // Does nothing until `getMessage` is called and puts its own `reject` here. That is why the
    // test first waits for the strip: failing earlier would reject nothing.
    let fail: (error: unknown) => void = () => {};
    getMessage.mockImplementation(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    await open();
    await waitFor(() => expect(screen.getByTestId('main-list-strip')).toBeOnTheScreen());
    await act(async () => fail(error));
    await waitFor(() => expect(screen.queryByTestId('main-list-strip')).toBeNull());
    // None of these three errors shows a toast. The first is an `HttpException` without the
    // "session-refused" code, which is what sets it apart from the test below.
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(tileIds()).toHaveLength(6);
  });

  it('tells a refused session in a red toast once per visit, and marks it ended', async () => {
    // The second argument is the code that marks the session as refused. Every download of this
    // test fails with it: the first, the pulled one and the one of the second visit.
    getMessage.mockRejectedValue(new HttpException('Invalid token', 'session-refused'));
    try {
      const first = await open('en');
      const toast = await screen.findByTestId('toast');
      expect(toast).toHaveTextContent('Your session is no longer valid. Please log in again.');
      expect(toast).toHaveStyle({ backgroundColor: TOAST_RED });
      expect(sessionEnded.getSnapshot()).toBe(true);

      // Removes the first toast, so that finding none after the second failure proves that the
      // page stayed quiet, and not that the old toast was still being shown.
      act(() => toastCenter.hide());
      await act(async () => screen.getByTestId('main-list').props.refreshControl.props.onRefresh());
      await waitFor(() => expect(getMessage).toHaveBeenCalledTimes(2));
      // The second failure has to be handled completely before the absence of a toast means
      // anything.
      await downloadEnded();
      expect(screen.queryByTestId('toast')).toBeNull();

      // A new visit tells it again.
      first.unmount();
      await open('en');
      expect(await screen.findByTestId('toast')).toBeOnTheScreen();
    } finally {
      // Both are shared by the whole module and outlive this test, so they are reset even when an
      // expectation above has failed. `act` covers the redraws of whatever is still mounted.
      act(() => {
        sessionEnded.clear();
        toastCenter.hide();
      });
    }
  });

  it('has a back arrow and a menu that opens the student’s drawer', async () => {
    await open();
    expect(screen.getByTestId('back-button')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('menu-button'));
    const drawer = await screen.findByTestId('drawer');
    // Searched within the drawer, because a tile on the page carries the same name and would be
    // found as well.
    expect(within(drawer).getByText('الواجبات')).toBeOnTheScreen();
    expect(within(drawer).getByText('تسجيل الخروج')).toBeOnTheScreen();
  });

  it.each([
    ['ar', 'بحث'],
    ['en', 'Search'],
  ] as const)('in %s opens the student’s search from the bar', async (language, label) => {
    await open(language);
    // Found by role and label, which proves that the icon button has a translated name for screen
    // readers. The test id is checked separately afterwards.
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/search', params: { stdId: '7' } });
    expect(screen.getByTestId('search-button')).toBeOnTheScreen();
  });
});

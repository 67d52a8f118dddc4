/*
 * Renders the student screen against an in-memory app and checks the grid, the badges, the
 * downloads, the connection handling and the end of a session. Before a test, storage gets three
 * students and a token, the network check answers yes, and getMessage is a spy, so no real
 * download runs. A test changes those answers first where it needs to, then calls open, which
 * resolves once the screen has started with the students it read. From there it presses buttons or
 * calls the screen's own connectivity listener and pull-to-refresh handler. Where nothing must
 * happen, settled first lets the queued work finish, because a check made at once could pass too
 * early.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { HttpException } from '@/helper/HttpException';
import { RequestError } from '@/helper/RequestError';
import { toastCenter } from '@/helper/toastCenter';
import { StudentModel } from '@/model/StudentModel';
import { exitApp } from '@/platform/backPress';
import { isConnected, onConnectivityChange } from '@/platform/connectivity';
import { secureStore } from '@/platform/secureStore';
import { MessageProvider } from '@/provider/MessageProvider';
import { pageSession } from '@/provider/pageSession';
import { sessionEnded } from '@/provider/SessionEndedStore';

import { freshAppStore, type AppStore } from '../../../testing/appStore';
import { pressBack } from '../../../testing/backPress';
import { message } from '../../../testing/messages';
import { hostParent } from '../../../testing/hostParent';
import { renderWithApp } from '../../../testing/renderWithApp';

import { StudentScreen } from './StudentScreen';

/**
 * The name must begin with "mock": Jest lifts the jest.mock calls above the imports and rejects a
 * factory that refers to other outside variables.
 */
const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  dismissAll: jest.fn(),
  canDismiss: jest.fn(() => false),
};
jest.mock('expo-router', () => ({
  // Read when used: the factory runs before mockRouter is set.
  get router() {
    return mockRouter;
  },
  useRouter: () => mockRouter,
  // Stands in for focus with a plain effect: it runs on mount and again when the callback changes,
  // with no navigator around the screen. React is required inside because the factory cannot use
  // the file's imports.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));
jest.mock('@/platform/backPress', () => jest.requireActual('../../../testing/backPress').fake);
// The listener registration returns an empty function because the screen's effect hands that
// result to React as its cleanup. isConnected has no answer here; beforeEach gives it one.
jest.mock('@/platform/connectivity', () => ({
  isConnected: jest.fn(),
  onConnectivityChange: jest.fn(() => () => {}),
}));

const online = jest.mocked(isConnected);

// Tells when the screen starts with what it read.
const mockStarted = jest.fn();
// Keeps the real hook and wraps just its start callback, so timing and fallback stay as in the app
// while the test learns when the start happened.
jest.mock('@/widget/useStartWhenReady', () => {
  const { useStartWhenReady } = jest.requireActual('@/widget/useStartWhenReady');
  return {
    useStartWhenReady: <T,>(
      read: () => Promise<T>,
      fallback: T,
      start: (v: T) => void,
      delayMs: number,
    ) =>
      useStartWhenReady(
        read,
        fallback,
        (value: T) => {
          // Runs before the record is made: once mockStarted has been called, the students are set
          // and their first downloads are under way.
          start(value);
          mockStarted(value);
        },
        delayMs,
      ),
  };
});

function student(
  id: string,
  stdName: string | null,
  stdClass: string | null,
  stdSec: string | null,
) {
  return new StudentModel({
    id,
    stdName,
    stdClass,
    stdSec,
    stdShift: null,
    stdPhone: null,
    stdWh: null,
  });
}

/**
 * The middle student has an Arabic name and neither class nor section, which covers the empty
 * lines of a card. The ids 7, 8 and 9 are the ones the messages below refer to by std_id.
 */
const STUDENTS = [
  student('7', 'Sara Ali', '5', 'A'),
  student('8', 'سارة', null, null),
  student('9', 'Omar', '3', 'B'),
];

let messages: MessageProvider;
let getMessage: jest.SpyInstance;

let store: AppStore;

beforeEach(async () => {
  // Forgets recorded calls but keeps implementations, so onConnectivityChange still returns its
  // cleanup. It also makes calls[0] of that mock the listener of the current test.
  jest.clearAllMocks();
  store = freshAppStore();
  await AsyncStorage.clear();
  // Students and token must be stored before the screen is rendered, since it reads the list once,
  // at its start.
  await AsyncStorage.setItem('students', StudentModel.encode(STUDENTS));
  await secureStore.setItem('token', 'session-1');
  // Also undoes the false or the rejection that an earlier test left on this mock, which
  // clearAllMocks does not remove.
  online.mockResolvedValue(true);
  messages = new MessageProvider();
  getMessage = jest.spyOn(messages, 'getMessage').mockResolvedValue();
});

// Both stores are shared by the whole module, so a notice or toast raised by one test would
// otherwise show in the next. Changing them can redraw a listening component, hence act.
afterEach(() =>
  act(() => {
    sessionEnded.clear();
    toastCenter.hide();
  }),
);

// Generous: the machine may be busy, and a wait that holds ends as soon as it does.
const PATIENCE = { timeout: 10_000 };

// Waits for the screen to start its first downloads with the students it read, so their
// redraws are part of the test.
async function open(language: 'ar' | 'en' = 'ar') {
  const rendered = await renderWithApp(<StudentScreen />, { language, messages });
  await waitFor(() => expect(mockStarted).toHaveBeenCalled(), PATIENCE);
  return rendered;
}

/**
 * Resolves once every promise reaction queued so far has run, and those they queued: work
 * started on answers that are settled already (the mocked downloads') has then ended.
 */
const settled = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * Gives the ids in drawing order, and an empty list instead of an error when the grid is absent.
 */
const tileIds = () =>
  screen.queryAllByTestId(/^student-tile-/).map((tile) => tile.props.testID as string);

// The badge's own box is drawn inside the piece that places it on the card.
describe('StudentScreen', () => {
  it('shows the stored students in order and downloads each once with the stored token', async () => {
    await open();
    await waitFor(() => expect(getMessage).toHaveBeenCalledTimes(3));
    expect(tileIds()).toEqual(['student-tile-7', 'student-tile-8', 'student-tile-9']);
    // The screen starts the downloads one after another without waiting, so the calls keep the
    // order of the list.
    expect(getMessage.mock.calls).toEqual([
      ['7', 'session-1'],
      ['8', 'session-1'],
      ['9', 'session-1'],
    ]);
    expect(screen.getByText('الطلاب')).toBeOnTheScreen();
  });

  it('draws a student without class or section with empty lines for them', async () => {
    await open();
    const tile = await screen.findByTestId('student-tile-8');
    // The tile wraps each text in the invisible isolate marks U+2068 and U+2069, so an exact match
    // has to include them.
    expect(within(tile).getByText('\u2068سارة\u2069')).toBeOnTheScreen();
    // A null class and a null section are each drawn as an empty text, so two are found; the name
    // and the badge's "0" are not empty.
    expect(within(tile).getAllByText('')).toHaveLength(2);
    const other = screen.getByTestId('student-tile-7');
    expect(within(other).getByText('\u2068Sara Ali\u2069')).toBeOnTheScreen();
    expect(within(other).getByText('\u20685\u2069')).toBeOnTheScreen();
    expect(within(other).getByText('\u2068A\u2069')).toBeOnTheScreen();
  });

  it('counts each student’s unseen messages from the store, 0 included', async () => {
    // Student 7 has three messages, one of them seen, so the badge shows 2 across categories 1 and
    // 4. Student 8 has none and shows 0; student 9 has one and shows 1.
    await Promise.all([
      store.insert(message({ id: 1, std_id: 7, cat_id: 1 })),
      store.insert(message({ id: 2, std_id: 7, cat_id: 4 })),
      store.insert(message({ id: 3, std_id: 7, cat_id: 2, seen: 1 })),
      store.insert(message({ id: 4, std_id: 9, cat_id: 3 })),
    ]);
    await open();
    await waitFor(() => expect(screen.getByTestId('student-badge-7')).toHaveTextContent('2'));
    expect(screen.getByTestId('student-badge-8')).toHaveTextContent('0');
    expect(screen.getByTestId('student-badge-9')).toHaveTextContent('1');
  });

  it('updates a badge as downloaded messages land in the store', async () => {
    await open();
    const badge = await screen.findByTestId('student-badge-8');
    expect(badge).toHaveTextContent('0');
    await act(async () => {
      await store.insert(message({ id: 5, std_id: 8 }));
      await store.insert(message({ id: 6, std_id: 8, cat_id: 5 }));
    });
    await waitFor(() => expect(screen.getByTestId('student-badge-8')).toHaveTextContent('2'));
  });

  it.each([
    ['ar', { right: 10 }, 'left'],
    ['en', { left: 10 }, 'right'],
  ] as const)(
    'in %s puts the badge 20 from the top on a fixed side',
    async (language, side, not) => {
      await open(language);
      const slot = hostParent(await screen.findByTestId('student-badge-7'));
      // The testID sits on the badge itself, while the position belongs to the view around it, so
      // the style is read from the parent.
      expect(slot).toHaveStyle({ position: 'absolute', top: 20, ...side });
      // With left and right both set, the absolute box would be tied to both edges, so the
      // opposite side must be absent too.
      expect(slot).not.toHaveStyle({ [not]: 10 });
    },
  );

  it("leaves the app on Android's Back, whatever lies below it", async () => {
    await open();
    // True means that the screen handled the press itself, so the system's own Back does not
    // follow.
    expect(pressBack()).toBe(true);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('opens the categories of the tapped student', async () => {
    await open();
    fireEvent.press(await screen.findByTestId('student-tile-9'));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/category', params: { stdId: '9' } });
  });

  it('shows the no-connection state, and Refresh with the network back brings the grid again', async () => {
    online.mockResolvedValue(false);
    await open();
    expect(await screen.findByTestId('no-connection')).toBeOnTheScreen();
    expect(tileIds()).toEqual([]);
    // Each attempt stops at the connection check, before a token is read. That is why exactly
    // three calls are expected after Refresh below.
    expect(getMessage).not.toHaveBeenCalled();

    online.mockResolvedValue(true);
    fireEvent.press(screen.getByTestId('refresh-button'));
    await waitFor(() => expect(tileIds()).toHaveLength(3));
    expect(screen.queryByTestId('no-connection')).toBeNull();
    expect(getMessage).toHaveBeenCalledTimes(3);
  });

  it('shows the no-connection state as soon as the connection drops', async () => {
    await open();
    await waitFor(() => expect(tileIds()).toHaveLength(3));
    // Takes the first argument of the first registration, which is the callback the screen passed.
    // Calling it plays the part of the phone reporting a change.
    const [[listener]] = jest.mocked(onConnectivityChange).mock.calls;
    act(() => listener(false));
    expect(screen.getByTestId('no-connection')).toBeOnTheScreen();
  });

  it.each([
    ['the connection dropped while the grid showed', true],
    ['there was no connection when the screen opened', false],
  ])(
    'brings the grid back and downloads when the connection returns after %s',
    async (_case, first) => {
      online.mockResolvedValue(first);
      await open();
      await waitFor(() => expect(getMessage).toHaveBeenCalledTimes(first ? 3 : 0));
      const [[listener]] = jest.mocked(onConnectivityChange).mock.calls;
      online.mockResolvedValue(false);
      act(() => listener(false));
      expect(await screen.findByTestId('no-connection')).toBeOnTheScreen();

      online.mockResolvedValue(true);
      // The listener starts a new round because the screen remembers being offline; the round's
      // own check must then answer true, so online is set first.
      await act(async () => listener(true));
      await waitFor(() => expect(tileIds()).toHaveLength(3));
      expect(screen.queryByTestId('no-connection')).toBeNull();
      // Starting online gives 3 downloads, and the return adds 3, making 6. Starting offline gives
      // 0 and then 3.
      expect(getMessage).toHaveBeenCalledTimes(first ? 6 : 3);
    },
  );

  it('downloads nothing more when told of a connection it already has', async () => {
    await open();
    await waitFor(() => expect(getMessage).toHaveBeenCalledTimes(3));
    const [[listener]] = jest.mocked(onConnectivityChange).mock.calls;
    await act(async () => listener(true));
    // A download would have checked the connection at once.
    expect(online).toHaveBeenCalledTimes(3);
    await settled();
    expect(getMessage).toHaveBeenCalledTimes(3);
  });

  it('downloads every student again when the list is pulled down', async () => {
    await open();
    await waitFor(() => expect(getMessage).toHaveBeenCalledTimes(3));
    const list = screen.getByTestId('main-list');
    // Calls the handler on the list's refresh control directly, as no pull gesture can be made
    // here.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(getMessage).toHaveBeenCalledTimes(6));
  });

  it('pairs each download with the session stored then, never a stale child with a new token', async () => {
    await open();
    await waitFor(() => expect(getMessage).toHaveBeenCalledTimes(3));
    // Another tab logs in as another guardian; this screen still lists the first family.
    await AsyncStorage.setItem('students', StudentModel.encode([student('20', 'Huda', '1', 'A')]));
    await secureStore.setItem('token', 'session-2');
    const list = screen.getByTestId('main-list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    // The count is already 3, so waiting for it would pass before the second round had reached its
    // token lookup.
    await settled();
    expect(getMessage).toHaveBeenCalledTimes(3);
    expect(getMessage).not.toHaveBeenCalledWith(expect.anything(), 'session-2');
  });

  it.each([
    ['nothing stored', null],
    ['the empty text of a logout', ''],
    ['a text that is not JSON', 'students'],
    ['an object instead of a list', '{"id":"7"}'],
    ['a list of numbers', '[1,2]'],
  ])('with %s shows an empty grid and downloads nothing', async (_case, stored) => {
    // The null row stands for a missing key, so it removes the entry that beforeEach stored.
    if (stored === null) await AsyncStorage.removeItem('students');
    else await AsyncStorage.setItem('students', stored);
    await open();
    await settled();
    expect(screen.getByTestId('main-list')).toBeOnTheScreen();
    expect(tileIds()).toEqual([]);
    expect(screen.queryByTestId('main-list-loading')).toBeNull();
    expect(getMessage).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', new HttpException('Invalid token')],
    ['cannot connect', new RequestError('cannot-connect', 'refused')],
    ['unreadable', new RequestError('bad-data', 'not JSON')],
  ])('ends the loading state when a download is %s, keeping the grid', async (_case, error) => {
    // Keeps the reject function of each download, so the loading strip can be seen while they hang
    // and the failure comes when the test chooses.
    const pending: ((error: unknown) => void)[] = [];
    getMessage.mockImplementation(
      () => new Promise<void>((_resolve, reject) => pending.push(reject)),
    );
    await open();
    await waitFor(() => expect(screen.getByTestId('main-list-strip')).toBeOnTheScreen());
    await act(async () => pending.forEach((reject) => reject(error)));
    await waitFor(() => expect(screen.queryByTestId('main-list-strip')).toBeNull());
    expect(tileIds()).toHaveLength(3);
    expect(screen.queryByTestId('no-connection')).toBeNull();
  });

  it('ends the loading state when the network check itself fails', async () => {
    online.mockRejectedValue(new Error('no network service'));
    await open();
    // The failed check throws before the screen marks itself offline, so the grid stays instead of
    // the no-connection state.
    await waitFor(() => expect(tileIds()).toHaveLength(3));
    await settled();
    expect(screen.queryByTestId('main-list-strip')).toBeNull();
    expect(getMessage).not.toHaveBeenCalled();
  });

  describe('when the school refuses the session', () => {
    // The second argument sets this refusal apart: the same text without it raises no notice, as
    // the last cases of this group show.
    const refused = new HttpException('Invalid token', 'session-refused');

    it('tells it by the notice above the stored students, which no toast repeats', async () => {
      await OrvaDatabase.instance.insert(message({ id: 1, std_id: 7, cat_id: 1 }));
      getMessage.mockRejectedValue(refused);
      await open('en');
      const notice = await screen.findByTestId('session-ended');
      expect(
        within(notice).getByText('This session has ended. Your saved messages are still here.'),
      ).toBeOnTheScreen();
      // Three downloads are refused, yet findByTestId above accepts exactly one notice.
      expect(getMessage).toHaveBeenCalledTimes(3);
      await waitFor(() => expect(screen.getByTestId('student-badge-7')).toHaveTextContent('1'));
      expect(tileIds()).toHaveLength(3);
      expect(screen.queryByTestId('toast')).toBeNull();

      // A second round of refusals on the same visit tells nothing new.
      const list = screen.getByTestId('main-list');
      await act(async () => list.props.refreshControl.props.onRefresh());
      await waitFor(() => expect(getMessage).toHaveBeenCalledTimes(6));
      await settled();
      expect(screen.queryByTestId('toast')).toBeNull();
      expect(screen.getAllByTestId('session-ended')).toHaveLength(1);
    });

    it('“Log in again” clears the session and opens the login', async () => {
      getMessage.mockRejectedValue(refused);
      await open('ar');
      const button = await screen.findByTestId('session-login');
      expect(button).toHaveTextContent('تسجيل الدخول مجددا');
      fireEvent.press(button);
      await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/login'));
      expect(await secureStore.getItem('token')).toBe('');
      expect(await AsyncStorage.getItem('students')).toBeFalsy();
      expect(screen.queryByTestId('session-ended')).toBeNull();
    });

    it('“Log in again” in a page whose session another tab replaced clears nothing', async () => {
      getMessage.mockRejectedValue(refused);
      // Begins the page's session while the first token is stored, so the token written later
      // counts as another tab's.
      const stop = pageSession.start(() => {});
      try {
        await open('en');
        const button = await screen.findByTestId('session-login');
        await secureStore.setItem('token', 'session-2');
        fireEvent.press(button);
        await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/login'));
        expect(await secureStore.getItem('token')).toBe('session-2');
        expect(await AsyncStorage.getItem('students')).toBe(StudentModel.encode(STUDENTS));
      } finally {
        // Runs even when an expectation fails, so this page session does not carry over into later
        // tests.
        stop();
      }
    });

    it('stays, notice and all, when the session cannot be cleared', async () => {
      getMessage.mockRejectedValue(refused);
      // Fails just the next write. beforeEach has already stored the token through the real
      // method, which also serves later calls.
      jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('keychain locked'));
      await open('en');
      fireEvent.press(await screen.findByTestId('session-login'));
      expect(await screen.findByText('Could not log out. Please try again.')).toBeOnTheScreen();
      expect(mockRouter.replace).not.toHaveBeenCalled();
      expect(screen.getByTestId('session-ended')).toBeOnTheScreen();
    });

    // Both errors carry the text "Invalid token", so a notice decided by wording alone would fail
    // here.
    it.each([
      ['a refused login', new HttpException('Invalid token')],
      ['no connection', new RequestError('cannot-connect', 'Invalid token')],
    ])('shows neither for %s', async (_case, error) => {
      getMessage.mockRejectedValue(error);
      await open('en');
      await waitFor(() => expect(getMessage).toHaveBeenCalledTimes(3));
      await settled();
      expect(screen.queryByTestId('session-ended')).toBeNull();
      expect(screen.queryByTestId('toast')).toBeNull();
    });
  });
});

/*
 * Drives the notification routing through a rendered app, with PushHost beside the splash screen
 * and with push messaging and navigation mocked. Events enter through the mocked getInitialTap or
 * the listener caught in `emit`, and their effects are read from mockRouter, the spied getMessage
 * and the toast. The session lives in the app's own storage, so logIn has to run before startApp.
 * Fake timers hold the splash until passGate moves the clock, and settle lets the remaining
 * promises finish before anything is checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { toastCenter } from '@/helper/toastCenter';
import { StudentModel } from '@/model/StudentModel';
import { openBetterSqlite } from '@/platform/betterSqlite';
import { pushMessaging } from '@/platform/pushMessaging';
import { secureStore } from '@/platform/secureStore';
import type { PushEvent } from '@/platform/types';
import { SplashScreen } from '@/screen/SplashScreen';

import { renderWithApp } from '../../testing/renderWithApp';

import { MessageProvider } from './MessageProvider';
import { PushHost } from './PushHost';

/**
 * Jest lets a mock factory use an outer variable only when its name starts with "mock". canDismiss
 * answers true, so the navigator takes its dismissAll path too.
 */
const mockRouter = {
  replace: jest.fn(),
  push: jest.fn(),
  dismissAll: jest.fn(),
  canDismiss: jest.fn(() => true),
};
// The routing module takes `router` when it loads, before this file's constants exist.
jest.mock('expo-router', () => ({
  // Being a getter, it reads mockRouter at each use, not while the imports load.
  get router() {
    return mockRouter;
  },
  useRouter: () => mockRouter,
}));

const LAYAN = new StudentModel({
  id: '11',
  stdName: 'ليان أحمد',
  stdClass: '5',
  stdSec: 'A',
  stdShift: null,
  stdPhone: null,
  stdWh: null,
});
const YOUSEF = new StudentModel({ ...LAYAN, id: '12', stdName: 'Yousef' });

let messages: MessageProvider;
let getMessage: jest.SpyInstance;
/**
 * Set when the app subscribes, so a test must call startApp before it emits.
 */
let emit: (event: PushEvent) => void;

async function logIn() {
  await secureStore.setItem('token', 'token-1');
  await StudentModel.storeStudent([LAYAN, YOUSEF]);
}

beforeEach(async () => {
  // Forgets the calls but keeps the implementations, so canDismiss still answers true.
  jest.clearAllMocks();
  jest.useFakeTimers();
  // Stored data outlives a test, and some cases depend on there being no login.
  await AsyncStorage.clear();
  await secureStore.setItem('token', '');
  OrvaDatabase.setInstance(new OrvaDatabase(openBetterSqlite, ':memory:'));
  messages = new MessageProvider();
  // No request is made: the tests check only which student and token a download was asked for.
  getMessage = jest.spyOn(messages, 'getMessage').mockResolvedValue();
  jest.mocked(pushMessaging.getInitialTap).mockResolvedValue(null);
  jest.mocked(pushMessaging.subscribe).mockImplementation((listener) => {
    emit = listener;
    return () => {};
  });
});
afterEach(() => {
  // toastCenter is shared by the tests, so a toast left showing could be found by the next one.
  act(() => toastCenter.hide());
  jest.useRealTimers();
});

/** The app from its start: the splash with the notification routing beside it. */
async function startApp() {
  await renderWithApp(
    <>
      <SplashScreen />
      <PushHost />
    </>,
    { messages },
  );
}

const passGate = () => act(async () => jest.advanceTimersByTime(5000));
/**
 * Routing reads the session asynchronously before it navigates, so its effects appear only after
 * pending promises have run.
 */
const settle = () => act(async () => {});

const category = (stdId: string) => ({ pathname: '/category', params: { stdId } });
const homework = { pathname: '/messages', params: { catId: '4', stdId: '11', catKey: 'homework' } };

const WHEN = {
  'it starts the app': async (data: unknown) => {
    // The router asks for this tap once, as it starts, so it must be in place before startApp.
    jest.mocked(pushMessaging.getInitialTap).mockResolvedValue(data);
    await startApp();
    await passGate();
  },
  'the app is in the background': async (data: unknown) => {
    await startApp();
    await passGate();
    // The gate has called replace itself by now. Clearing that call makes a later '/student' proof
    // that the tap went back to the students screen.
    mockRouter.replace.mockClear();
    await act(async () => emit({ kind: 'tap', data }));
  },
};

describe.each(Object.entries(WHEN))('a tapped notification, when %s', (_when, tap) => {
  // The number 12 matches the student id '12' through its text form. Category '9' is not among the
  // known ones, so only the student's own screen opens.
  it.each([
    ['a known student and a category', { std_id: '11', cat_id: '4' }, [category('11'), homework]],
    ['a known student as a number', { std_id: 12 }, [category('12')]],
    ['a known student and no category there is', { std_id: '11', cat_id: '9' }, [category('11')]],
  ])('with %s opens its screens over the students', async (_case, data, opened) => {
    await logIn();
    await tap(data);
    await settle();
    expect(mockRouter.replace).toHaveBeenCalledWith('/student');
    // Routes are pushed bottom first, so going back from the messages leads to the category
    // screen. Category '4' takes the fourth key, "homework".
    expect(mockRouter.push.mock.calls).toEqual(opened.map((route) => [route]));
    expect(getMessage).toHaveBeenCalledWith(opened[0].params.stdId, 'token-1');
  });

  it.each([
    ['an unknown student', { std_id: '99', cat_id: '4' }],
    ['no data', null],
    ['data that is no object', 'std_id=11'],
    ['a student id of the wrong kind', { std_id: { id: 11 }, cat_id: '4' }],
  ])('with %s opens the students screen only', async (_case, data) => {
    await logIn();
    await tap(data);
    await settle();
    // At start-up this call comes from the gate, and in the background from the router, which goes
    // to the students before it checks the target.
    expect(mockRouter.replace).toHaveBeenCalledWith('/student');
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(getMessage).not.toHaveBeenCalled();
  });

  it('without a session leaves the login in front and drops the tap', async () => {
    await tap({ std_id: '11', cat_id: '4' });
    await settle();
    // All arguments are searched because replace may still have been called for the login screen.
    expect(mockRouter.replace.mock.calls.flat()).not.toContain('/student');
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(getMessage).not.toHaveBeenCalled();
  });
});

describe('a tap during the splash', () => {
  it('waits for the gate, then opens the newest tapped student', async () => {
    await logIn();
    await startApp();
    // The clock has not moved yet, so the router keeps this tap until the gate has decided.
    await act(async () => emit({ kind: 'tap', data: { std_id: '12' } }));
    expect(mockRouter.push).not.toHaveBeenCalled();
    await passGate();
    await settle();
    expect(mockRouter.replace).toHaveBeenCalledWith('/student');
    expect(mockRouter.push.mock.calls).toEqual([[category('12')]]);
  });
});

describe('a message arriving while the app is in front', () => {
  it("starts that student's download and names the child in a toast", async () => {
    await logIn();
    await startApp();
    // The gate is still closed here: arrivals do not wait for it, as they open no screen.
    await act(async () => emit({ kind: 'arrival', data: { std_id: 11, cat_id: '1' } }));
    await settle();
    expect(getMessage).toHaveBeenCalledWith('11', 'token-1');
    // The two dots allow for one character on each side of the name, which is isolated before it
    // goes into the Arabic line.
    expect(screen.getByTestId('toast')).toHaveTextContent(/رسالة جديدة لـ .ليان أحمد./);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  // The first case has a session without student 99, the second a valid id without a session. Both
  // stop before the download and the toast.
  it.each([
    ['for an unknown student', true, { std_id: '99' }],
    ['without a session', false, { std_id: '11' }],
  ])('%s changes nothing', async (_case, loggedIn, data) => {
    if (loggedIn) await logIn();
    await startApp();
    await act(async () => emit({ kind: 'arrival', data }));
    await settle();
    expect(getMessage).not.toHaveBeenCalled();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('keeps going when its download fails', async () => {
    // The router catches and logs the rejection, and shows the toast without waiting for the
    // download.
    getMessage.mockRejectedValue(new Error('offline'));
    await logIn();
    await startApp();
    await act(async () => emit({ kind: 'arrival', data: { std_id: '12' } }));
    await settle();
    expect(screen.getByTestId('toast')).toHaveTextContent(/Yousef/);
  });
});

import { act, render, screen } from '@testing-library/react-native';

import { STUDENTS_KEY, TOKEN_KEY } from '@/helper/Session';
import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';

import type { MemoryStore } from '../../testing/memoryStore';

import { SplashScreen } from './SplashScreen';

const mockRouter = { replace: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const store = secureStore as MemoryStore;

const STUDENTS =
  '[{"id":"1001","stdName":"Ahmed","stdClass":null,"stdSec":null,"stdShift":null,"stdPhone":null,"stdWh":null}]';

beforeEach(async () => {
  jest.useFakeTimers();
  mockRouter.replace.mockClear();
  store.items.clear();
  await keyValueStore.setItem(STUDENTS_KEY, STUDENTS);
});
afterEach(() => jest.useRealTimers());

// Lets the store read that follows the timer complete.
const settle = () => act(async () => {});

describe('SplashScreen', () => {
  it.each([
    ['no stored token', null, '/login'],
    ['the empty token of a logout', '', '/login'],
    ['any stored token', 'expired-but-present', '/student'],
  ])('with %s it replaces itself after exactly five seconds', async (_case, token, route) => {
    if (token !== null) store.items.set(TOKEN_KEY, token);
    render(<SplashScreen />);

    await act(async () => jest.advanceTimersByTime(4999));
    await settle();
    expect(mockRouter.replace).not.toHaveBeenCalled();

    await act(async () => jest.advanceTimersByTime(1));
    await settle();
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith(route);
  });

  it.each([
    ['a token without students (a reinstall kept the keychain)', 'token-1', null],
    ['a token with the emptied students of a cut-short logout', 'token-1', ''],
    ['a token with students that are no list', 'token-1', '{"id":"1001"}'],
    ['students without a token', null, STUDENTS],
  ])('with %s it clears both and opens the login', async (_case, token, students) => {
    if (token !== null) store.items.set(TOKEN_KEY, token);
    await keyValueStore.setItem(STUDENTS_KEY, students ?? '');
    render(<SplashScreen />);
    await act(async () => jest.advanceTimersByTime(5000));
    await settle();
    expect(mockRouter.replace).toHaveBeenCalledWith('/login');
    expect(store.items.get(TOKEN_KEY)).toBe('');
    // The jest stand-in of the key-value store reads an empty text back as null.
    expect((await keyValueStore.getItem(STUDENTS_KEY)) ?? '').toBe('');
  });

  it('keeps a whole session as it is', async () => {
    store.items.set(TOKEN_KEY, 'token-1');
    render(<SplashScreen />);
    await act(async () => jest.advanceTimersByTime(5000));
    await settle();
    expect(mockRouter.replace).toHaveBeenCalledWith('/student');
    expect(store.items.get(TOKEN_KEY)).toBe('token-1');
    expect(await keyValueStore.getItem(STUDENTS_KEY)).toBe(STUDENTS);
  });

  it('shows the logo at once', () => {
    render(<SplashScreen />);
    expect(screen.getByTestId('splash-logo')).toHaveStyle({ width: 250 });
  });

  it('does nothing later once it has been closed', async () => {
    store.items.set('token', 't');
    render(<SplashScreen />).unmount();
    await act(async () => jest.advanceTimersByTime(10_000));
    await settle();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('goes to the login when the session cannot be read', async () => {
    jest.spyOn(store, 'getItem').mockRejectedValueOnce(new Error('keychain locked'));
    render(<SplashScreen />);
    await act(async () => jest.advanceTimersByTime(5000));
    await settle();
    expect(mockRouter.replace).toHaveBeenCalledWith('/login');
  });
});

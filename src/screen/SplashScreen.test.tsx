import { act, render, screen } from '@testing-library/react-native';

import { secureStore } from '@/platform/secureStore';

import type { MemoryStore } from '../../testing/memoryStore';

import { SplashScreen } from './SplashScreen';

const mockRouter = { replace: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const store = secureStore as MemoryStore;

beforeEach(() => {
  jest.useFakeTimers();
  mockRouter.replace.mockClear();
  store.items.clear();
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
    if (token !== null) store.items.set('token', token);
    render(<SplashScreen />);

    await act(async () => jest.advanceTimersByTime(4999));
    await settle();
    expect(mockRouter.replace).not.toHaveBeenCalled();

    await act(async () => jest.advanceTimersByTime(1));
    await settle();
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith(route);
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

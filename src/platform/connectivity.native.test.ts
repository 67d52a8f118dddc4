/*
 * Checks how NetInfo's true, false or null becomes a plain boolean, for a single fetch and for the
 * listener alike. The library's own Jest mock replaces the native module, and each test overrides
 * just one call of it, so no answer carries over to the next test.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { isConnected, onConnectivityChange } from './connectivity.native';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const state = (isConnected: boolean | null) => ({ isConnected }) as NetInfoState;

describe('the phone connectivity check', () => {
  // Before the first probe the platform reports null: that must not read as offline, or the
  // students screen would show its no-connection state at every start.
  it.each([
    [true, true],
    [null, true],
    [false, false],
  ])('reads isConnected %p as connected %p', async (reported, expected) => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(state(reported));
    await expect(isConnected()).resolves.toBe(expected);
  });

  it('tells each change to the listener and gives the platform unsubscribe back', () => {
    const unsubscribe = jest.fn();
    let platformListener: ((next: NetInfoState) => void) | undefined;
    // Keeps the listener that is handed to NetInfo, so the test can report changes itself.
    jest.mocked(NetInfo.addEventListener).mockImplementationOnce((listener) => {
      platformListener = listener;
      return unsubscribe;
    });
    const heard: boolean[] = [];
    const stop = onConnectivityChange((connected) => heard.push(connected));
    platformListener?.(state(false));
    platformListener?.(state(null));
    // The null state is heard as true: only an explicit false counts as offline.
    expect(heard).toEqual([false, true]);
    stop();
    expect(unsubscribe).toHaveBeenCalled();
  });
});

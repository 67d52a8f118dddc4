/*
 * Exercises the Android Back handling by emitting the hardwareBackPress device event, which React
 * Native's BackHandler passes to its handlers from the newest to the oldest until one gives true.
 * Leaving the app is replaced by a spy that only counts.
 */
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { exitApp, onBackPress } from './backPress';

const pressBack = () => DeviceEventEmitter.emit('hardwareBackPress');

describe("Android's Back", () => {
  let leave: jest.SpyInstance;
  beforeEach(() => {
    leave = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });
  afterEach(() => leave.mockRestore());

  it('asks the last registered first, and goes no further once one deals with it', () => {
    const screen = jest.fn(() => true);
    const drawer = jest.fn(() => true);
    const stopScreen = onBackPress(screen);
    const stopDrawer = onBackPress(drawer);
    pressBack();
    expect(drawer).toHaveBeenCalledTimes(1);
    expect(screen).not.toHaveBeenCalled();

    stopDrawer();
    pressBack();
    expect(screen).toHaveBeenCalledTimes(1);
    // Handlers outlive a test: left registered, this one would answer true to the next test's
    // press and the app would never be left.
    stopScreen();
    expect(leave).not.toHaveBeenCalled();
  });

  it('leaves the app when nothing deals with it, or when told to', () => {
    const stop = onBackPress(() => false);
    pressBack();
    expect(leave).toHaveBeenCalledTimes(1);
    stop();
    exitApp();
    // One call came from the unhandled press, the second from exitApp itself.
    expect(leave).toHaveBeenCalledTimes(2);
  });
});

/*
 * Runs keepPhonesPortrait against a made-up screen. A test sets `screen`, the mocked
 * Dimensions.get reports it, and the handler caught in `sizeChanged` plays the system's change
 * event. Which of lockAsync and unlockAsync was called then shows what the code decided.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { Dimensions } from 'react-native';

import { keepPhonesPortrait } from '@/platform/orientation';

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 3 },
  lockAsync: jest.fn(() => Promise.resolve()),
  unlockAsync: jest.fn(() => Promise.resolve()),
}));

const orientation = jest.mocked(ScreenOrientation);
type Size = { width: number; height: number };
type Subscription = ReturnType<typeof Dimensions.addEventListener>;

let screen: Size;
let sizeChanged: () => void;
beforeEach(() => {
  // Clears the recorded calls only: the resolved promises from the mock factory stay, and
  // fitScreen needs one to call `catch` on.
  jest.clearAllMocks();
  // Reads `screen` at each call, so a test can change the size between two passes.
  jest.spyOn(Dimensions, 'get').mockImplementation(() => ({ ...screen, scale: 2, fontScale: 1 }));
  jest.spyOn(Dimensions, 'addEventListener').mockImplementation((_type, handler) => {
    sizeChanged = handler as () => void;
    // Only `remove` of the subscription is used.
    return { remove: jest.fn() } as unknown as Subscription;
  });
});

describe('the orientation of the phone build', () => {
  it.each([
    ['a phone', 'locked', { width: 412, height: 915 }],
    ['a phone held sideways', 'locked', { width: 915, height: 412 }],
    ['a small tablet', 'free', { width: 600, height: 960 }],
    ['a tablet held sideways', 'free', { width: 1280, height: 800 }],
  ])('on %s is %s', (_name, expected, size: Size) => {
    screen = size;
    keepPhonesPortrait(jest.fn());
    const locked = orientation.lockAsync.mock.calls.length > 0;
    expect(locked ? 'locked' : 'free').toBe(expected);
    // The mock's PORTRAIT_UP is 3, hence the one call [3]. A short side of 412 is under 600 and
    // locks; 600 x 960 sits right on the limit and stays free.
    expect(orientation.lockAsync.mock.calls).toEqual(locked ? [[3]] : []);
    expect(orientation.unlockAsync).toHaveBeenCalledTimes(locked ? 0 : 1);
  });

  it('follows a foldable opened into a tablet, and stops when asked', () => {
    screen = { width: 360, height: 780 };
    const stop = keepPhonesPortrait(jest.fn());
    screen = { width: 700, height: 780 };
    // The short side went from 360 to 700, so this pass unlocks; the single lock counted below
    // comes from the first pass.
    sizeChanged();
    expect(orientation.lockAsync).toHaveBeenCalledTimes(1);
    expect(orientation.unlockAsync).toHaveBeenCalledTimes(1);
    stop();
    const subscription = jest.mocked(Dimensions.addEventListener).mock.results[0].value;
    expect(subscription.remove).toHaveBeenCalled();
  });

  it('takes a refused lock quietly', async () => {
    screen = { width: 412, height: 915 };
    const debug = jest.fn();
    orientation.lockAsync.mockRejectedValueOnce(new Error('not supported'));
    expect(() => keepPhonesPortrait(debug)).not.toThrow();
    // The rejection is handled in a microtask, and setImmediate fires after those, so the log call
    // has been made by then.
    await new Promise(setImmediate);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('not supported'));
  });
});

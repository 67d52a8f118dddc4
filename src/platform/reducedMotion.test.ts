/*
 * Exercises the phone's reduced motion module against a stubbed AccessibilityInfo. The stubbed
 * addEventListener collects the module's handlers in `changes`, so a test reports a new setting by
 * calling one. The stubs must stand before the first subscribe, because that is when the module
 * asks the phone.
 */
import { AccessibilityInfo } from 'react-native';

type Change = (enabled: boolean) => void;

// The module keeps what the phone said; each test starts it afresh.
function load(): typeof import('./reducedMotion') {
  let loaded!: typeof import('./reducedMotion');
  jest.isolateModules(() => {
    loaded = jest.requireActual('./reducedMotion');
  });
  return loaded;
}

/**
 * setImmediate fires after the pending promise callbacks, so the module has handled the mocked
 * answer once this resolves.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe("the phone's reduced motion setting", () => {
  let changes: Change[];

  beforeEach(() => {
    changes = [];
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      _event: string,
      listener: Change,
    ) => {
      changes.push(listener);
      return { remove: jest.fn() };
    }) as unknown as typeof AccessibilityInfo.addEventListener);
  });
  afterEach(() => jest.restoreAllMocks());

  it('is read once for every listener, and followed as it changes', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const { isReducedMotion, subscribeReducedMotion } = load();
    const first = jest.fn();
    const second = jest.fn();
    subscribeReducedMotion(first);
    const stopSecond = subscribeReducedMotion(second);
    expect(isReducedMotion()).toBe(false);
    await settled();
    expect(isReducedMotion()).toBe(true);
    expect(AccessibilityInfo.isReduceMotionEnabled).toHaveBeenCalledTimes(1);
    expect(changes).toHaveLength(1);

    stopSecond();
    changes[0](false);
    expect(isReducedMotion()).toBe(false);
    // Told at the first answer (false to true) and again at this change back; the second listener
    // was released in between and stays at one call.
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('stays off when the phone cannot say', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockRejectedValue(new Error('no'));
    const { isReducedMotion, subscribeReducedMotion } = load();
    const told = jest.fn();
    subscribeReducedMotion(told);
    await settled();
    // The rejection is swallowed and the value never leaves false, so there is no change to tell.
    expect(isReducedMotion()).toBe(false);
    expect(told).not.toHaveBeenCalled();
  });
});

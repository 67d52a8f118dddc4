/*
 * Checks the browser's reduced motion module against a fake matchMedia whose answer a test can
 * flip.
 */
import { isReducedMotion, subscribeReducedMotion } from './reducedMotion.web';

/** A browser whose `prefers-reduced-motion` can be switched. */
function fakeBrowser(reduce: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    get matches() {
      // A getter, so each read gives the value last passed to set() although the query object
      // stays the same.
      return reduce;
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  const matchMedia = jest.fn(() => query);
  Object.defineProperty(window, 'matchMedia', { value: matchMedia, configurable: true });
  return {
    matchMedia,
    listeners,
    set(next: boolean) {
      reduce = next;
      // The value changes first, so a listener that reads the setting gets the new one.
      listeners.forEach((listener) => listener());
    },
  };
}

describe("the browser's reduced motion setting", () => {
  it('is known at once and followed while listened to', () => {
    const browser = fakeBrowser(true);
    expect(isReducedMotion()).toBe(true);
    expect(browser.matchMedia).toHaveBeenCalledWith('(prefers-reduced-motion: reduce)');
    const told = jest.fn();
    const stop = subscribeReducedMotion(told);
    browser.set(false);
    expect(told).toHaveBeenCalledTimes(1);
    expect(isReducedMotion()).toBe(false);
    stop();
    // Empty only if the release removes the very function that was added.
    expect(browser.listeners.size).toBe(0);
  });
});

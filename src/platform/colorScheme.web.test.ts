/*
 * Mounts five callers of the hook over a mocked Appearance and checks that they share one listener
 * and one remembered scheme. The listener is captured, so the test can play the browser's change
 * itself.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Appearance, type ColorSchemeName } from 'react-native';

import { useColorScheme } from './colorScheme.web';

type Listener = Parameters<typeof Appearance.addChangeListener>[0];

describe("the page's colour scheme", () => {
  it('asks the browser once for all its callers, and tells every one of a change', () => {
    const listeners: Listener[] = [];
    const asked = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
      listeners.push(listener);
      return { remove: jest.fn() };
    });
    const callers = Array.from({ length: 5 }, () => renderHook(() => useColorScheme()));
    expect(listeners).toHaveLength(1);
    expect(callers.map((caller) => caller.result.current)).toEqual(Array(5).fill('light'));
    // Taken after mounting instead of expecting exactly one: the hook also asks while it draws
    // before the first subscription. From here on the count must not grow.
    const asks = asked.mock.calls.length;

    act(() => listeners[0]({ colorScheme: 'dark' as ColorSchemeName }));
    expect(callers.map((caller) => caller.result.current)).toEqual(Array(5).fill('dark'));
    // Drawn after the change, a new caller has the new scheme without asking the browser.
    expect(renderHook(() => useColorScheme()).result.current).toBe('dark');
    expect(asked).toHaveBeenCalledTimes(asks);
  });
});

import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { Log } from '@/helper/Log';

// Scroll positions are fractions of a pixel on most phones; the end is reached within one.
const END_TOLERANCE = 1;

/** Whether a scroll event shows the very end of the list. */
export function isAtEnd(event: NativeSyntheticEvent<NativeScrollEvent>): boolean {
  const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
  const maxOffset = Math.max(0, contentSize.height - layoutMeasurement.height);
  return Math.abs(contentOffset.y - maxOffset) < END_TOLERANCE;
}

/** Whether a scroll event shows the very top of the list. */
export function isAtTop(event: NativeSyntheticEvent<NativeScrollEvent>): boolean {
  return event.nativeEvent.contentOffset.y < END_TOLERANCE;
}

/** Runs an owner's action now, without waiting for its result; a failure is only reported. */
export function runDetached(action: () => unknown, what: string): void {
  const report = (error: unknown) => Log.warn(`${what} failed`, error);
  try {
    const result = action();
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}

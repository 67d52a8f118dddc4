import { useEffect, useRef } from 'react';

import { onBackPress } from '@/platform/backPress';

/**
 * While `active`, the system's Back runs `onBack` and goes no further. Registered later, a panel
 * opened over the screen hears it before the screen does.
 */
export function useBackPress(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    return onBackPress(() => {
      latest.current();
      return true;
    });
  }, [active]);
}

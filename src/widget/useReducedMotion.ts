import { useSyncExternalStore } from 'react';

import { isReducedMotion, subscribeReducedMotion } from '@/platform/reducedMotion';

/** True while the system asks for reduced motion: panels and scrolls then move at once. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReducedMotion, isReducedMotion);
}

import { useEffect, useSyncExternalStore } from 'react';

import { Log } from '@/helper/Log';

import { loadAfterSplash, loadedAfterSplash, subscribeAfterSplash } from './afterSplashLoader';
import type { AfterSplash } from './afterSplashLoader';

/** What comes after the splash, once it is loaded (at once on a phone); asks for it if need be. */
export function useAfterSplash(): AfterSplash | null {
  const parts = useSyncExternalStore(subscribeAfterSplash, loadedAfterSplash);
  useEffect(() => {
    if (parts) return;
    loadAfterSplash().catch((error: unknown) => Log.debug(`app not loaded: ${String(error)}`));
  }, [parts]);
  return parts;
}

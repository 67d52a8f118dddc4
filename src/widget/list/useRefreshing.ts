/*
 * Wraps an owner's onRefresh, synchronous or not, in a flag and a callback for a list's pull
 * gesture.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { Log } from '@/helper/Log';

/** The pull-to-refresh state: the indicator spins until the owner's refresh completes. */
export function useRefreshing(onRefresh: () => unknown): {
  refreshing: boolean;
  refresh: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run, since React's StrictMode cleans up and reruns effects on the same
    // ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const refresh = useCallback(() => {
    setRefreshing(true);
    // Starting from a resolved promise turns a synchronous throw of onRefresh into a rejection, so
    // the flag is still reset.
    Promise.resolve()
      .then(onRefresh)
      .catch((error: unknown) => Log.warn('refresh failed', error))
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [onRefresh]);
  return { refreshing, refresh };
}

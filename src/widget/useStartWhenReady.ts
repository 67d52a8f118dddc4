import { useEffect, useRef } from 'react';

import { Log } from '@/helper/Log';

/**
 * Runs `start` once, with what `read` gives (or `fallback` when the read fails), as soon as both
 * a short delay after the screen's set-up has passed and the read has completed. On a phone the
 * store can take longer than the delay, and starting without its value would download nothing.
 * Nothing runs after the screen has gone.
 */
export function useStartWhenReady<T>(
  read: () => Promise<T>,
  fallback: T,
  start: (value: T) => void,
  delayMs: number,
): void {
  const latest = useRef({ read, fallback, start });
  useEffect(() => {
    latest.current = { read, fallback, start };
  });

  useEffect(() => {
    let open = true;
    let value: { ready: false } | { ready: true; value: T } = { ready: false };
    let delayed = false;
    const run = () => {
      if (open && delayed && value.ready) latest.current.start(value.value);
    };
    latest.current.read().then(
      (read) => {
        value = { ready: true, value: read };
        run();
      },
      (error: unknown) => {
        Log.debug(`stored value unreadable: ${String(error)}`);
        value = { ready: true, value: latest.current.fallback };
        run();
      },
    );
    const timer = setTimeout(() => {
      delayed = true;
      run();
    }, delayMs);
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, [delayMs]);
}

import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { Log } from '@/helper/Log';

import { useLocale } from './AppModels';

/**
 * A count of the message store for a badge: null until the first read arrives, so a badge can
 * draw nothing rather than a 0 that nobody has read. The count is read when the component
 * appears, when `deps` or the interface language change, when its screen is focused again (a
 * screen pushed above it has closed), and after every committed change of the message store.
 * The last trigger is beyond what the badges strictly need, but a badge drawn while the first
 * download after a login was still storing messages would otherwise stay behind until the user
 * left the screen and came back.
 *
 * Only the newest read may set the count, so a slow early answer never overwrites a later one;
 * an answer that arrives after the component is gone is dropped, and a failed read keeps the
 * count that was shown.
 */
export function useStoreCount(read: () => Promise<number>, deps: unknown[]): number | null {
  const [count, setCount] = useState<number | null>(null);
  const locale = useLocale();
  const latestRead = useRef(read);
  const ticket = useRef(0);
  const mounted = useRef(false);

  useEffect(() => {
    latestRead.current = read;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(() => {
    const mine = ++ticket.current;
    let pending: Promise<number>;
    try {
      pending = latestRead.current();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (value) => {
        if (mounted.current && mine === ticket.current) setCount(value);
      },
      (error: unknown) => Log.debug(`unseen count not read: ${String(error)}`),
    );
  }, []);

  // First appearance, a new subject (deps) and a language change.
  useEffect(() => {
    refresh();
    // The caller names what the read depends on, as with useEffect itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refresh, locale, ...deps]);

  // Focus again after a screen above this one closed; the first focus comes with the
  // appearance, which the effect above has already read for.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) refresh();
      focusedBefore.current = true;
    }, [refresh]),
  );

  useEffect(() => OrvaDatabase.instance.subscribe(refresh), [refresh]);

  return count;
}

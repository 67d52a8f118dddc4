import { useCallback, useEffect, useState } from 'react';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { Log } from '@/helper/Log';
import type { CategoryId } from '@/model/categoryTable';

const NONE: ReadonlySet<string> = new Set();

export type UnseenThisVisit = {
  /** The message ids that were unseen when this visit of the category came to them. */
  unseen: ReadonlySet<string>;
  /** Adds the ids of messages that arrived unseen while the category was open. */
  addArrivals: (ids: readonly string[]) => void;
};

/**
 * The message ids of a student's category that were unseen when the screen opened, and those of
 * the messages that arrive while it stays open; none until read, and none when unreadable. The
 * store serves reads and writes in the order they are asked for, so a screen calls this before
 * its effect that marks the category seen: then the answer is the category as it was, and stays
 * so until the screen closes.
 */
export function useUnseenThisVisit(
  catId: CategoryId | undefined,
  stdId: string | undefined,
): UnseenThisVisit {
  const [unseen, setUnseen] = useState<ReadonlySet<string>>(NONE);
  const addArrivals = useCallback((ids: readonly string[]) => {
    if (ids.length === 0) return;
    setUnseen((was) => new Set([...was, ...ids]));
  }, []);
  useEffect(() => {
    if (catId === undefined || stdId === undefined) return;
    let current = true;
    OrvaDatabase.instance.getUnseenMessageIds(catId, stdId).then(
      (ids) => {
        if (current) addArrivals(ids);
      },
      (error: unknown) => Log.debug(`messages: unseen of ${catId} unreadable: ${String(error)}`),
    );
    return () => {
      current = false;
      setUnseen(NONE);
    };
  }, [catId, stdId, addArrivals]);
  return { unseen, addArrivals };
}

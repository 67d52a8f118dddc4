import { useEffect, useRef } from 'react';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { Log } from '@/helper/Log';
import type { CategoryId } from '@/model/categoryTable';

/**
 * While a category's list is open: marks the category seen when it opens, and again whenever
 * messages are stored into it, so its badge stays 0 for as long as the guardian reads it. Each
 * such arrival calls `onArrival` with the ids that were unseen just before that marking, so the
 * arrivals can be told new like the messages that were unseen at the opening.
 *
 * Arrivals are told by the newest row number of the category, read beside the first page and
 * before the marking (the store serves its work in the order asked): a download committed after
 * that read is an arrival. Call it after the hook that reads the first page, so that page shows
 * the category as it was.
 */
export function useOpenCategory(
  catId: CategoryId | undefined,
  stdId: string | undefined,
  onArrival: (unseen: readonly string[]) => void,
): void {
  const arrived = useRef(onArrival);
  useEffect(() => {
    arrived.current = onArrival;
  });

  useEffect(() => {
    if (catId === undefined || stdId === undefined) return;
    const store = OrvaDatabase.instance;
    let newest: number | null = null;
    let open = true;
    const markSeen = () =>
      store.setMessageSeen(catId, stdId).catch((error: unknown) => {
        Log.debug(`messages: category ${catId} not marked seen: ${String(error)}`);
      });
    const readNewest = () => store.getNewestInCategory(catId, stdId);
    const readUnseen = () =>
      store.getUnseenMessageIds(catId, stdId).catch((error: unknown) => {
        Log.debug(`messages: unseen of ${catId} unreadable: ${String(error)}`);
        return [];
      });

    void readNewest().then(
      (found) => {
        newest = found;
      },
      (error: unknown) => Log.debug(`messages: newest of ${catId} unread: ${String(error)}`),
    );
    void markSeen();

    // Changes announced before the first read answered were committed before it ran.
    const stop = store.subscribe(() => {
      if (newest === null) return;
      readNewest().then(
        (found) => {
          if (!open || newest === null || found <= newest) return;
          newest = found;
          // Asked for before the marking, so it answers with the arrivals still unseen.
          const unseen = readUnseen();
          void markSeen();
          void unseen.then((ids) => {
            if (open) arrived.current(ids);
          });
        },
        (error: unknown) => Log.debug(`messages: newest of ${catId} unread: ${String(error)}`),
      );
    });
    return () => {
      open = false;
      stop();
    };
  }, [catId, stdId]);
}

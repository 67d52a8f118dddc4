import { useEffect, useState } from 'react';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { Log } from '@/helper/Log';
import type { CategoryId } from '@/model/categoryTable';

const NONE: ReadonlySet<string> = new Set();

/**
 * The message ids of a student's category that were unseen when the screen opened; none until
 * read, and none when unreadable. The store serves reads and writes in the order they are asked
 * for, so a screen calls this before its effect that marks the category seen: then the answer is
 * the category as it was, and stays so for as long as the screen is open.
 */
export function useUnseenAtOpening(
  catId: CategoryId | undefined,
  stdId: string | undefined,
): ReadonlySet<string> {
  const [ids, setIds] = useState<ReadonlySet<string>>(NONE);
  useEffect(() => {
    if (catId === undefined || stdId === undefined) return;
    let current = true;
    OrvaDatabase.instance.getUnseenMessageIds(catId, stdId).then(
      (unseen) => {
        if (current) setIds(new Set(unseen));
      },
      (error: unknown) => Log.debug(`messages: unseen of ${catId} unreadable: ${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [catId, stdId]);
  return ids;
}

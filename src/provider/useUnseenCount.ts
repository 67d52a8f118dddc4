import { OrvaDatabase } from '@/db/OrvaDatabase';
import type { CategoryId } from '@/model/categoryTable';

import { useStoreCount } from './useStoreCount';

/** Whose unseen messages a badge counts: a student's, or one category of theirs. */
export type UnseenSubject = { stdId: string; catId?: CategoryId };

/**
 * The unseen count of a student or of one of their categories, kept up to date; null until it
 * has been read, and always for no subject (a row that shows no count).
 */
export function useUnseenCount(subject: UnseenSubject | null): number | null {
  const stdId = subject?.stdId;
  const catId = subject?.catId;
  const count = useStoreCount(() => {
    if (stdId === undefined) return Promise.resolve(0);
    const store = OrvaDatabase.instance;
    return catId === undefined
      ? store.getUnSeenMessageCount(stdId)
      : store.getUnSeenMessageCountByCat(catId, stdId);
  }, [stdId, catId]);
  return subject === null ? null : count;
}

/*
 * Gives useMessagePages a reader for one student's category, or null, which empties the list,
 * while either id is undefined.
 */
import { useMemo } from 'react';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import type { CategoryId } from '@/model/categoryTable';

import { useMessagePages, type MessagePages, type PageReader } from './useMessagePages';

/** A student's category, newest first, a page at a time; nothing without both. */
export function useCategoryPages(
  catId: CategoryId | undefined,
  stdId: string | undefined,
): MessagePages {
  // Memoized because a new function on every draw would make useMessagePages read the first page
  // again each time.
  const readPage = useMemo<PageReader | null>(
    () =>
      catId === undefined || stdId === undefined
        ? null
        : (after) => OrvaDatabase.instance.getMessagesByCategory(catId, stdId, after),
    [catId, stdId],
  );
  return useMessagePages(readPage, `messages of category ${catId}`);
}

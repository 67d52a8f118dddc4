import { useMemo } from 'react';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { searchWords } from '@/helper/normalizeArabic';

import { useMessagePages, type MessagePages, type PageReader } from './useMessagePages';

/**
 * The store's search, which counts its pages by position: the page after a card starts after
 * as many results as the pages since the first one gave. The list never asks for two pages at
 * once, and a first page starts the count again.
 */
function searchReader(stdId: string, query: string): PageReader {
  let given = 0;
  let run = 0;
  return async (after) => {
    if (after === null) run += 1;
    const mine = run;
    const offset = after === null ? 0 : given;
    const page = await OrvaDatabase.instance.searchMessages(stdId, query, offset);
    if (mine === run) given = offset + page.length;
    return page;
  };
}

/** A student's messages holding every word of the query, a page at a time; none for a blank one. */
export function useSearchPages(stdId: string | undefined, query: string): MessagePages {
  const readPage = useMemo(
    () =>
      stdId === undefined || searchWords(query).length === 0 ? null : searchReader(stdId, query),
    [stdId, query],
  );
  return useMessagePages(readPage, 'search');
}

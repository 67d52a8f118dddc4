import { useMemo } from 'react';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { searchWords } from '@/helper/normalizeArabic';
import type { MessageModel } from '@/model/MessageModel';

import { useMessagePages, type MessagePages } from './useMessagePages';

/** A student's messages holding every word of the query, a page at a time; none for a blank one. */
export function useSearchPages(stdId: string | undefined, query: string): MessagePages {
  const readPage = useMemo(
    () =>
      stdId === undefined || searchWords(query).length === 0
        ? null
        : (after: MessageModel | null) => OrvaDatabase.instance.searchMessages(stdId, query, after),
    [stdId, query],
  );
  return useMessagePages(readPage, 'search');
}

import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { PAGE_SIZE } from '@/db/pageSize';
import { Log } from '@/helper/Log';
import { searchWords } from '@/helper/normalizeArabic';
import type { MessageModel } from '@/model/MessageModel';
import { useTranslate } from '@/provider/AppModels';
import { MessageList } from '@/screen/message/MessageList';
import { AppText } from '@/widget/AppText';
import { MainScaffold } from '@/widget/MainScaffold';
import { useAnnouncement } from '@/widget/useAnnouncement';

import { SearchField } from './common/SearchField';
import { SearchResult } from './common/SearchResult';
import { useColors } from '@/widget/useColors';

// Long enough that a word typed at speed is searched once, short enough to feel immediate.
const TYPING_PAUSE_MS = 250;

type Found = { query: string; messages: readonly MessageModel[] };

const single = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

const resultKey = (message: MessageModel) => `${message.cat_id}:${message.message_id}`;

/**
 * One student's stored messages that hold every word typed, newest first, ten at a time. It
 * searches as the guardian types, reads only the local store and marks nothing seen.
 */
export function SearchScreen() {
  const colors = useColors();
  const stdId = single(useLocalSearchParams<{ stdId?: string | string[] }>().stdId);
  const t = useTranslate();
  const [text, setText] = useState('');
  // Null while there is nothing to search for: the screen shows no results and no empty text.
  const [found, setFound] = useState<Found | null>(null);
  const query = useRef('');
  // The results shown for the current query: the next page continues after the last of them.
  const shown = useRef<readonly MessageModel[]>([]);
  // A new query makes the pages still being read for the earlier one stale.
  const generation = useRef(0);
  const typing = useRef<ReturnType<typeof setTimeout> | null>(null);
  const words = useMemo(() => searchWords(found?.query ?? ''), [found?.query]);
  // A message the store holds as unseen is new to the guardian, wherever it is found.
  const renderResult = useCallback(
    (message: MessageModel) => (
      <SearchResult message={message} isNew={message.seen !== '1'} words={words} />
    ),
    [words],
  );

  const getResults = useCallback(
    (asked: string, after: MessageModel | null) => {
      const current = generation.current;
      void readResults(stdId, asked, after).then((page) => {
        if (page === null || current !== generation.current) return;
        const messages = after === null ? page : [...shown.current, ...page];
        shown.current = messages;
        setFound({ query: asked, messages });
      });
    },
    [stdId],
  );

  const search = useCallback(
    (asked: string) => {
      generation.current += 1;
      query.current = asked;
      shown.current = [];
      if (searchWords(asked).length === 0) setFound(null);
      else getResults(asked, null);
    },
    [getResults],
  );

  const onChangeText = (value: string) => {
    setText(value);
    if (typing.current !== null) clearTimeout(typing.current);
    typing.current = null;
    // Clearing the field clears the results at once; a query waits for a pause in the typing.
    if (searchWords(value).length === 0) search('');
    else typing.current = setTimeout(() => search(value), TYPING_PAUSE_MS);
  };

  useEffect(
    () => () => {
      if (typing.current !== null) clearTimeout(typing.current);
    },
    [],
  );

  const refresh = useCallback(async () => {
    search(query.current);
    return true;
  }, [search]);

  const loadMore = useCallback(() => {
    const last = shown.current.at(-1);
    if (last) getResults(query.current, last);
  }, [getResults]);

  const count = resultCount(found, t);
  useAnnouncement(found !== null && found.messages.length === 0 ? t('No Messages Found') : count);

  return (
    <MainScaffold
      title="Search"
      showBack
      body={
        <View style={styles.fill}>
          <SearchField value={text} onChangeText={onChangeText} />
          {/* Heard, not seen: the list itself shows what was found. Always there, as a live
              region is announced only when it changes. */}
          <AppText testID="search-count" accessibilityLiveRegion="polite" style={styles.unseen}>
            {count}
          </AppText>
          {found !== null && found.messages.length === 0 ? (
            <AppText
              testID="search-empty"
              accessibilityLiveRegion="polite"
              style={[styles.empty, { color: colors.textFaint }]}
            >
              {t('No Messages Found')}
            </AppText>
          ) : (
            <MessageList
              loading={false}
              connected
              items={found?.messages ?? []}
              onRefresh={refresh}
              onLoadMore={loadMore}
              renderItem={renderResult}
              keyOf={resultKey}
            />
          )}
        </View>
      }
    />
  );
}

/** How many messages were found so far; a full last page may have more behind it. */
function resultCount(found: Found | null, t: ReturnType<typeof useTranslate>): string {
  const shown = found?.messages.length ?? 0;
  if (shown === 0) return '';
  const key = shown % PAGE_SIZE === 0 ? 'Search Result Count More' : 'Search Result Count';
  return t(key, { count: String(shown) });
}

/** One page of matches; null when the store could not be read, which leaves the list as it was. */
async function readResults(
  stdId: string | undefined,
  query: string,
  after: MessageModel | null,
): Promise<MessageModel[] | null> {
  try {
    if (stdId === undefined) throw new Error('no student');
    return await OrvaDatabase.instance.searchMessages(stdId, query, after);
  } catch (error) {
    Log.debug(`search: page after ${after?.message_id ?? 'none'} unreadable: ${String(error)}`);
    return null;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  empty: {
    marginTop: 40,
    marginHorizontal: 20,
    fontSize: 16,
    textAlign: 'center',
  },
});

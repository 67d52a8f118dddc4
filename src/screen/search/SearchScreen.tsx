import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { searchWords } from '@/helper/normalizeArabic';
import type { MessageModel } from '@/model/MessageModel';
import { useTranslate } from '@/provider/AppModels';
import { PAGE_SIZE } from '@/provider/useMessagePages';
import { useSearchPages } from '@/provider/useSearchPages';
import { MessageList } from '@/screen/message/MessageList';
import { AppText } from '@/widget/AppText';
import { MainScaffold } from '@/widget/MainScaffold';
import { categoriesOf } from '@/widget/upNavigation';
import { useAnnouncement } from '@/widget/useAnnouncement';
import { useColors } from '@/widget/useColors';
import { LiveText } from '@/widget/LiveText';

import { SearchField } from './common/SearchField';
import { SearchResult } from './common/SearchResult';

// Long enough that a word typed at speed is searched once, short enough to feel immediate.
const TYPING_PAUSE_MS = 250;

const single = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

const resultKey = (message: MessageModel) =>
  message.id ?? `${message.cat_id}:${message.message_id}`;

/**
 * One student's stored messages that hold every word typed, newest first, a page at a time. It
 * searches as the guardian types, reads only the local store and marks nothing seen.
 */
export function SearchScreen() {
  const stdId = single(useLocalSearchParams<{ stdId?: string | string[] }>().stdId);
  const t = useTranslate();
  const [text, setText] = useState('');
  // What is searched for: the text after a pause in the typing, or at once when cleared.
  const [query, setQuery] = useState('');
  const results = useSearchPages(stdId, query);
  const { reload, loadMore } = results;
  const typing = useRef<ReturnType<typeof setTimeout> | null>(null);
  const words = useMemo(() => searchWords(query), [query]);
  // A message the store holds as unseen is new to the guardian, wherever it is found.
  const renderResult = useCallback(
    (message: MessageModel, beyondFirstPage: boolean) => (
      <SearchResult
        message={message}
        isNew={message.seen !== '1'}
        words={words}
        contentLater={beyondFirstPage}
      />
    ),
    [words],
  );

  const onChangeText = (value: string) => {
    setText(value);
    if (typing.current !== null) clearTimeout(typing.current);
    typing.current = null;
    if (searchWords(value).length === 0) setQuery('');
    else typing.current = setTimeout(() => setQuery(value), TYPING_PAUSE_MS);
  };

  useEffect(
    () => () => {
      if (typing.current !== null) clearTimeout(typing.current);
    },
    [],
  );

  const refresh = useCallback(async () => {
    reload();
    return true;
  }, [reload]);

  const nothingFound = results.read && results.messages.length === 0;
  const count = resultCount(results.messages.length, t);
  useAnnouncement(count);

  return (
    <MainScaffold
      title="Search"
      showBack
      parent={categoriesOf(stdId)}
      body={
        <View style={styles.fill}>
          <SearchField value={text} onChangeText={onChangeText} />
          {/* Heard, not seen: the list itself shows what was found. Always there, as a live
              region is announced only when it changes. */}
          <AppText testID="search-count" accessibilityLiveRegion="polite" style={styles.unseen}>
            {count}
          </AppText>
          {nothingFound ? (
            <NothingFound />
          ) : (
            <MessageList
              loading={false}
              connected
              items={results.messages}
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

/** Says that nothing holds the words, and has it heard. */
function NothingFound() {
  const colors = useColors();
  const t = useTranslate();
  return (
    <LiveText
      testID="search-empty"
      text={t('No Messages Found')}
      style={[styles.empty, { color: colors.textFaint }]}
    />
  );
}

/** How many messages were found so far; a full last page may have more behind it. */
function resultCount(shown: number, t: ReturnType<typeof useTranslate>): string {
  if (shown === 0) return '';
  const key = shown % PAGE_SIZE === 0 ? 'Search Result Count More' : 'Search Result Count';
  return t(key, { count: String(shown) });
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

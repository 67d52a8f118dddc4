import { useCallback, useRef, type ReactElement } from 'react';
import {
  FlatList,
  RefreshControl,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { isAtEnd, PAGE_SIZE, runDetached } from '@/widget/list/listEnd';
import { ListSpinner } from '@/widget/list/ListSpinner';
import { LoadingStrip } from '@/widget/list/LoadingStrip';
import { listStyles } from '@/widget/list/listStyles';
import { NoConnection } from '@/widget/list/NoConnection';
import { useRefreshing } from '@/widget/list/useRefreshing';
import { readableColumn } from '@/widget/useColumns';

export type MessageListProps<T> = {
  /** The owner is loading; with no items, only a spinner shows. */
  loading: boolean;
  /** False shows the no-connection state. */
  connected: boolean;
  items: readonly T[];
  /** Pull-to-refresh and the "Refresh" button; the indicator spins until it completes. */
  onRefresh: () => Promise<unknown> | void;
  /** Runs on each arrival at the end of a list of 10 or more items. */
  onLoadMore?: () => unknown;
  renderItem: (item: T) => ReactElement;
  keyOf: (item: T) => string;
  /** Drawn above the first item. */
  header?: ReactElement;
  /** Drawn in place of the items while there are none. */
  empty?: ReactElement | null;
};

/**
 * MainList's three states (first-load spinner, no connection, refreshable list) for lists that
 * can grow to thousands of cards: only the cards near the screen are drawn. Reaching the end
 * asks for more once per arrival; a page that added nothing is asked for after the next one.
 */
export function MessageList<T>(props: MessageListProps<T>) {
  const { loading, connected, items, onRefresh, onLoadMore, renderItem, keyOf, header, empty } =
    props;
  const { refreshing, refresh } = useRefreshing(onRefresh);
  const atEnd = useRef(false);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const arrived = isAtEnd(event);
    const wasAtEnd = atEnd.current;
    atEnd.current = arrived;
    if (loading || !arrived || wasAtEnd || items.length < PAGE_SIZE || !onLoadMore) return;
    runDetached(onLoadMore, 'load more');
  };

  const renderCell: ListRenderItem<T> = useCallback(({ item }) => renderItem(item), [renderItem]);
  const cellKey = useCallback((item: T, index: number) => `${keyOf(item)}:${index}`, [keyOf]);

  if (loading && items.length === 0) return <ListSpinner />;
  if (!connected) return <NoConnection onRefresh={onRefresh} />;

  return (
    <FlatList
      testID="main-list"
      data={items}
      renderItem={renderCell}
      keyExtractor={cellKey}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={loading ? <LoadingStrip /> : null}
      style={listStyles.fill}
      // On a wide screen the cards keep a readable width, in the middle; the list scrolls from
      // anywhere across it.
      contentContainerStyle={[listStyles.grow, readableColumn]}
      alwaysBounceVertical
      scrollEventThrottle={16}
      onScroll={onScroll}
      // A page that grew the list moved its end: the next time it is reached is a new arrival.
      onContentSizeChange={() => {
        atEnd.current = false;
      }}
      initialNumToRender={PAGE_SIZE}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    />
  );
}

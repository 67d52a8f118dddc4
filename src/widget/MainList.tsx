import { useState, type ReactNode } from 'react';
import {
  RefreshControl,
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { PAGE_SIZE } from '@/provider/useMessagePages';

import { isAtEnd, runDetached } from './list/listEnd';
import { ListSpinner } from './list/ListSpinner';
import { LoadingStrip } from './list/LoadingStrip';
import { listStyles } from './list/listStyles';
import { NoConnection } from './list/NoConnection';
import { useRefreshing } from './list/useRefreshing';

export type MainListProps = {
  /** The owner is loading; with no items, only a spinner shows. */
  loading: boolean;
  /** False shows the no-connection state. */
  connected: boolean;
  /** The owner's items; only their number is used. */
  items: readonly unknown[];
  /** Pull-to-refresh and the "Refresh" button; the indicator spins until it completes. */
  onRefresh: () => Promise<unknown> | void;
  /** Runs when the end of a list of 10 or more items is reached. */
  onLoadMore?: () => unknown;
  /** The owner's list at its full height; it must not scroll by itself. */
  content: ReactNode;
};

/**
 * The refreshable body of the list screens: a spinner while the first items load, the
 * no-connection page, or the content in a pull-to-refresh scroll view that asks for more at its
 * end.
 *
 * Load more sets a loading flag of the list's own, which lasts only until the owner draws the
 * list again, whatever `loading` it passes then. "The owner draws again" is told by the props
 * object: React hands a component the same props object when only its own state changed and a
 * new one whenever its owner rendered it. So the flag remembers the props it was set under and
 * counts only while they are still the current ones.
 */
export function MainList(props: MainListProps) {
  const { loading, connected, items, onRefresh, onLoadMore, content } = props;
  const [loadingSince, setLoadingSince] = useState<MainListProps | null>(null);
  const busy = loading || loadingSince === props;
  const { refreshing, refresh } = useRefreshing(onRefresh);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (busy || !isAtEnd(event) || items.length < PAGE_SIZE || !onLoadMore) return;
    runDetached(onLoadMore, 'load more');
    setLoadingSince(props);
  };

  if (loading && items.length === 0) return <ListSpinner />;
  if (!connected) return <NoConnection onRefresh={onRefresh} />;

  return (
    <ScrollView
      testID="main-list"
      style={listStyles.fill}
      contentContainerStyle={listStyles.grow}
      alwaysBounceVertical
      scrollEventThrottle={16}
      onScroll={onScroll}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      {content}
      {busy ? <LoadingStrip /> : null}
    </ScrollView>
  );
}

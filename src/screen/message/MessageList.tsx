import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useTranslate } from '@/provider/AppModels';
import { assetImage } from '@/widget/assetImages';
import { ACCENT_BLUE } from '@/widget/MainList';
import { RoundedButton } from '@/widget/RoundedButton';

/** Fewer items than this are one page at most: reaching their end loads nothing. */
const PAGE_SIZE = 10;
// Scroll positions are fractions of a pixel on most phones; the end is reached within one.
const END_TOLERANCE = 1;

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
};

/**
 * MainList's three states (first-load spinner, no connection, refreshable list) for lists that
 * can grow to thousands of cards: only the cards near the screen are drawn. Reaching the end
 * asks for more once per arrival; a page that added nothing is asked for after the next one.
 */
export function MessageList<T>(props: MessageListProps<T>) {
  const { loading, connected, items, onRefresh, onLoadMore, renderItem, keyOf, header } = props;
  const t = useTranslate();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const atEnd = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(() => {
    setRefreshing(true);
    Promise.resolve()
      .then(onRefresh)
      .catch((error: unknown) => console.warn('refresh failed', error))
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [onRefresh]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const maxOffset = Math.max(0, contentSize.height - layoutMeasurement.height);
    const arrived = Math.abs(contentOffset.y - maxOffset) < END_TOLERANCE;
    const wasAtEnd = atEnd.current;
    atEnd.current = arrived;
    if (loading || !arrived || wasAtEnd) return;
    if (items.length < PAGE_SIZE || !onLoadMore) return;
    try {
      const result = onLoadMore();
      if (result instanceof Promise) {
        result.catch((error: unknown) => console.warn('load more failed', error));
      }
    } catch (error) {
      console.warn('load more failed', error);
    }
  };

  const renderCell: ListRenderItem<T> = useCallback(({ item }) => renderItem(item), [renderItem]);
  const cellKey = useCallback((item: T, index: number) => `${keyOf(item)}:${index}`, [keyOf]);

  if (loading && items.length === 0) {
    return (
      <View style={styles.centre} testID="main-list-loading">
        <ActivityIndicator size="large" color="#3F51B5" />
      </View>
    );
  }

  if (!connected) {
    return (
      <View style={styles.centre} testID="no-connection">
        <Image
          source={assetImage('assets/images/no_internet.png')}
          style={styles.noInternet}
          resizeMode="contain"
        />
        <RoundedButton
          testID="refresh-button"
          label={t('Refresh')}
          color={ACCENT_BLUE}
          width={200}
          onPressed={() => {
            Promise.resolve()
              .then(onRefresh)
              .catch((error: unknown) => console.warn('refresh failed', error));
          }}
        />
      </View>
    );
  }

  return (
    <FlatList
      testID="main-list"
      data={items}
      renderItem={renderCell}
      keyExtractor={cellKey}
      ListHeaderComponent={header}
      ListFooterComponent={
        loading ? (
          <View style={styles.strip} testID="main-list-strip">
            <ActivityIndicator color="#3F51B5" />
          </View>
        ) : null
      }
      style={styles.fill}
      // Short lists fill the view, so they can still be pulled down (iOS bounces only then).
      contentContainerStyle={styles.grow}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  noInternet: { width: 200, height: 200 },
  strip: {
    height: 50,
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

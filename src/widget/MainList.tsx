import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useTranslate } from '@/provider/AppModels';
import { assetImage } from '@/widget/assetImages';
import { RoundedButton } from '@/widget/RoundedButton';

export const ACCENT_BLUE = '#5AB4E6';

/** Fewer items than this are one page at most: reaching their end loads nothing. */
const PAGE_SIZE = 10;
// Scroll positions are fractions of a pixel on most phones; the end is reached within one.
const END_TOLERANCE = 1;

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
  const t = useTranslate();
  const [loadingSince, setLoadingSince] = useState<MainListProps | null>(null);
  const busy = loading || loadingSince === props;
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);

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
    if (busy) return;
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const maxOffset = Math.max(0, contentSize.height - layoutMeasurement.height);
    if (Math.abs(contentOffset.y - maxOffset) >= END_TOLERANCE) return;
    if (items.length < PAGE_SIZE) return;
    if (!onLoadMore) return;
    try {
      const result = onLoadMore();
      if (result instanceof Promise) {
        result.catch((error: unknown) => console.warn('load more failed', error));
      }
    } catch (error) {
      console.warn('load more failed', error);
    }
    setLoadingSince(props);
  };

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
          accessibilityIgnoresInvertColors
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
    <ScrollView
      testID="main-list"
      style={styles.fill}
      // Short lists fill the view, so they can still be pulled down (iOS bounces only then).
      contentContainerStyle={styles.grow}
      alwaysBounceVertical
      scrollEventThrottle={16}
      onScroll={onScroll}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      {content}
      {busy ? (
        <View style={styles.strip} testID="main-list-strip">
          <ActivityIndicator color="#3F51B5" />
        </View>
      ) : null}
    </ScrollView>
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

import {
  startTransition,
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  type ReactElement,
  type Ref,
} from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  type ScrollViewProps,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { PAGE_SIZE } from '@/provider/useMessagePages';
import { ListCell } from '@/widget/list/ListCell';
import { isAtEnd, isAtTop, runDetached } from '@/widget/list/listEnd';
import { ListSpinner } from '@/widget/list/ListSpinner';
import { LoadingStrip } from '@/widget/list/LoadingStrip';
import { listStyles } from '@/widget/list/listStyles';
import { NoConnection } from '@/widget/list/NoConnection';
import { useRefreshing } from '@/widget/list/useRefreshing';
import { readableColumn, usePageWidth } from '@/widget/useColumns';
import { useReducedMotion } from '@/widget/useReducedMotion';

import { pictureBoxFor, PictureBoxContext } from './common/PictureBox';

/** Where the cards lie without drawing them: the header's length and each card's. */
export type ItemLengths<T> = { header: number; of: (item: T) => number };

/** What an owner may do with its list. */
export type MessageListHandle = { scrollToTop: () => void };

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
  /**
   * Keep these stable (module functions or memoized): a new one redraws every card.
   * `beyondFirstPage`: the item is drawn as the list scrolls to it, not with the list.
   */
  renderItem: (item: T, beyondFirstPage: boolean) => ReactElement;
  /** One key per item, the same for as long as the item is listed. */
  keyOf: (item: T) => string;
  /** Drawn above the first item. */
  header?: ReactElement;
  /** Keep it stable. With them, no card is measured after it is drawn. */
  lengths?: ItemLengths<T>;
  /** Drawn in place of the items while there are none. */
  empty?: ReactElement | null;
  /** Told whenever the list comes to its top or leaves it. */
  onTopChange?: (atTop: boolean) => void;
  listRef?: Ref<MessageListHandle>;
};

// Cards drawn beyond the screen, in screen heights: a budget phone's browser lays out every
// drawn card again on each change, so fewer is smoother; a fling still finds cards ready.
const WINDOW_SCREENS = 5;
// Cards drawn at a time. Each batch is one task that the frames wait for: on a slow phone ten
// cards at once miss several frames, a few at a time keep up with a wheel.
const BATCH = 4;

/**
 * MainList's three states (first-load spinner, no connection, refreshable list) for lists that
 * can grow to thousands of cards: only the cards near the screen are drawn. Reaching the end
 * asks for more once per arrival; a page that added nothing is asked for after the next one.
 */
export function MessageList<T>(props: MessageListProps<T>) {
  const { loading, connected, items, onRefresh, onLoadMore, renderItem, keyOf } = props;
  const { header, empty, onTopChange, listRef, lengths } = props;
  const { refreshing, refresh } = useRefreshing(onRefresh);
  const atEnd = useRef(false);
  const atTop = useRef(true);
  const list = useRef<FlatList<T>>(null);
  const pictureBox = pictureBoxFor(usePageWidth());
  const reduced = useReducedMotion();

  useImperativeHandle(
    listRef,
    () => ({ scrollToTop: () => list.current?.scrollToOffset({ offset: 0, animated: !reduced }) }),
    [reduced],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const top = isAtTop(event);
    if (top !== atTop.current) {
      atTop.current = top;
      onTopChange?.(top);
    }
    const arrived = isAtEnd(event);
    const wasAtEnd = atEnd.current;
    atEnd.current = arrived;
    if (loading || !arrived || wasAtEnd || items.length < PAGE_SIZE || !onLoadMore) return;
    runDetached(onLoadMore, 'load more');
  };

  const renderCell: ListRenderItem<T> = useCallback(
    ({ item, index }) => renderItem(item, index >= PAGE_SIZE),
    [renderItem],
  );
  const cellKey = useCallback((item: T) => keyOf(item), [keyOf]);
  // A page that grew the list moved its end: the next time it is reached is a new arrival.
  const onContentSizeChange = useCallback(() => {
    atEnd.current = false;
  }, []);

  // Each drawn card is otherwise measured by the browser after it is laid out (a resize observer,
  // then a timer that reads the layout back): on a slow phone that is a forced layout per card.
  const getItemLayout = useMemo(() => {
    if (!lengths) return undefined;
    const starts = startsOf(items, lengths);
    return (_data: ArrayLike<T> | null | undefined, index: number) => ({
      length: starts[index + 1] - starts[index],
      offset: starts[index],
      index,
    });
  }, [items, lengths]);

  if (loading && items.length === 0) return <ListSpinner />;
  if (!connected) return <NoConnection onRefresh={onRefresh} />;

  return (
    <PictureBoxContext value={pictureBox}>
      <FlatList
        ref={list}
        testID="main-list"
        role="list"
        data={items}
        renderItem={renderCell}
        CellRendererComponent={ListCell}
        keyExtractor={cellKey}
        getItemLayout={getItemLayout}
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
        onContentSizeChange={onContentSizeChange}
        initialNumToRender={PAGE_SIZE}
        maxToRenderPerBatch={BATCH}
        windowSize={WINDOW_SCREENS}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        renderScrollComponent={scrollInTransition}
      />
    </PictureBoxContext>
  );
}

/**
 * The list's scroll view, whose scrolling moves the list's window in a transition: React then
 * draws the cards that come into it in slices between frames, instead of in one task that the
 * next frame waits for, and a later scroll position takes over from one not yet drawn.
 */
function scrollInTransition(props: ScrollViewProps): ReactElement<ScrollViewProps> {
  const { onScroll } = props;
  return <ScrollView {...props} onScroll={(event) => startTransition(() => onScroll?.(event))} />;
}

/** Where each item starts and, last, where the items end. */
function startsOf<T>(items: readonly T[], lengths: ItemLengths<T>): number[] {
  const starts = [lengths.header];
  for (const item of items) starts.push(starts[starts.length - 1] + lengths.of(item));
  return starts;
}

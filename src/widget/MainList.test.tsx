/*
 * Checks which of its states the list draws (spinner, no-connection page, or content with or
 * without the loading strip) and when it asks its owner for more. Scroll events are made by hand
 * with chosen sizes, since no real layout happens in the test. The last tests wrap the list in an
 * owner component, because the list's own loading flag ends when its owner draws it again and a
 * plain render cannot show that.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { AppText } from '@/widget/AppText';

import { renderWithApp } from '../../testing/renderWithApp';
import { MainList, type MainListProps } from './MainList';

const items = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * The end is reached when offset plus view height covers the content. With the defaults that is y
 * = 600, since 600 + 400 = 1000.
 */
function scrollTo(y: number, contentHeight = 1000, viewHeight = 400) {
  fireEvent.scroll(screen.getByTestId('main-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 320, height: contentHeight },
      layoutMeasurement: { width: 320, height: viewHeight },
    },
  });
}

/**
 * The overrides are spread last, so they win over the defaults. Every call builds a new element
 * with a new props object, which the loading flag depends on.
 */
function list(overrides: Partial<MainListProps> = {}) {
  return (
    <MainList
      loading={false}
      connected
      items={items(3)}
      onRefresh={jest.fn(async () => {})}
      content={<AppText>the content</AppText>}
      {...overrides}
    />
  );
}

describe('MainList', () => {
  it('shows only a spinner while loading with no items', async () => {
    // `connected` is false on purpose: the spinner is decided before the connection is looked at,
    // so the first load does not flash the no-connection page.
    await renderWithApp(list({ loading: true, items: [], connected: false }));
    expect(screen.getByTestId('main-list-loading')).toBeTruthy();
    expect(screen.queryByText('the content')).toBeNull();
    expect(screen.queryByTestId('main-list')).toBeNull();
    expect(screen.queryByTestId('no-connection')).toBeNull();
  });

  it('shows the content and the 50-pixel strip while loading with items', async () => {
    await renderWithApp(list({ loading: true, items: items(2) }));
    expect(screen.getByText('the content')).toBeTruthy();
    expect(screen.getByTestId('main-list-strip')).toHaveStyle({
      height: 50,
      backgroundColor: 'rgba(255, 255, 255, 0.7)',
    });
  });

  it('shows the content without a strip when not loading', async () => {
    await renderWithApp(list());
    expect(screen.getByText('the content')).toBeTruthy();
    expect(screen.queryByTestId('main-list-strip')).toBeNull();
    const scroll = screen.getByTestId('main-list');
    expect(scroll.props.alwaysBounceVertical).toBe(true);
    expect(scroll).toHaveProp('contentContainerStyle', { flexGrow: 1 });
  });

  // The second row shows that items already loaded do not keep the content on screen once the
  // connection is gone, even during a load.
  it.each([
    ['items', items(4), false],
    ['items while loading', items(4), true],
  ])('shows the no-connection page with %s', async (_name, shown, loading) => {
    const onRefresh = jest.fn(async () => {});
    await renderWithApp(list({ connected: false, items: shown, loading, onRefresh }), {
      language: 'en',
    });
    expect(screen.getByTestId('no-connection')).toBeTruthy();
    expect(screen.queryByText('the content')).toBeNull();
    const button = screen.getByTestId('refresh-button');
    expect(screen.getByText('Refresh')).toBeTruthy();
    expect(button).toHaveStyle({ backgroundColor: '#1A73A8' });
    fireEvent.press(button);
    // Lets the promise of the refresh settle inside `act`, so its state change lands before the
    // test ends.
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ar', 'لا يوجد اتصال بالإنترنت', 'تحديث'],
    ['en', 'No Internet Connection', 'Refresh'],
  ] as const)(
    'in %s shows the picture, what happened and the Refresh button',
    async (language, text, label) => {
      await renderWithApp(list({ connected: false }), { language });
      const page = screen.getByTestId('no-connection');
      expect(within(page).getByText(text)).toBeTruthy();
      expect(within(page).getByText(label)).toBeTruthy();
      expect(within(page).getByTestId('no-connection-picture')).toBeTruthy();
    },
  );

  it('keeps the refresh indicator until the refresh completes', async () => {
    let finish: () => void = () => {};
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await renderWithApp(list({ onRefresh }));
    // A function, because the control is a new element after each draw; a stored one would keep
    // showing the old `refreshing`.
    const refreshControl = () => screen.getByTestId('main-list').props.refreshControl;
    await act(async () => refreshControl().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(refreshControl().props.refreshing).toBe(true);
    await act(async () => finish());
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it('asks for no more at the end of 9 items', async () => {
    const onLoadMore = jest.fn();
    // One item short of a full page of 10, so the end at y = 600 is reached but nothing is asked
    // for.
    await renderWithApp(list({ items: items(9), onLoadMore }));
    scrollTo(600);
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('asks for more at the very end of 10 items, then ignores the end until redrawn', async () => {
    const onLoadMore = jest.fn();
    await renderWithApp(list({ items: items(10), onLoadMore }));
    // One pixel short: 599 + 400 = 999, below the content's 1000.
    scrollTo(599);
    scrollTo(300);
    expect(onLoadMore).not.toHaveBeenCalled();
    scrollTo(600);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('main-list-strip')).toBeTruthy();
    // The list has redrawn through its own state alone, so its props object is still the one the
    // flag was set under and the second arrival is ignored.
    scrollTo(600);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('ignores the end while the owner is loading', async () => {
    const onLoadMore = jest.fn();
    // Twelve items would be enough to ask; the owner's `loading` is what holds the request back.
    await renderWithApp(list({ items: items(12), loading: true, onLoadMore }));
    scrollTo(600);
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('never asks without onLoadMore', async () => {
    await renderWithApp(list({ items: items(50) }));
    scrollTo(600);
    // Without a callback the flag must not be set either, or the strip would stay until the
    // owner's next draw.
    expect(screen.queryByTestId('main-list-strip')).toBeNull();
  });

  it('clears its own loading flag as soon as the owner draws it again', async () => {
    // Notes how many items were shown at each request, which tells a repeated request from one for
    // the next page.
    const loads: number[] = [];
    function Owner() {
      const [shown, setShown] = useState(items(10));
      const [, redraw] = useState(0);
      return (
        <View style={{ flex: 1 }}>
          <Pressable testID="redraw" onPress={() => redraw((n) => n + 1)} />
          <MainList
            loading={false}
            connected
            items={shown}
            onRefresh={async () => {}}
            onLoadMore={() => {
              loads.push(shown.length);
              // Like the messages screen: more items, drawn with loading false at once.
              setShown(items(shown.length + 10));
            }}
            content={<AppText>{`${shown.length} rows`}</AppText>}
          />
        </View>
      );
    }
    await renderWithApp(<Owner />);
    scrollTo(600);
    expect(await screen.findByText('20 rows')).toBeTruthy();
    expect(screen.queryByTestId('main-list-strip')).toBeNull();
    // The longer list has its end at 2000 - 400 = 1600. A second request can be made here just
    // because the owner's redraw ended the flag.
    scrollTo(1600, 2000);
    expect(loads).toEqual([10, 20]);
  });

  it('keeps its own loading flag until the owner draws it again', async () => {
    const onLoadMore = jest.fn();
    // Redraws the list with the same number of items and `loading` still false, so the new props
    // object is the one thing that can end the flag.
    function Owner() {
      const [, redraw] = useState(0);
      return (
        <View style={{ flex: 1 }}>
          <Pressable testID="redraw" onPress={() => redraw((n) => n + 1)} />
          {list({ items: items(10), onLoadMore })}
        </View>
      );
    }
    await renderWithApp(<Owner />);
    scrollTo(600);
    expect(screen.getByTestId('main-list-strip')).toBeTruthy();
    scrollTo(600);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // After this press the strip goes and the end counts again, although no new items came.
    fireEvent.press(screen.getByTestId('redraw'));
    expect(screen.queryByTestId('main-list-strip')).toBeNull();
    scrollTo(600);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('counts a short list as being at its end', async () => {
    const onLoadMore = jest.fn();
    await renderWithApp(list({ items: items(10), onLoadMore }));
    // The content is shorter than the view: 0 + 400 is more than 300, so the end is reached
    // without any scrolling.
    scrollTo(0, 300, 400);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });
});

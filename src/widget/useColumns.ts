import { useWindowDimensions, type ViewStyle } from 'react-native';

import { LARGE_SCREEN_WIDTH } from '@/platform/screenSize';
import { isWeb } from '@/platform/detection';

/** The widest the page gets in a browser window: a large tablet held sideways. */
export const PAGE_MAX_WIDTH = 1280;
/** Message cards and the message sheet: lines a reader's eye can follow on a wide screen. */
export const READABLE_WIDTH = 640;

/** A column no wider than is readable, centred in whatever is wider. */
export const readableColumn: ViewStyle = {
  width: '100%',
  maxWidth: READABLE_WIDTH,
  alignSelf: 'center',
};

export type GridLayout = {
  columns: number;
  /** For the grid: its width, centred, when it is narrower than the page. */
  grid: ViewStyle | undefined;
  /** For each cell: its share of the grid's width. */
  cell: ViewStyle;
};

/**
 * A grid's columns for a page `pageWidth` wide: two on a phone; on a larger screen as many cells
 * of `cellWidth` as fit beside each other (and, given `items`, only a number of columns that
 * fills every row), the grid then as wide as its cells and its `margin` on either side.
 */
export function gridLayout(
  pageWidth: number,
  cellWidth: number,
  margin: number,
  items?: number,
): GridLayout {
  let columns = 2;
  if (pageWidth >= LARGE_SCREEN_WIDTH) {
    columns = Math.max(2, Math.floor((pageWidth - 2 * margin) / cellWidth));
    while (items !== undefined && columns > 2 && items % columns !== 0) columns -= 1;
  }
  const width = columns * cellWidth + 2 * margin;
  return {
    columns,
    grid: columns > 2 && width < pageWidth ? { width, alignSelf: 'center' } : undefined,
    cell: { width: `${100 / columns}%` },
  };
}

/**
 * A grid of `items` cards for a page `pageWidth` wide whose cells grow: two columns on a phone,
 * as gridLayout's; on a larger screen as many cells of at least `minCell` as fit, but no more
 * than there are items, each as wide as the page shares out up to `maxCell`, the grid centred.
 * `grown` tells the cards that they may fill their cells.
 */
export function growingGrid(
  pageWidth: number,
  minCell: number,
  maxCell: number,
  margin: number,
  items: number,
): GridLayout & { grown: boolean } {
  if (pageWidth < LARGE_SCREEN_WIDTH)
    return { ...gridLayout(pageWidth, minCell, margin), grown: false };
  const room = pageWidth - 2 * margin;
  const columns = Math.max(2, Math.min(Math.floor(room / minCell), items));
  const cellWidth = Math.min(maxCell, room / columns);
  return {
    columns,
    grid: { width: columns * cellWidth + 2 * margin, alignSelf: 'center' },
    cell: { width: `${100 / columns}%` },
    grown: true,
  };
}

/** The width that the app's page has: the window's, within the browser's page limit. */
export function usePageWidth(): number {
  const { width } = useWindowDimensions();
  return isWeb ? Math.min(width, PAGE_MAX_WIDTH) : width;
}

/** The grid of gridLayout for the current page, following rotation and window resizing. */
export function useColumns(cellWidth: number, margin: number, items?: number): GridLayout {
  return gridLayout(usePageWidth(), cellWidth, margin, items);
}

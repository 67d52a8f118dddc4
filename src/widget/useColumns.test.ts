/*
 * Checks the arithmetic of the two grid functions with plain widths, drawing nothing. Each table
 * row gives a page width and the layout expected of it, the cell sizes and margin staying fixed
 * within a table.
 */
import { gridLayout, growingGrid } from '@/widget/useColumns';

describe('gridLayout', () => {
  // At 1024 wide, 1004 remain between the margins: five cells of 200 fit, and the grid is 5 * 200
  // + 20 = 1020.
  it.each([
    ['a small phone', 320, 2, undefined],
    ['a large phone', 430, 2, undefined],
    ['a phone held sideways just under a tablet', 599, 2, undefined],
    ['a tablet upright', 768, 3, 620],
    ['a tablet sideways', 1024, 5, 1020],
  ])('gives the students grid of %s (%i wide) %i columns', (_name, width, columns, gridWidth) => {
    const layout = gridLayout(width, 200, 10);
    expect(layout.columns).toBe(columns);
    expect(layout.grid?.width).toBe(gridWidth);
    expect(layout.cell.width).toBe(`${100 / columns}%`);
  });

  // At 1024 wide four cells of 220 fit, but six items would leave the second row short, so the
  // count drops to three.
  it.each([
    [412, 2],
    [768, 3],
    [1024, 3],
    [1366, 6],
  ])('fills every row of six categories at %i wide with %i columns', (width, columns) => {
    const layout = gridLayout(width, 220, 10, 6);
    expect(layout.columns).toBe(columns);
    expect(layout.grid).toEqual(
      columns > 2 ? { width: columns * 220 + 20, alignSelf: 'center' } : undefined,
    );
  });
});

describe('growingGrid', () => {
  // Three students at 1024 wide stop at the 280 maximum: 3 * 280 + 20 = 860. Nine get five columns
  // of 200.8, which fill the page; one student still gets two columns.
  it.each([
    ['a phone', 390, 3, 2, undefined, false],
    ['a tablet upright', 768, 3, 3, 768, true],
    ['a tablet sideways', 1024, 3, 3, 860, true],
    ['a tablet sideways, with one child', 1024, 1, 2, 580, true],
    ['a tablet sideways, with many children', 1024, 9, 5, 1024, true],
  ])(
    'gives %s (%i wide) with %i students %i columns, centred %p wide',
    (_name, width, items, columns, gridWidth, grown) => {
      const layout = growingGrid(width, 200, 280, 10, items);
      expect(layout.columns).toBe(columns);
      expect(layout.grid?.width).toBe(gridWidth);
      expect(layout.grid?.alignSelf).toBe(grown ? 'center' : undefined);
      expect(layout.grown).toBe(grown);
    },
  );
});

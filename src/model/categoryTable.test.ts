/*
 * Checks that the drawer and the category list agree with the shared table, and that ids are
 * matched strictly.
 */
import { CategoryModel } from './CategoryModel';
import { categoryOf, toCategoryId } from './categoryTable';
import { DrawerModel } from './DrawerModel';

describe('the category table', () => {
  it('gives the drawer the same categories, in the same order, opening the same ids', () => {
    const rows = DrawerModel.DRAWER_LIST.filter((row) => row.showCount);
    expect(rows.map((row) => [row.categoryId, row.title])).toEqual(
      CategoryModel.CATEGORY_LIST.map((c) => [c.id, c.key]),
    );
    const others = DrawerModel.DRAWER_LIST.filter((row) => !row.showCount);
    // The four rows are ids 9, 10, 7 and 8; showCount is false there, so categoryId skips the
    // lookup.
    expect(others.map((row) => row.categoryId)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['1', false],
    ['2', false],
    ['3', false],
    ['4', true],
    ['5', true],
    ['6', true],
  ])('category %s shows notes: %s', (id, notes) => {
    expect(categoryOf(id)?.showsNotes).toBe(notes);
  });

  // Ids are compared as exact text: '01' is unknown although Number('01') is 1.
  it.each(['0', '7', '01', ' 1', '', undefined])('knows no category %p', (id) => {
    expect(toCategoryId(id)).toBeUndefined();
  });
});

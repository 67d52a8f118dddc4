/*
 * Pins the drawer's table row by row, then the filter that takes rows out of it. The first test
 * compares six fields of each entry as one tuple, so a changed icon path or flag fails just as a
 * moved row does.
 */
import { DrawerModel } from './DrawerModel';

describe('DrawerModel', () => {
  it('lists the ten entries in display order', () => {
    expect(
      DrawerModel.DRAWER_LIST.map((e) => [
        e.id,
        e.title,
        e.icon,
        e.route,
        e.showCount,
        e.allPlatforms,
      ]),
    ).toEqual([
      [1, 'absent', 'assets/icons/ic_absent.png', '/messages', true, true],
      [2, 'behave', 'assets/icons/ic_notes.png', '/messages', true, true],
      [4, 'homework', 'assets/icons/ic_homework.png', '/messages', true, true],
      [3, 'exam_mark', 'assets/icons/ic_marks.png', '/messages', true, true],
      [5, 'advertisement', 'assets/icons/ic_advertisement.png', '/messages', true, true],
      [6, 'administration', 'assets/icons/ic_administration.png', '/messages', true, true],
      [9, 'About School', 'assets/icons/ic_school.png', '/about-school', false, false],
      [10, 'About Developer', 'assets/icons/ic_developer.png', '/about-developer', false, false],
      [7, 'Lang', 'assets/icons/lang_icon.png', null, false, true],
      [8, 'Logout', 'assets/icons/ic_logout.png', null, false, true],
    ]);
  });

  // Ids 9 and 10 carry allPlatforms false, so passing false drops just those two and leaves the
  // other eight in their order, with 4 still before 3.
  it.each([
    ['Android', true, [1, 2, 4, 3, 5, 6, 9, 10, 7, 8]],
    ['iOS', false, [1, 2, 4, 3, 5, 6, 7, 8]],
    ['the web', false, [1, 2, 4, 3, 5, 6, 7, 8]],
  ])('keeps the about entries on Android only (%s)', (_platform, android, ids) => {
    expect(DrawerModel.forPlatform(android).map((e) => e.id)).toEqual(ids);
  });
});

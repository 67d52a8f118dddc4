import Database from 'better-sqlite3';

/**
 * How many of the student's messages the school holds as not seen, leaving out the categories
 * the journey has opened (and so marked seen): what the student's badge counts once every
 * download has landed.
 */
export function schoolMessageCount(
  dbFile: string,
  studentId: number | string,
  openedCategories: readonly number[] = [],
): number {
  const school = new Database(dbFile, { readonly: true });
  try {
    const categories = school
      .prepare('SELECT cat_id AS catId FROM messages WHERE std_id = ? AND seen != 1')
      .all(Number(studentId)) as { catId: number }[];
    return categories.filter(({ catId }) => !openedCategories.includes(catId)).length;
  } finally {
    school.close();
  }
}

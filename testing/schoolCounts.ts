import Database from 'better-sqlite3';

type Which = {
  /** The categories the journey has opened, and so marked seen. */
  opened?: readonly number[];
  /** Only this category's messages. */
  category?: number;
};

/**
 * How many of the student's messages the school holds as not seen, outside the categories the
 * journey has opened: what the student's badge (or the category's) counts once every download
 * has landed.
 */
export function schoolMessageCount(
  dbFile: string,
  studentId: number | string,
  { opened = [], category }: Which = {},
): number {
  const school = new Database(dbFile, { readonly: true });
  try {
    const categories = school
      .prepare('SELECT cat_id AS catId FROM messages WHERE std_id = ? AND seen != 1')
      .all(Number(studentId)) as { catId: number }[];
    return categories.filter(
      ({ catId }) => !opened.includes(catId) && (category === undefined || catId === category),
    ).length;
  } finally {
    school.close();
  }
}

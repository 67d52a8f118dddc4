import type { SqlDatabase } from '@/platform/sqlDatabase';

const NEWEST = 'SELECT MAX(id) AS newest FROM message WHERE std_id = ? AND cat_id = ?';

/**
 * The row number of the message stored last into a student's category, 0 for none. Row
 * numbers only grow, so a larger one later means messages arrived meanwhile.
 */
export async function readNewestInCategory(
  db: SqlDatabase,
  catId: string,
  stdId: string,
): Promise<number> {
  const [{ newest }] = await db.select(NEWEST, [stdId, catId]);
  return Number(newest ?? 0);
}

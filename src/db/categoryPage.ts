import { MessageModel } from '@/model/MessageModel';
import type { SqlDatabase, SqlValue } from '@/platform/sqlDatabase';

import { messageColumns } from './messageSchema';
import { PAGE_SIZE } from './pageSize';

// Keys read as their digits, so an id beyond 2^53 stays whole.
const OF_CATEGORY = `SELECT ${messageColumns()} FROM message
WHERE std_id = ? AND cat_id = ?`;
const NEWEST_FIRST = `ORDER BY entry_date DESC, id DESC LIMIT ${PAGE_SIZE}`;

const FIRST_PAGE = `${OF_CATEGORY} ${NEWEST_FIRST}`;

// Undated messages come after every dated one. A row comparison leaves them out (it is NULL for
// them), so they are a second part. Each part walks the page index in the list's own order and
// stops after a page; only those few rows are sorted together.
const AFTER_DATED = `SELECT * FROM (
  SELECT * FROM (${OF_CATEGORY} AND (entry_date, id) < (?, ?) ${NEWEST_FIRST})
  UNION ALL
  SELECT * FROM (${OF_CATEGORY} AND entry_date IS NULL ORDER BY id DESC LIMIT ${PAGE_SIZE})
) ORDER BY entry_date IS NULL, entry_date DESC, id DESC LIMIT ${PAGE_SIZE}`;

const AFTER_UNDATED = `${OF_CATEGORY} AND entry_date IS NULL AND id < ? ${NEWEST_FIRST}`;

/**
 * One page of a student's category, newest entry first, equal entries newest stored first,
 * undated messages last: the first page, or the one that continues after the card `after`.
 * Rows stored meanwhile never shift a later page: it starts below `after`, not at a count.
 */
export async function readCategoryPage(
  db: SqlDatabase,
  catId: string,
  stdId: string,
  after: MessageModel | null,
): Promise<MessageModel[]> {
  let sql = FIRST_PAGE;
  let params: SqlValue[] = [stdId, catId];
  if (after !== null) {
    if (after.id === null) throw new TypeError('a page continues only after a stored message');
    if (after.entry_date === null) {
      sql = AFTER_UNDATED;
      params = [stdId, catId, after.id];
    } else {
      sql = AFTER_DATED;
      params = [stdId, catId, after.entry_date, after.id, stdId, catId];
    }
  }
  const rows = await db.select(sql, params);
  return rows.map((row) => MessageModel.fromJson(row));
}

import { FLAG_ON } from '@/helper/jsonText';
import type { SqlDatabase } from '@/platform/sqlDatabase';

import { KNOWN_CATEGORY, wholeKey } from './messageSchema';

// "seen != 1" as the two ranges on either side of 1, which the unseen index reads directly (an
// inequality it would read as a scan of all the student's rows). They hold the same rows: no
// value is both, and NULL is in neither.
const countOf = (ofCategory: boolean) => {
  const where = `std_id = ? AND ${KNOWN_CATEGORY}${ofCategory ? ' AND cat_id = ?' : ''}`;
  return `SELECT
  (SELECT COUNT(*) FROM message WHERE ${where} AND seen < 1) +
  (SELECT COUNT(*) FROM message WHERE ${where} AND seen > 1) AS n`;
};
const COUNT_UNSEEN = countOf(false);
const COUNT_UNSEEN_OF_CATEGORY = countOf(true);

// Ids as their digits, so one beyond 2^53 compares with the list's own.
const UNSEEN_IDS_OF_CATEGORY = `SELECT ${wholeKey('message_id')} AS message_id FROM message
WHERE std_id = ? AND seen < 1 AND cat_id = ?
UNION ALL SELECT ${wholeKey('message_id')} AS message_id FROM message
WHERE std_id = ? AND seen > 1 AND cat_id = ?`;

// Marking seen changes at most this many rows a statement, each committed on its own: a long
// UPDATE holds the web database's files, and a page reloaded meanwhile cannot open them; reads
// asked for meanwhile (a scroll's next page) wait for the statement. In the browser a statement
// of this many takes about a tenth of a second, its commit included, well within the opening's
// retries; the commit costs as much as the rows, so a category of thousands is marked in one
// or two of them.
export const SEEN_CHUNK = 5_000;

// A chunk of the seen marking. The row number bound keeps it to the rows that were there when
// the marking began, whatever was inserted between its chunks; the rows are found as the unseen
// ids are, on the unseen index.
const MARK_SEEN_CHUNK = `UPDATE message SET seen = ?, seen_date = ? WHERE id IN
(SELECT id FROM message WHERE std_id = ? AND seen < 1 AND cat_id = ? AND id <= ?
UNION ALL SELECT id FROM message WHERE std_id = ? AND seen > 1 AND cat_id = ? AND id <= ?
LIMIT ${SEEN_CHUNK})`;

/** The student's unseen messages of the app's categories, or of one category. */
export async function countUnseen(db: SqlDatabase, stdId: string, catId?: string): Promise<number> {
  // Both halves of the count read the same range condition, so each takes the same values.
  const values = catId === undefined ? [stdId] : [stdId, catId];
  const sql = catId === undefined ? COUNT_UNSEEN : COUNT_UNSEEN_OF_CATEGORY;
  const [{ n }] = await db.select(sql, [...values, ...values]);
  return Number(n);
}

/** The message ids of a student's category not seen yet. */
export async function readUnseenIds(
  db: SqlDatabase,
  catId: string,
  stdId: string,
): Promise<string[]> {
  const rows = await db.select(UNSEEN_IDS_OF_CATEGORY, [stdId, catId, stdId, catId]);
  return rows.map((row) => String(row.message_id));
}

/** The row number of the message stored last; 0 for none. */
export async function newestRow(db: SqlDatabase): Promise<number> {
  const [{ last }] = await db.select('SELECT MAX(id) AS last FROM message');
  return Number(last ?? 0);
}

/** What one chunk of a marking marks: a student's category up to row `last`, seen at `now`. */
export type SeenChunk = { now: string; catId: string; stdId: string; last: number };

/** Marks up to SEEN_CHUNK rows seen; gives how many it marked. */
export function markSeenChunk(db: SqlDatabase, chunk: SeenChunk): Promise<number> {
  const range = [chunk.stdId, chunk.catId, chunk.last];
  return db.run(MARK_SEEN_CHUNK, [FLAG_ON, chunk.now, ...range, ...range]);
}

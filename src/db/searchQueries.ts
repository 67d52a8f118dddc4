import { searchWords } from '@/helper/normalizeArabic';
import { MessageModel } from '@/model/MessageModel';
import type { SqlDatabase, SqlRow, SqlValue } from '@/platform/sqlDatabase';

import { COUNT_GRAMS, GRAM_CANDIDATES, gramsOf, hasGrams } from './messageGrams';
import { messageColumns } from './messageSchema';
import { PAGE_SIZE } from './pageSize';

// The query plans of the message search, over the index that MessageSearch keeps.

// Up to this many trigram candidates a search sorts them all; past it the words are common,
// and walking the student's messages newest first finds a page sooner.
const FEW_CANDIDATES = 1_000;

const COLUMNS = messageColumns('m');
const NEWEST_FIRST = 'ORDER BY s.entry_date DESC, s.id DESC';
const LIKE = "s.body LIKE ? ESCAPE '\\'";

const COUNT_CANDIDATES = `SELECT COUNT(*) AS n FROM
(SELECT 1 FROM message_search_fts WHERE message_search_fts MATCH ? LIMIT ${FEW_CANDIDATES})`;

// The student's condition and one LIKE per word, all of which must hold.
const conditions = (likes: number) =>
  ['s.std_id = ?', ...Array<string>(likes).fill(LIKE)].join(' AND ');

const ftsPage = (likes: number, after: string) => `SELECT ${COLUMNS} FROM message_search_fts AS f
JOIN message_search AS s ON s.id = f.rowid
JOIN message AS m ON m.id = f.rowid
WHERE message_search_fts MATCH ? AND ${conditions(likes)}${after}
${NEWEST_FIRST} LIMIT ${PAGE_SIZE}`;

const gramPage = (likes: number, after: string) => `WITH candidate AS (${GRAM_CANDIDATES})
SELECT ${COLUMNS} FROM candidate AS c
JOIN message_search AS s ON s.id = c.id
JOIN message AS m ON m.id = c.id
WHERE ${conditions(likes)}${after}
${NEWEST_FIRST} LIMIT ${PAGE_SIZE}`;

const scanPage = (likes: number, after: string) => `SELECT ${COLUMNS} FROM message_search AS s
JOIN message AS m ON m.id = s.id
WHERE ${conditions(likes)}${after}
${NEWEST_FIRST} LIMIT ${PAGE_SIZE}`;

// The row of the last result shown, found by its key; a page goes on below it in the order of
// NEWEST_FIRST, where messages without a date come last.
const AFTER_ROW = '(SELECT id FROM message WHERE message_id = ? AND std_id = ?)';
const AFTER_DATED = ` AND (s.entry_date < ? OR (s.entry_date = ? AND s.id < ${AFTER_ROW})
  OR s.entry_date IS NULL)`;
const AFTER_UNDATED = ` AND s.entry_date IS NULL AND s.id < ${AFTER_ROW}`;

/** The condition that keeps a page below `after`, and its values. */
function below(after: MessageModel | null): { sql: string; values: SqlValue[] } {
  if (!after) return { sql: '', values: [] };
  const key = [after.message_id, after.std_id];
  return after.entry_date === null
    ? { sql: AFTER_UNDATED, values: key }
    : { sql: AFTER_DATED, values: [after.entry_date, after.entry_date, ...key] };
}

/** A LIKE pattern that finds the word anywhere; its own % and _ stand for themselves. */
const containing = (word: string) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** An FTS5 phrase of the word: quoted, so no query syntax in it takes effect. */
const phrase = (word: string) => `"${word.replace(/"/g, '""')}"`;

/**
 * One page of a student's messages holding every word of the query, newest first, continuing
 * below `after`. `fts` says whether FTS5 keeps the trigrams (else messageGrams does).
 */
export async function findMessages(
  db: SqlDatabase,
  fts: boolean,
  stdId: string,
  query: string,
  after: MessageModel | null,
): Promise<MessageModel[]> {
  const words = searchWords(query);
  if (words.length === 0) return [];
  const long = words.filter(hasGrams);
  const short = words.filter((word) => !hasGrams(word));
  const page = below(after);
  let rows: SqlRow[] | null = null;
  if (long.length > 0 && fts) {
    const match = long.map(phrase).join(' ');
    const [{ n }] = await db.select(COUNT_CANDIDATES, [match]);
    if (Number(n) < FEW_CANDIDATES) {
      rows = await db.select(ftsPage(short.length, page.sql), [
        match,
        stdId,
        ...short.map(containing),
        ...page.values,
      ]);
    }
  } else if (long.length > 0) {
    const grams = [...new Set(long.flatMap((word) => [...gramsOf(word)]))];
    const counts = await db.select(COUNT_GRAMS, [stdId, JSON.stringify(grams)]);
    const rarest = counts.reduce((a, b) => (Number(b.n) < Number(a.n) ? b : a));
    // A gram that none of the student's messages holds: nothing matches.
    if (Number(rarest.n) === 0) return [];
    if (Number(rarest.n) < FEW_CANDIDATES) {
      rows = await db.select(gramPage(words.length, page.sql), [
        rarest.gram,
        stdId,
        stdId,
        ...words.map(containing),
        ...page.values,
      ]);
    }
  }
  rows ??= await db.select(scanPage(words.length, page.sql), [
    stdId,
    ...words.map(containing),
    ...page.values,
  ]);
  return rows.map((row) => MessageModel.fromJson(row));
}

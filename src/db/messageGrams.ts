import { wordRuns } from '@/helper/normalizeArabic';
import type { SqlValue } from '@/platform/sqlDatabase';

/** How many characters a gram has; a query word shorter than this has no gram of its own. */
export const GRAM = 3;

// A trigram index in plain tables, for SQLite builds without FTS5 (the browser's). Each
// insertion adds one row per gram and student, listing the new rows that hold the gram as a
// JSON array: a few thousand rows for a download of thousands of messages, where a row per
// gram and message would be hundreds of thousands. "n" is the list's length, so the index
// alone tells how many messages a gram has.
export const CREATE_GRAMS = `
CREATE TABLE message_gram (
  gram TEXT NOT NULL,
  std_id INTEGER,
  ids TEXT NOT NULL,
  n INTEGER NOT NULL
);
CREATE INDEX message_gram_by_gram ON message_gram (gram, std_id, n);
`;

export const INSERT_GRAMS = `INSERT INTO message_gram (gram, std_id, ids, n)
SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3 FROM json_each(?)`;

// How many of the student's messages hold each gram of the query, from the index alone.
export const COUNT_GRAMS = `SELECT j.value AS gram, (SELECT COALESCE(SUM(g.n), 0)
  FROM message_gram AS g WHERE g.gram = j.value AND g.std_id = ?) AS n
FROM json_each(?) AS j`;

// The row numbers of the student's messages that hold one gram.
export const GRAM_CANDIDATES = `SELECT DISTINCT c.value AS id
FROM message_gram AS g, json_each(g.ids) AS c WHERE g.gram = ? AND g.std_id = ?`;

const chars = (text: string) => [...text];
// Outside these, every character is one UTF-16 unit and a text can be cut by its indexes.
const SURROGATES = /[\uD800-\uDFFF]/;

/** Calls `take` with every gram within the words of a compared text, repeats included. */
function eachGram(compared: string, take: (gram: string) => void): void {
  for (const run of wordRuns(compared)) {
    if (!SURROGATES.test(run)) {
      for (let at = 0; at + GRAM <= run.length; at++) take(run.slice(at, at + GRAM));
      continue;
    }
    const letters = chars(run);
    for (let at = 0; at + GRAM <= letters.length; at++) {
      take(letters.slice(at, at + GRAM).join(''));
    }
  }
}

/** The distinct grams within the words of a compared text. */
export function gramsOf(compared: string): Set<string> {
  const grams = new Set<string>();
  eachGram(compared, (gram) => grams.add(gram));
  return grams;
}

/** A message as the index takes it: its row number, student and compared text. */
export type GramEntry = { id: number; stdId: SqlValue; body: string };

/** The rows of INSERT_GRAMS for these messages, as its one JSON argument. */
export function gramRows(entries: readonly GramEntry[]): string {
  const byStudent: ByStudent = new Map();
  for (const { id, stdId, body } of entries) {
    const grams = listsOf(byStudent, stdId);
    eachGram(body, (gram) => {
      const ids = grams.get(gram);
      // A gram that repeats within the message was taken for it already.
      if (!ids) grams.set(gram, [id]);
      else if (ids[ids.length - 1] !== id) ids.push(id);
    });
  }
  return rowsText(byStudent);
}

/** A message as `gramSetRows` takes it: its row number, student and distinct grams. */
export type GramSetEntry = { id: number; stdId: SqlValue; grams: Iterable<string> };

/** `gramRows` for messages whose grams are worked out already. */
export function gramSetRows(entries: readonly GramSetEntry[]): string {
  const byStudent: ByStudent = new Map();
  for (const { id, stdId, grams } of entries) {
    const lists = listsOf(byStudent, stdId);
    for (const gram of grams) {
      const ids = lists.get(gram);
      if (ids) ids.push(id);
      else lists.set(gram, [id]);
    }
  }
  return rowsText(byStudent);
}

type ByStudent = Map<string, { stdId: SqlValue; ids: Map<string, number[]> }>;

/** The student's lists of row numbers by gram, made on first use. */
function listsOf(byStudent: ByStudent, stdId: SqlValue): Map<string, number[]> {
  const key = String(stdId);
  let student = byStudent.get(key);
  if (!student) byStudent.set(key, (student = { stdId, ids: new Map() }));
  return student.ids;
}

function rowsText(byStudent: ByStudent): string {
  const rows: [string, SqlValue, number[], number][] = [];
  for (const { stdId, ids } of byStudent.values()) {
    for (const [gram, list] of ids) rows.push([gram, stdId, list, list.length]);
  }
  return JSON.stringify(rows);
}

/** Whether the word has grams of its own. */
export const hasGrams = (word: string): boolean => chars(word).length >= GRAM;

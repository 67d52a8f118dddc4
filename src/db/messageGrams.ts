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

/** The distinct grams within the words of a compared text. */
export function gramsOf(compared: string): Set<string> {
  const grams = new Set<string>();
  for (const run of wordRuns(compared)) {
    const letters = chars(run);
    for (let at = 0; at + GRAM <= letters.length; at++) {
      grams.add(letters.slice(at, at + GRAM).join(''));
    }
  }
  return grams;
}

/** A message as the index takes it: its row number, student and compared text. */
export type GramEntry = { id: number; stdId: SqlValue; body: string };

/** The rows of INSERT_GRAMS for these messages, as its one JSON argument. */
export function gramRows(entries: readonly GramEntry[]): string {
  const blocks = new Map<string, { gram: string; stdId: SqlValue; ids: number[] }>();
  for (const { id, stdId, body } of entries) {
    for (const gram of gramsOf(body)) {
      const key = `${gram}\u0000${String(stdId)}`;
      const block = blocks.get(key);
      if (block) block.ids.push(id);
      else blocks.set(key, { gram, stdId, ids: [id] });
    }
  }
  return JSON.stringify(
    [...blocks.values()].map(({ gram, stdId, ids }) => [gram, stdId, ids, ids.length]),
  );
}

/** Whether the word has grams of its own. */
export const hasGrams = (word: string): boolean => chars(word).length >= GRAM;

import { bodyOf } from '@/db/MessageSearch';
import type { MessageRow } from '@/model/MessageModel';

// The app keeps the compared copy of every new row in the same transaction as the rows, so the
// floors write it too: one statement for all of them, the form that suits the full-text index
// best (row by row, its trigram index takes five times as long).

/** Writes the entries of `searchEntry`, bound as one JSON text. */
export const SEARCH_COPY_SQL = `INSERT INTO message_search (id, std_id, entry_date, body)
SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]'), json_extract(value, '$[2]'),
  json_extract(value, '$[3]') FROM json_each(?)`;

/** One row's entry in SEARCH_COPY_SQL, once it has its row number. */
export const searchEntry = (id: number, row: MessageRow): (string | number | null)[] => [
  id,
  row.std_id,
  row.entry_date,
  bodyOf(row),
];

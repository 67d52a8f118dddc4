import { CATEGORIES_BY_NUMBER } from '@/model/categoryTable';
import { MESSAGE_COLUMNS } from '@/model/messageColumns';
import { MessageFieldsModel } from '@/model/MessageFieldsModel';
import type { SqlDatabase } from '@/platform/sqlDatabase';

export const FILE_NAME = 'orva.db';
export const SCHEMA_VERSION = 1;

export const CREATE_TABLE = `CREATE TABLE message (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
${MESSAGE_COLUMNS.map(({ name, declared }) => `  ${name} ${declared}`).join(',\n')}
)`;

// Rows are never deleted, so without these every badge and every page scans the whole table.
// The key index holds "stored once": the INTEGER columns turn "1", "01" and "1.0" into the
// same number before it compares them, so it compares the key as the store reads it. It starts
// with the student, so a student's stored ids are read from it alone. The page index ends in
// the row number: a page walks it in the order it lists (equal entry dates by row number); it
// holds no seen flag, so marking seen leaves it as it is. The unseen index puts a student's
// unseen rows side by side, so a badge counts those alone and a marking finds them without
// reading the rows seen already. IF NOT EXISTS keeps an index that is already there: one of
// another form is dropped first (see upgradeIndexes).
const KEY_INDEX = 'message_by_key';
const INDEXES: Readonly<Record<string, string>> = {
  [KEY_INDEX]: '(std_id, message_id)',
  message_by_page: '(std_id, cat_id, entry_date, id)',
  message_by_unseen: '(std_id, seen, cat_id)',
};
// Indexes of earlier builds that others now stand for.
const RETIRED = new Set(['message_by_category', 'message_by_message']);

const CREATE_INDEXES = Object.entries(INDEXES)
  .map(([name, columns]) => {
    const kind = name === KEY_INDEX ? 'UNIQUE INDEX' : 'INDEX';
    return `CREATE ${kind} IF NOT EXISTS ${name} ON message ${columns};`;
  })
  .join('\n');

// A file of earlier builds may hold a message twice, which the key index would refuse. The
// first stored row stays, seen when any copy was, with the first time a copy was seen; the
// other copies go. A row without a student is no key's (the index tells no two of them apart),
// so it stays. Their search copies stay too, found by no search: every query joins the rows.
const MERGE_DUPLICATES = `
UPDATE message SET seen = 1, seen_date = (SELECT MIN(copy.seen_date) FROM message AS copy
  WHERE copy.std_id = message.std_id AND copy.message_id = message.message_id AND copy.seen = 1)
WHERE seen IS NOT 1 AND id IN (SELECT MIN(id) FROM message WHERE std_id IS NOT NULL
  GROUP BY std_id, message_id HAVING COUNT(*) > 1 AND MAX(seen IS 1));
DELETE FROM message WHERE std_id IS NOT NULL AND id NOT IN
  (SELECT MIN(id) FROM message WHERE std_id IS NOT NULL GROUP BY std_id, message_id);`;

/**
 * Makes the indexes, replacing those that a file keeps in another form, in one transaction;
 * a file without the key index has its duplicates merged first, in the same transaction.
 */
export async function upgradeIndexes(db: SqlDatabase): Promise<void> {
  const kept = await db.select(
    "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'message'",
  );
  const stale = kept
    .filter(({ name, sql }) => {
      const columns = INDEXES[String(name)];
      return RETIRED.has(String(name)) || (columns && !String(sql).endsWith(columns));
    })
    .map(({ name }) => `DROP INDEX ${String(name)};`);
  const keyed = kept.some(({ name }) => name === KEY_INDEX);
  await db.exec('BEGIN');
  try {
    // Merged first, while the earlier index still finds a message's copies.
    await db.exec(`${keyed ? '' : MERGE_DUPLICATES} ${stale.join(' ')} ${CREATE_INDEXES}`);
    await db.exec('COMMIT');
  } catch (error) {
    await db.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

// The app's own category numbers; a row of any other category stays in the file but is
// listed and counted nowhere, so it would make a count nobody can clear.
export const KNOWN_CATEGORY = `cat_id IN (${CATEGORIES_BY_NUMBER.map((c) => c.id).join(', ')})`;

// An id beyond 2^53 would come back as a rounded number; read as its digits, it stays whole.
const KEY_COLUMNS = new Set<string>(MESSAGE_COLUMNS.filter((c) => c.key).map((c) => c.name));
/** A key column as its digits when it holds a whole number: 2^53 and beyond stay whole. */
export const wholeKey = (column: string) =>
  `CASE typeof(${column}) WHEN 'integer' THEN CAST(${column} AS TEXT) ELSE ${column} END`;

/** The columns of a message read, with `alias` as the table's name in the statement. */
export function messageColumns(alias?: string): string {
  return MessageFieldsModel.values
    .map((name) => {
      const column = alias ? `${alias}.${name}` : name;
      return KEY_COLUMNS.has(name) ? `${wholeKey(column)} AS ${name}` : column;
    })
    .join(', ');
}

import { CATEGORIES_BY_NUMBER } from '@/model/categoryTable';
import { MessageFieldsModel } from '@/model/MessageFieldsModel';
import { MessageModel, type MessageRow } from '@/model/MessageModel';
import type { SqlDatabase } from '@/platform/sqlDatabase';

export const FILE_NAME = 'orva.db';
export const SCHEMA_VERSION = 1;

const DECLARED: Record<keyof MessageRow, string> = {
  message_id: 'INTEGER NOT NULL',
  comp_id: 'INTEGER NOT NULL',
  std_id: 'INTEGER',
  cat_id: 'INTEGER',
  message: 'VARCHAR',
  is_file: 'INTEGER',
  message_date: 'VARCHAR',
  entry_date: 'VARCHAR',
  entry_user: 'VARCHAR',
  sent: 'INTEGER',
  send_date: 'VARCHAR',
  send_user: 'VARCHAR',
  received: 'INTEGER',
  received_date: 'VARCHAR',
  seen: 'INTEGER',
  seen_date: 'VARCHAR',
  notes: 'VARCHAR',
  sync: 'INTEGER',
};

export const CREATE_TABLE = `CREATE TABLE message (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
${MessageModel.ROW_COLUMNS.map((column) => `  ${column} ${DECLARED[column]}`).join(',\n')}
)`;

// Rows are never deleted, so without these every duplicate test and every badge scans the
// whole table. The message index starts with the student, so a student's stored ids are read
// from it alone. The page index ends in the row number: a page walks it in the order it lists
// (equal entry dates by row number); it holds no seen flag, so marking seen leaves it as it is.
// The unseen index puts a student's unseen rows side by side, so a badge counts those alone and
// a marking finds them without reading the rows seen already. IF NOT EXISTS keeps an index that is already there: one of another form is
// dropped first (see upgradeIndexes).
const INDEXES: Readonly<Record<string, string>> = {
  message_by_message: '(std_id, message_id)',
  message_by_page: '(std_id, cat_id, entry_date, id)',
  message_by_unseen: '(std_id, seen, cat_id)',
};

const CREATE_INDEXES = Object.entries(INDEXES)
  .map(([name, columns]) => `CREATE INDEX IF NOT EXISTS ${name} ON message ${columns};`)
  .join('\n');

/** Makes the indexes, replacing those that a file keeps in another form, in one transaction. */
export async function upgradeIndexes(db: SqlDatabase): Promise<void> {
  const kept = await db.select(
    "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'message'",
  );
  const stale = kept
    .filter(({ name, sql }) => {
      const columns = INDEXES[String(name)];
      return name === 'message_by_category' || (columns && !String(sql).endsWith(columns));
    })
    .map(({ name }) => `DROP INDEX ${String(name)};`);
  await db.exec(`BEGIN; ${stale.join(' ')} ${CREATE_INDEXES} COMMIT;`);
}

// The app's own category numbers; a row of any other category stays in the file but is
// listed and counted nowhere, so it would make a count nobody can clear.
export const KNOWN_CATEGORY = `cat_id IN (${CATEGORIES_BY_NUMBER.map((c) => c.id).join(', ')})`;

// An id beyond 2^53 would come back as a rounded number; read as its digits, it stays whole.
const KEY_COLUMNS = new Set(['message_id', 'std_id']);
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

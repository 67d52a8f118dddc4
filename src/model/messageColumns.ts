/**
 * The message table's columns in the table's order, every one but the row number: the schema
 * declares them, the insertion writes them, and the model's row type holds them, all from this
 * list. An INTEGER column keeps a text of digits as a number, and reads back as one; a VARCHAR
 * column keeps any text, or none. A key column is read back as its digits, so an id beyond 2^53
 * stays whole.
 */
export const MESSAGE_COLUMNS = [
  { name: 'message_id', declared: 'INTEGER NOT NULL', key: true },
  { name: 'comp_id', declared: 'INTEGER NOT NULL', key: false },
  { name: 'std_id', declared: 'INTEGER', key: true },
  { name: 'cat_id', declared: 'INTEGER', key: false },
  { name: 'message', declared: 'VARCHAR', key: false },
  { name: 'is_file', declared: 'INTEGER', key: false },
  { name: 'message_date', declared: 'VARCHAR', key: false },
  { name: 'entry_date', declared: 'VARCHAR', key: false },
  { name: 'entry_user', declared: 'VARCHAR', key: false },
  { name: 'sent', declared: 'INTEGER', key: false },
  { name: 'send_date', declared: 'VARCHAR', key: false },
  { name: 'send_user', declared: 'VARCHAR', key: false },
  { name: 'received', declared: 'INTEGER', key: false },
  { name: 'received_date', declared: 'VARCHAR', key: false },
  { name: 'seen', declared: 'INTEGER', key: false },
  { name: 'seen_date', declared: 'VARCHAR', key: false },
  { name: 'notes', declared: 'VARCHAR', key: false },
  { name: 'sync', declared: 'INTEGER', key: false },
] as const;

type Columns = typeof MESSAGE_COLUMNS;
type Column = Columns[number];

/** A column's value in the model: a text always for a number column, a text or none for text. */
type ValueOf<C> = C extends { declared: 'VARCHAR' } ? string | null : string;

/** The insertion map: every column but the row number. */
export type MessageRow = { -readonly [C in Column as C['name']]: ValueOf<C> };

type ValuesOf<T extends readonly Column[]> = { -readonly [I in keyof T]: ValueOf<T[I]> };

/** The row's values in the table's order, as one INSERT binds them. */
export type MessageRowValues = ValuesOf<Columns>;

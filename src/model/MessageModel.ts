import { FLAG_OFF, FLAG_ON, flagForm, isJsonObject, textForm, textOrNone } from '@/helper/jsonText';

import { CATEGORIES_BY_NUMBER, type CategoryKey } from './categoryTable';
import { MESSAGE_COLUMNS, type MessageRow } from './messageColumns';

export type { MessageRow } from './messageColumns';

export type MessageFields = Omit<MessageRow, 'sync'>;

/** One message of the school about one student, as downloaded, stored and shown. */
export class MessageModel implements MessageFields {
  /** Category keys in number order ("1" to "6"): the order a download walks its answer in. */
  static readonly CATEGORIES: readonly CategoryKey[] = CATEGORIES_BY_NUMBER.map(
    (category) => category.key,
  );

  /** The columns of an insertion map, in the table's order (every column but the row number). */
  static readonly ROW_COLUMNS: readonly (keyof MessageRow)[] = MESSAGE_COLUMNS.map((c) => c.name);

  readonly message_id: string;
  readonly comp_id: string;
  readonly std_id: string;
  readonly cat_id: string;
  readonly message: string | null;
  readonly is_file: string;
  readonly message_date: string | null;
  readonly entry_date: string | null;
  readonly entry_user: string | null;
  readonly sent: string;
  readonly send_date: string | null;
  readonly send_user: string | null;
  readonly received: string;
  readonly received_date: string | null;
  readonly seen: string;
  readonly seen_date: string | null;
  readonly notes: string | null;
  /** The row number in the store, which orders equal entry dates; null before it is stored. */
  readonly id: string | null;

  constructor(fields: MessageFields, id: string | null = null) {
    this.id = id;
    this.message_id = fields.message_id;
    this.comp_id = fields.comp_id;
    this.std_id = fields.std_id;
    this.cat_id = fields.cat_id;
    this.message = fields.message;
    this.is_file = fields.is_file;
    this.message_date = fields.message_date;
    this.entry_date = fields.entry_date;
    this.entry_user = fields.entry_user;
    this.sent = fields.sent;
    this.send_date = fields.send_date;
    this.send_user = fields.send_user;
    this.received = fields.received;
    this.received_date = fields.received_date;
    this.seen = fields.seen;
    this.seen_date = fields.seen_date;
    this.notes = fields.notes;
  }

  /**
   * Builds a message from one element of the server's lists. The server's own number comes
   * under "id"; a "message_id" key there is ignored. Throws TypeError for an unreadable record.
   */
  static fromServer(record: unknown): MessageModel {
    if (!isJsonObject(record)) throw new TypeError('a message record must be a JSON object');
    return new MessageModel({
      message_id: textForm(record.id),
      comp_id: textForm(record.comp_id),
      std_id: textForm(record.std_id),
      cat_id: textForm(record.cat_id),
      message: textOrNone(record.message, 'message'),
      is_file: flagForm(record.is_file),
      message_date: textOrNone(record.message_date, 'message_date'),
      entry_date: textOrNone(record.entry_date, 'entry_date'),
      entry_user: textOrNone(record.entry_user, 'entry_user'),
      sent: flagForm(record.sent),
      send_date: textOrNone(record.send_date, 'send_date'),
      send_user: textOrNone(record.send_user, 'send_user'),
      received: flagForm(record.received),
      received_date: textOrNone(record.received_date, 'received_date'),
      seen: flagForm(record.seen),
      seen_date: textOrNone(record.seen_date, 'seen_date'),
      notes: textOrNone(record.notes, 'notes'),
    });
  }

  /** Builds a message from a table row; the store hands numeric values back as numbers. */
  static fromJson(row: Record<string, unknown>): MessageModel {
    return new MessageModel(
      {
        message_id: textForm(row.message_id),
        comp_id: textForm(row.comp_id),
        std_id: textForm(row.std_id),
        cat_id: textForm(row.cat_id),
        message: rowText(row.message),
        is_file: textForm(row.is_file),
        message_date: rowText(row.message_date),
        entry_date: rowText(row.entry_date),
        entry_user: rowText(row.entry_user),
        sent: textForm(row.sent),
        send_date: rowText(row.send_date),
        send_user: rowText(row.send_user),
        received: textForm(row.received),
        received_date: rowText(row.received_date),
        seen: textForm(row.seen),
        seen_date: rowText(row.seen_date),
        notes: rowText(row.notes),
      },
      row.id === undefined || row.id === null ? null : textForm(row.id),
    );
  }

  /** The insertion map; "sync" follows "seen". */
  toJson(): MessageRow {
    return {
      message_id: this.message_id,
      comp_id: this.comp_id,
      std_id: this.std_id,
      cat_id: this.cat_id,
      message: this.message,
      is_file: this.is_file,
      message_date: this.message_date,
      entry_date: this.entry_date,
      entry_user: this.entry_user,
      sent: this.sent,
      send_date: this.send_date,
      send_user: this.send_user,
      received: this.received,
      received_date: this.received_date,
      seen: this.seen,
      seen_date: this.seen_date,
      notes: this.notes,
      sync: this.seen === FLAG_ON ? FLAG_ON : FLAG_OFF,
    };
  }
}

// VARCHAR columns hold texts; a number there (written by another client) still reads as text.
function rowText(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

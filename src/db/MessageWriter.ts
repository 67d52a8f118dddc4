// A little over 300 lines: a batch's statements and their fallbacks (one chunk, smaller
// chunks, row by row, rows the key index refused) share one transaction's state, so they stay
// in one module.
import type { MessageRowValues } from '@/model/messageColumns';
import { MessageModel, type MessageRow } from '@/model/MessageModel';
import type { SqlDatabase } from '@/platform/sqlDatabase';

import type { KnownIds } from './KnownIds';
import type { ComparedRow, MessageSearch, StoredRow } from './MessageSearch';
import { PreparedStatements } from './PreparedStatements';
import type { WriteAheadLog } from './WriteAheadLog';

const INSERT_COLUMNS = MessageModel.ROW_COLUMNS;

// The key index refuses a second row of a message, and DO NOTHING turns that refusal into a
// row not written: the known ids in front of it save statements, they never decide.
const IF_NEW = 'ON CONFLICT DO NOTHING';

/** An INSERT of one row from bound values, unless its message is stored. */
const INSERT_ROW = `INSERT INTO message (${INSERT_COLUMNS.join(', ')})
VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')}) ${IF_NEW}`;

// New rows go in one statement, handed over as one JSON array of rows in column order: on web
// every statement is a round trip to the database worker and every bound value a crossing into
// it, while SQLite reads the values out of one text quickly. Each row is parsed once into
// SQLite's binary JSON (MATERIALIZED), not once per column. The values carry no affinity, so the
// columns convert them exactly as they convert bound texts. The rows are numbered one after
// another in list order (AUTOINCREMENT: above every number the table has given), so the last
// number tells every row's, unless the key index refused some (see CHUNK_ROW_IDS). The WHERE
// tells SQLite's parser that the ON CONFLICT is the insertion's.
const INSERT_CHUNK_JSON = `WITH chunk AS MATERIALIZED
  (SELECT key AS position, jsonb(value) AS row FROM json_each(?))
INSERT INTO message (${INSERT_COLUMNS.join(', ')})
SELECT ${INSERT_COLUMNS.map((_, index) => `row ->> ${index}`).join(', ')}
FROM chunk WHERE true ORDER BY position ${IF_NEW}`;

// The row numbers of a chunk's messages by position, for a chunk of which the key index refused
// some: a refused row keeps its number, and the new ones are above every other.
const CHUNK_ROW_IDS = `SELECT c.key AS position, m.id AS id FROM json_each(?) AS c
JOIN message AS m ON m.std_id = c.value ->> ${INSERT_COLUMNS.indexOf('std_id')}
  AND m.message_id = c.value ->> ${INSERT_COLUMNS.indexOf('message_id')}`;

// A statement of more rows that fails is tried again in statements of this many, and one of
// these row by row: a bad row of a big download costs some hundreds of statements, not one per
// row.
const RETRY_CHUNK = 500;

// Texts that the INTEGER columns keep exactly as written (a whole number without leading
// zeros that fits in 64 bits), or that they keep as text (no digits at all): two such keys
// are the same message exactly when their texts are equal.
const PLAIN_KEY = /^(?:0|-?[1-9]\d{0,17}|\D*)$/;

/**
 * The row's values in INSERT_COLUMNS order, spelled out: looking each column up by its name
 * cost a download of 10,000 messages several milliseconds before its first statement. The type
 * holds its length to the column list, and a test its order.
 */
export const rowValues = (row: MessageRow): MessageRowValues => [
  row.message_id,
  row.comp_id,
  row.std_id,
  row.cat_id,
  row.message,
  row.is_file,
  row.message_date,
  row.entry_date,
  row.entry_user,
  row.sent,
  row.send_date,
  row.send_user,
  row.received,
  row.received_date,
  row.seen,
  row.seen_date,
  row.notes,
  row.sync,
];

/** A row to write, and where its message stands in the batch. */
type Entry = { position: number; row: MessageRow };

/** The rows of `entries`, as INSERT_CHUNK_JSON reads them. */
const chunkJson = (entries: readonly Entry[]): string =>
  JSON.stringify(entries.map(({ row }) => rowValues(row)));

const keyOf = (row: MessageRow) => `${row.message_id}\u0000${row.std_id}`;

const isPlain = (message: MessageModel) =>
  PLAIN_KEY.test(message.message_id) && PLAIN_KEY.test(message.std_id);

/** What became of one message handed to `insertAll`. */
export type InsertOutcome = { stored: boolean } | { error: unknown };

/** One transaction's work on the rows of a batch. */
type Writing = {
  db: SqlDatabase;
  statements: PreparedStatements;
  outcomes: InsertOutcome[];
  /** The rows stored, with their row numbers. */
  stored: StoredRow[];
  /** Students whose known ids missed a stored message: read again when next needed. */
  stale: Set<string>;
};

export type WriterDeps = {
  search: MessageSearch;
  known: KnownIds;
  log: WriteAheadLog;
};

/** Writes one batch of messages in one transaction, with their search copies. */
export class MessageWriter {
  constructor(private readonly deps: WriterDeps) {}

  /**
   * Stores the messages that are not there yet; per message, whether it was stored, or the
   * error that kept it (and only it) out, and how many rows were stored. Never rejects: a
   * failure of the whole batch is every message's outcome.
   */
  async write(
    database: () => Promise<SqlDatabase>,
    messages: readonly MessageModel[],
  ): Promise<{ outcomes: InsertOutcome[]; stored: number }> {
    const outcomes: InsertOutcome[] = [];
    const failed = (error: unknown) => ({ outcomes: messages.map(() => ({ error })), stored: 0 });
    let db: SqlDatabase;
    try {
      db = await database();
    } catch (error) {
      return failed(error);
    }
    const plain = messages.every(isPlain);
    let fresh: Entry[];
    try {
      // Read outside a transaction: only this store's queue writes to the file, and this runs
      // as its write, so the stored ids stay as read until the rows below are written.
      fresh = plain
        ? await this.sortOutKnown(db, messages, outcomes)
        : messages.map((message, position) => ({ position, row: message.toJson() }));
    } catch (error) {
      return failed(error);
    }
    // A download of messages stored already needs no transaction, and once its students have
    // been read, no statement at all.
    if (fresh.length === 0) return { outcomes, stored: 0 };
    const { search, known, log } = this.deps;
    const statements = new PreparedStatements(db);
    const writing: Writing = { db, statements, outcomes, stored: [], stale: new Set() };
    try {
      await db.exec('BEGIN');
      statements.warm(plain ? INSERT_CHUNK_JSON : INSERT_ROW);
      search.warmIndexing(statements);
      const written = fresh.map(({ row }) => row);
      let compared: ReadonlyMap<MessageRow, ComparedRow> | undefined;
      const compare = () => (compared ??= search.compare(written));
      // The search index's JavaScript work runs while the database writes the rows; should it
      // fail there, it fails the batch below.
      const meanwhile = () => {
        try {
          compare();
        } catch {
          // Done again below.
        }
      };
      if (plain) await this.insertNewRows(writing, fresh, meanwhile);
      else await this.insertOneByOne(writing, fresh);
      // The search index commits together with the rows it covers.
      await search.indexRows(statements, writing.stored, compare());
      await log.holdBack(db);
      await db.exec('COMMIT');
    } catch (error) {
      await db.exec('ROLLBACK').catch(() => undefined);
      await statements.finalize().catch(() => undefined);
      return failed(error);
    }
    if (plain) known.add(writing.stored.map(({ row }) => row));
    else known.forget(new Set(messages.map((message) => message.std_id)));
    known.forget(writing.stale);
    // The rows are kept whatever becomes of the statements, which have all run to their end.
    await statements.finalize().catch(() => undefined);
    return { outcomes, stored: writing.stored.length };
  }

  /**
   * Marks the messages whose ids the table holds as not stored; gives the others as rows, so
   * that a row is made only for a message that may be written.
   */
  private async sortOutKnown(
    db: SqlDatabase,
    messages: readonly MessageModel[],
    outcomes: InsertOutcome[],
  ): Promise<Entry[]> {
    const fresh: Entry[] = [];
    let stdId: string | null = null;
    let known: ReadonlySet<string> = new Set();
    for (const [position, message] of messages.entries()) {
      if (message.std_id !== stdId) {
        stdId = message.std_id;
        known = this.deps.known.held(stdId) ?? (await this.deps.known.of(db, stdId));
      }
      if (known.has(message.message_id)) outcomes[position] = { stored: false };
      else fresh.push({ position, row: message.toJson() });
    }
    return fresh;
  }

  /** The new rows in as few INSERTs as their repeats allow, in batch order, each key once. */
  private async insertNewRows(
    writing: Writing,
    fresh: readonly Entry[],
    meanwhile: () => void,
  ): Promise<void> {
    const { outcomes } = writing;
    const taken = new Set<string>();
    const chunk = new Map<string, Entry>();
    const flush = async () => {
      if (chunk.size === 0) return;
      const entries = [...chunk.values()];
      chunk.clear();
      await this.insertChunk(writing, entries, meanwhile);
      for (const { position, row } of entries) {
        if ('stored' in outcomes[position]) taken.add(keyOf(row));
      }
    };
    for (const entry of fresh) {
      const key = keyOf(entry.row);
      // A repeat waits for the first one's outcome: should that fail, the repeat may go in.
      if (chunk.has(key)) await flush();
      if (taken.has(key)) {
        outcomes[entry.position] = { stored: false };
        continue;
      }
      chunk.set(key, entry);
    }
    await flush();
  }

  /**
   * One statement for the rows, whose keys differ; when it fails, smaller ones and at last one
   * per row, so a bad row fails only itself. Calls `meanwhile` while the database runs the
   * statement.
   */
  private async insertChunk(
    writing: Writing,
    entries: readonly Entry[],
    meanwhile: () => void = () => {},
  ): Promise<void> {
    const { statements, outcomes, stored } = writing;
    try {
      const insert = await statements.get(INSERT_CHUNK_JSON);
      const json = chunkJson(entries);
      const running = insert.run([json]);
      meanwhile();
      const { changes, lastInsertRowId } = await running;
      if (changes < entries.length) {
        await this.sortOutRefused(writing, entries, json, changes);
        return;
      }
      const first = lastInsertRowId - entries.length + 1;
      entries.forEach(({ position, row }, index) => {
        outcomes[position] = { stored: true };
        stored.push({ id: first + index, row });
      });
      return;
    } catch {
      // A failed statement changes nothing, so every row of the chunk gets another try.
    }
    if (entries.length > RETRY_CHUNK) {
      for (let at = 0; at < entries.length; at += RETRY_CHUNK) {
        await this.insertChunk(writing, entries.slice(at, at + RETRY_CHUNK));
      }
      return;
    }
    await this.insertOneByOne(writing, entries);
  }

  /**
   * Tells the rows a chunk stored from those the key index refused, as stored before behind
   * the known ids' back: of the chunk's rows, the `changes` newest are its own.
   */
  private async sortOutRefused(
    writing: Writing,
    entries: readonly Entry[],
    json: string,
    changes: number,
  ): Promise<void> {
    const rows = await writing.db.select(CHUNK_ROW_IDS, [json]);
    const newest = rows.map(({ id }) => Number(id)).sort((a, b) => b - a);
    const lowestNew = changes > 0 ? newest[changes - 1] : Infinity;
    const ids = new Map(rows.map(({ position, id }) => [Number(position), Number(id)]));
    entries.forEach(({ position, row }, index) => {
      const id = ids.get(index) ?? 0;
      const isNew = id >= lowestNew;
      writing.outcomes[position] = { stored: isNew };
      if (isNew) writing.stored.push({ id, row });
      else writing.stale.add(row.std_id);
    });
  }

  /** One INSERT per row; a row the key index refuses is a message stored already. */
  private async insertOneByOne(writing: Writing, entries: readonly Entry[]): Promise<void> {
    const { statements, outcomes, stored } = writing;
    const insert = await statements.get(INSERT_ROW);
    for (const { position, row } of entries) {
      try {
        const { changes, lastInsertRowId } = await insert.run(rowValues(row));
        outcomes[position] = { stored: changes > 0 };
        if (changes > 0) stored.push({ id: lastInsertRowId, row });
      } catch (error) {
        outcomes[position] = { error };
      }
    }
  }
}

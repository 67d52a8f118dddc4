import { FLAG_ON } from '@/helper/jsonText';
import { Log } from '@/helper/Log';
import { normalizeArabic } from '@/helper/normalizeArabic';
import type { MessageModel, MessageRow } from '@/model/MessageModel';
import type { SqlDatabase, SqlRow, SqlValue } from '@/platform/sqlDatabase';

import { CREATE_GRAMS, gramSetRows, gramsOf, INSERT_GRAMS } from './messageGrams';
import { PreparedStatements } from './PreparedStatements';
import { findMessages } from './searchQueries';

// Rows an older file brings are indexed this many at a time, each batch a write of its own and
// a few tens of milliseconds of the JavaScript thread at most, so the screens stay responsive.
const FILL_BATCH = 500;

// The compared form of every message beside the message table, which stays as it is. The
// student and the date are copied so that a student's matches are read newest first from one
// index, without touching the message rows that do not match.
const CREATE_TABLE = `
CREATE TABLE IF NOT EXISTS message_search (
  id INTEGER PRIMARY KEY NOT NULL,
  std_id INTEGER,
  entry_date VARCHAR,
  body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS message_search_by_student ON message_search (std_id, entry_date);
`;

// A trigram index over the same bodies, kept by a trigger. Builds without FTS5 (the browser's)
// refuse the first statement, and keep the index of messageGrams instead.
const CREATE_FTS = `
CREATE VIRTUAL TABLE IF NOT EXISTS message_search_fts
  USING fts5(body, content='message_search', content_rowid='id', tokenize='trigram');
CREATE TRIGGER IF NOT EXISTS message_search_fts_insert AFTER INSERT ON message_search BEGIN
  INSERT INTO message_search_fts (rowid, body) VALUES (new.id, new.body);
END;
`;

// Message row numbers only grow (AUTOINCREMENT), so the rows still to index are exactly those
// above the highest indexed one.
const UNINDEXED = `SELECT id, std_id, entry_date, is_file, message, notes FROM message
WHERE id > (SELECT COALESCE(MAX(id), 0) FROM message_search) ORDER BY id LIMIT ?`;

// One statement for a whole batch: on web every statement is a round trip to the worker. A row
// indexed already is left as it is.
const INSERT_BATCH = `INSERT OR IGNORE INTO message_search (id, std_id, entry_date, body)
SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3 FROM json_each(?)`;

/** What the index keeps of a message besides its row number. */
export type ComparedRow = {
  body: string;
  /** The distinct grams of the body; null where FTS5 keeps the trigrams. */
  grams: ReadonlySet<string> | null;
};

type SearchEntry = ComparedRow & { id: number; stdId: SqlValue; entryDate: SqlValue };

/** A row an insertion has just stored, with the row number it was given. */
export type StoredRow = { id: number; row: MessageRow };

/**
 * What is compared of a message: its text (an image message's is only its address) and notes.
 * Also the benchmark's floor writes it.
 */
export function bodyOf(row: SqlRow | MessageRow): string {
  const text = String(row.is_file) === FLAG_ON || row.message === null ? '' : String(row.message);
  const notes = row.notes === null ? '' : String(row.notes);
  return `${normalizeArabic(text)}\n${normalizeArabic(notes)}`;
}

/**
 * The upkeep of the message store's search index; its query plans are in searchQueries. Every
 * word of a query must occur in a message's text or notes, compared in the form
 * `normalizeArabic` gives, anywhere in a word, so a word is found behind its attached prefixes
 * too. A trigram index (FTS5's where SQLite has it, messageGrams' elsewhere) finds the
 * candidates, which LIKE over the compared form then checks; words under three letters go
 * through LIKE alone.
 */
export class MessageSearch {
  private fts = false;
  // False until every row of an older file is indexed; till then insertions leave their rows
  // to the batches, which take them in order.
  private complete = false;
  private readonly filledSignal: { promise: Promise<void>; resolve: () => void };

  constructor() {
    let resolve: () => void = () => {};
    const promise = new Promise<void>((done) => {
      resolve = done;
    });
    this.filledSignal = { promise, resolve };
  }

  /** Settles once every stored message is in the index. */
  get filled(): Promise<void> {
    return this.filledSignal.promise;
  }

  /**
   * Makes the index tables where they are missing and starts indexing what the file holds
   * unindexed, through `enqueueWrite` so that the batches take turns with the store's writes.
   */
  async prepare(
    db: SqlDatabase,
    enqueueWrite: (write: () => Promise<void>) => Promise<void>,
  ): Promise<void> {
    await db.exec(CREATE_TABLE);
    this.fts = await this.prepareFts(db);
    if (!this.fts) await this.prepareGrams(db);
    // Usually everything is indexed already, and no batch needs to be queued.
    if ((await db.select(UNINDEXED, [1])).length === 0) {
      this.complete = true;
      this.filledSignal.resolve();
      return;
    }
    const step = () => {
      enqueueWrite(() => this.fillBatch(db)).then(
        () => (this.complete ? this.filledSignal.resolve() : setTimeout(step, 0)),
        (error: unknown) => Log.debug(`search: indexing stopped: ${String(error)}`),
      );
    };
    step();
  }

  /**
   * The index's own work on rows about to be stored, which needs no row numbers: an insertion
   * has it done while the database writes the rows. Nothing while older rows are still being
   * indexed, as the rows are then left to the filling batches.
   */
  compare(rows: readonly MessageRow[]): Map<MessageRow, ComparedRow> {
    const compared = new Map<MessageRow, ComparedRow>();
    if (this.complete) for (const row of rows) compared.set(row, this.compared(row));
    return compared;
  }

  /** Has the statements of `indexRows` prepared while the insertion writes its rows. */
  warmIndexing(statements: PreparedStatements): void {
    if (!this.complete) return;
    statements.warm(INSERT_BATCH);
    if (!this.fts) statements.warm(INSERT_GRAMS);
  }

  /**
   * Indexes the rows the running insertion has just added, inside its transaction, so a
   * message is findable exactly when it is stored; `compared` holds what `compare` gave.
   */
  async indexRows(
    statements: PreparedStatements,
    rows: readonly StoredRow[],
    compared: ReadonlyMap<MessageRow, ComparedRow>,
  ): Promise<void> {
    if (!this.complete) return;
    await this.write(
      statements,
      rows.map(({ id, row }) => ({
        id,
        stdId: row.std_id,
        entryDate: row.entry_date,
        ...(compared.get(row) ?? this.compared(row)),
      })),
    );
  }

  private compared(row: SqlRow | MessageRow): ComparedRow {
    const body = bodyOf(row);
    return { body, grams: this.fts ? null : gramsOf(body) };
  }

  /**
   * One page of a student's messages holding every word of the query, newest first, after
   * `after`, by the plan this build's index allows.
   */
  find(
    db: SqlDatabase,
    stdId: string,
    query: string,
    after: MessageModel | null,
  ): Promise<MessageModel[]> {
    return findMessages(db, this.fts, stdId, query, after);
  }

  /**
   * The gram index where it is new: the compared copies made before it are made again, so the
   * filling batches index them in both.
   */
  private async prepareGrams(db: SqlDatabase): Promise<void> {
    const existing = await db.select(
      "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'message_gram'",
    );
    if (existing.length > 0) return;
    await db.exec('BEGIN');
    try {
      await db.exec(CREATE_GRAMS);
      await db.exec('DELETE FROM message_search');
      await db.exec('COMMIT');
    } catch (error) {
      await db.exec('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  /** The compared copies of these rows, and their grams where there is no FTS5. */
  private async write(
    statements: PreparedStatements,
    entries: readonly SearchEntry[],
  ): Promise<void> {
    if (entries.length === 0) return;
    const copies = entries.map(({ id, stdId, entryDate, body }) => [id, stdId, entryDate, body]);
    const copied = statements.run(INSERT_BATCH, [JSON.stringify(copies)]);
    if (this.fts) {
      await copied;
      return;
    }
    // The gram rows are made while the database writes the copies, and wait behind them; a
    // failure of either fails the caller's transaction.
    const indexed = (async () => {
      const grams = entries.map(({ id, stdId, grams }) => ({ id, stdId, grams: grams ?? [] }));
      await statements.run(INSERT_GRAMS, [gramSetRows(grams)]);
    })();
    const [copy, index] = await Promise.allSettled([copied, indexed]);
    if (copy.status === 'rejected') throw copy.reason;
    if (index.status === 'rejected') throw index.reason;
  }

  private async prepareFts(db: SqlDatabase): Promise<boolean> {
    const existing = await db.select(
      "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'message_search_fts'",
    );
    try {
      await db.exec(CREATE_FTS);
    } catch (error) {
      Log.debug(`search: no FTS5 here, the plain trigram index instead: ${String(error)}`);
      return false;
    }
    if (existing.length === 0) {
      // Merging segments less often keeps a download's transaction short; searches still read
      // few segments. The setting is kept in the file.
      await db.exec(
        "INSERT INTO message_search_fts (message_search_fts, rank) VALUES ('automerge', 16)",
      );
      // Bodies indexed before this build had FTS5 go into the new trigram index at once.
      await db.exec("INSERT INTO message_search_fts (message_search_fts) VALUES ('rebuild')");
    }
    return true;
  }

  private async fillBatch(db: SqlDatabase): Promise<void> {
    await db.exec('BEGIN');
    try {
      const indexed = await this.indexBatch(db);
      await db.exec('COMMIT');
      if (indexed < FILL_BATCH) this.complete = true;
    } catch (error) {
      await db.exec('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  /** Indexes up to a batch of the rows not yet indexed, oldest first; gives how many. */
  private async indexBatch(db: SqlDatabase): Promise<number> {
    const rows = await db.select(UNINDEXED, [FILL_BATCH]);
    if (rows.length === 0) return 0;
    const statements = new PreparedStatements(db);
    try {
      await this.write(
        statements,
        rows.map((row) => ({
          id: Number(row.id),
          stdId: row.std_id,
          entryDate: row.entry_date,
          ...this.compared(row),
        })),
      );
    } finally {
      await statements.finalize();
    }
    return rows.length;
  }
}

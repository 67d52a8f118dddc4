import { Log } from '@/helper/Log';
import { MessageModel, type MessageRow } from '@/model/MessageModel';
import type { SqlDatabase } from '@/platform/sqlDatabase';

import type { KnownIds } from './KnownIds';
import type { ComparedRow, MessageSearch, StoredRow } from './MessageSearch';
import { PreparedStatements } from './PreparedStatements';
import type { StoreOrder } from './StoreOrder';

const INSERT_COLUMNS = MessageModel.ROW_COLUMNS;

/** An INSERT of one row from bound values. */
const INSERT_ROW = `INSERT INTO message (${INSERT_COLUMNS.join(', ')})
VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')})`;

// New rows go in one statement, handed over as one JSON array of rows in column order: on web
// every statement is a round trip to the database worker and every bound value a crossing into
// it, while SQLite reads the values out of one text quickly. Each row is parsed once into
// SQLite's binary JSON (MATERIALIZED), not once per column. The values carry no affinity, so the
// columns convert them exactly as they convert bound texts. The rows are numbered one after
// another in list order (AUTOINCREMENT: above every number the table has given), so the last
// number tells every row's.
const INSERT_CHUNK_JSON = `WITH chunk AS MATERIALIZED
  (SELECT key AS position, jsonb(value) AS row FROM json_each(?))
INSERT INTO message (${INSERT_COLUMNS.join(', ')})
SELECT ${INSERT_COLUMNS.map((_, index) => `row ->> ${index}`).join(', ')}
FROM chunk ORDER BY position`;

// A statement of more rows that fails is tried again in statements of this many, and one of
// these row by row: a bad row of a big download costs some hundreds of statements, not one per
// row.
const RETRY_CHUNK = 500;

// The duplicate test in the statement, for batches whose keys the app cannot compare itself.
const INSERT_IF_NEW = `INSERT INTO message (${INSERT_COLUMNS.join(', ')})
SELECT ${INSERT_COLUMNS.map(() => '?').join(', ')}
WHERE NOT EXISTS (SELECT 1 FROM message WHERE message_id = ? AND std_id = ?)`;

// Texts that the INTEGER columns keep exactly as written (a whole number without leading
// zeros that fits in 64 bits), or that they keep as text (no digits at all): two such keys
// are the same message exactly when their texts are equal.
const PLAIN_KEY = /^(?:0|-?[1-9]\d{0,17}|\D*)$/;

// Insertions asked for while earlier work runs share one transaction, up to about this many
// rows: a download of its own beyond it is committed, and announced, before the next one runs,
// so the screens count one student's messages while the others are still being stored.
const SHARED_BATCH = 1_000;

// A commit that takes the write-ahead log past its limit writes the whole log back into the
// file before it returns: on web, a third of the time of a 10,000-message download, spent
// before its announcement. The insertion's commits hold that back, and the log is written back
// by a write of its own once no download waits, after the announcement and the reads it
// prompted. The limit is the connection's own, so a connection opened afresh has it again.
const LOG_LIMIT = 'PRAGMA wal_autocheckpoint';
const WRITE_BACK_LOG = 'PRAGMA wal_checkpoint(PASSIVE)';

/**
 * The row's values in INSERT_COLUMNS order, spelled out: looking each column up by its name
 * cost a download of 10,000 messages several milliseconds before its first statement.
 */
const rowValues = (row: MessageRow) => [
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

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void };

function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

type Batch = {
  messages: MessageModel[];
  done: Deferred<InsertOutcome[]>;
  /** Settles once the batch is in the store's queue of work. */
  queued: Deferred<void>;
};

export type InsertionDeps = {
  order: StoreOrder;
  database: () => Promise<SqlDatabase>;
  search: MessageSearch;
  known: KnownIds;
  /** Called after a commit that stored rows, before the next batch is queued. */
  committed: () => void;
};

/**
 * The store's insertions: batches of messages, each in one transaction with its search copy.
 * Only one batch at a time is in the store's queue: the next joins it once the running one has
 * committed, so reads asked for on its announcement come before the next batch.
 */
export class MessageInsertion {
  private open: Batch | null = null;
  private readonly waiting: Batch[] = [];
  private busy = false;
  // The connection's own limit of the write-ahead log, read before the first commit held back.
  private logLimit: number | null = null;
  // The connection whose commits hold the log back, until it is written back.
  private logHeld: SqlDatabase | null = null;

  constructor(private readonly deps: InsertionDeps) {}

  /**
   * Stores the messages that are not there yet, in their order; per message, whether it was
   * stored, or the error that kept it (and only it) out.
   */
  insertAll(messages: readonly MessageModel[]): Promise<InsertOutcome[]> {
    if (messages.length === 0) return Promise.resolve([]);
    let batch = this.open;
    if (!batch || batch.messages.length >= SHARED_BATCH) {
      batch = { messages: [], done: deferred(), queued: deferred() };
      this.open = batch;
      if (this.busy) this.waiting.push(batch);
      else this.enqueue(batch);
    }
    const first = batch.messages.length;
    for (const message of messages) batch.messages.push(message);
    return batch.done.promise.then((outcomes) => outcomes.slice(first, first + messages.length));
  }

  /**
   * Reads the student's stored ids now, in the store's queue of work, so that the insertion of
   * a download asked for meanwhile starts with its rows. `opened` is the open database, or null
   * when the store is closed: then nothing is read.
   */
  readAhead(stdId: string, opened: () => Promise<SqlDatabase> | null): void {
    const { known, order } = this.deps;
    if (known.held(stdId)) return;
    order
      .write(async () => {
        const db = opened();
        if (db && !known.held(stdId)) await known.of(await db, stdId);
      })
      // The insertion reads them itself.
      .catch((error: unknown) => Log.debug(`stored ids not read ahead: ${String(error)}`));
  }

  /**
   * Ends the sharing of the open batch. While batches wait their turn, gives a promise that
   * settles once the last of them is in the store's queue, so that work queued after it runs
   * later and sees what they stored; otherwise null, and work queued at once runs after them.
   */
  seal(): Promise<void> | null {
    this.open = null;
    return this.waiting.at(-1)?.queued.promise ?? null;
  }

  private enqueue(batch: Batch): void {
    this.busy = true;
    const done = this.deps.order.write(() => this.run(batch));
    batch.queued.resolve();
    void done.then((outcomes) => {
      const next = this.waiting.shift();
      if (next) this.enqueue(next);
      else {
        this.busy = false;
        if (this.logHeld) void this.deps.order.write(() => this.writeBackLog());
      }
      batch.done.resolve(outcomes);
    });
  }

  /** Never rejects: a failure of the whole batch is every message's outcome. */
  private async run(batch: Batch): Promise<InsertOutcome[]> {
    if (this.open === batch) this.open = null;
    const { messages } = batch;
    const outcomes: InsertOutcome[] = [];
    const failed = (error: unknown) => messages.map(() => ({ error }));
    let db: SqlDatabase;
    try {
      db = await this.deps.database();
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
    if (fresh.length === 0) return outcomes;
    let inserted: StoredRow[];
    const statements = new PreparedStatements(db);
    try {
      await db.exec('BEGIN');
      statements.warm(plain ? INSERT_CHUNK_JSON : INSERT_IF_NEW);
      this.deps.search.warmIndexing(statements);
      const written = fresh.map(({ row }) => row);
      let compared: ReadonlyMap<MessageRow, ComparedRow> | undefined;
      const compare = () => (compared ??= this.deps.search.compare(written));
      // The search index's JavaScript work runs while the database writes the rows; should it
      // fail there, it fails the batch below.
      const meanwhile = () => {
        try {
          compare();
        } catch {
          // Done again below.
        }
      };
      inserted = plain
        ? await this.insertNewRows(statements, fresh, outcomes, meanwhile)
        : await this.insertOneByOne(statements, fresh, outcomes);
      // The search index commits together with the rows it covers.
      await this.deps.search.indexRows(statements, inserted, compare());
      await this.holdLog(db);
      await db.exec('COMMIT');
    } catch (error) {
      await db.exec('ROLLBACK').catch(() => undefined);
      await statements.finalize().catch(() => undefined);
      return failed(error);
    }
    if (plain) this.deps.known.add(inserted.map(({ row }) => row));
    else this.deps.known.forget(new Set(messages.map((message) => message.std_id)));
    // Answer only once the rows are committed, so "stored" means the message is kept.
    if (inserted.length > 0) this.deps.committed();
    // The rows are kept whatever becomes of the statements, which have all run to their end.
    await statements.finalize().catch(() => undefined);
    return outcomes;
  }

  /** Keeps the next commit from writing the log back, as long as no write back has run. */
  private async holdLog(db: SqlDatabase): Promise<void> {
    if (this.logHeld === db) return;
    if (this.logLimit === null) {
      const [{ wal_autocheckpoint: pages }] = await db.select(LOG_LIMIT);
      this.logLimit = Number(pages);
    }
    await db.exec(`${LOG_LIMIT} = 0`);
    this.logHeld = db;
  }

  /**
   * Writes the log back into the file and gives the connection its limit again. A store closed
   * meanwhile is not opened again for it: closing writes the log back.
   */
  private async writeBackLog(): Promise<void> {
    const db = this.logHeld;
    this.logHeld = null;
    try {
      await db?.exec(`${WRITE_BACK_LOG}; ${LOG_LIMIT} = ${this.logLimit ?? 0}`);
    } catch {
      // Closed: a connection opened afresh has the limit again.
    }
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
    statements: PreparedStatements,
    fresh: readonly Entry[],
    outcomes: InsertOutcome[],
    meanwhile: () => void,
  ): Promise<StoredRow[]> {
    const stored: StoredRow[] = [];
    const taken = new Set<string>();
    const chunk = new Map<string, Entry>();
    const flush = async () => {
      if (chunk.size === 0) return;
      const entries = [...chunk.values()];
      chunk.clear();
      await this.insertChunk(statements, entries, outcomes, stored, meanwhile);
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
    return stored;
  }

  /**
   * One statement for the rows; when it fails, smaller ones and at last one per row, so a bad
   * row fails only itself. Adds the stored rows, with their row numbers, to `stored`. Calls
   * `meanwhile` while the database runs the statement.
   */
  private async insertChunk(
    statements: PreparedStatements,
    entries: readonly Entry[],
    outcomes: InsertOutcome[],
    stored: StoredRow[],
    meanwhile: () => void = () => {},
  ): Promise<void> {
    try {
      const insert = await statements.get(INSERT_CHUNK_JSON);
      const running = insert.run([chunkJson(entries)]);
      meanwhile();
      const { lastInsertRowId } = await running;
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
        const part = entries.slice(at, at + RETRY_CHUNK);
        await this.insertChunk(statements, part, outcomes, stored);
      }
      return;
    }
    const insertRow = await statements.get(INSERT_ROW);
    for (const { position, row } of entries) {
      try {
        const { lastInsertRowId } = await insertRow.run(rowValues(row));
        outcomes[position] = { stored: true };
        stored.push({ id: lastInsertRowId, row });
      } catch (error) {
        outcomes[position] = { error };
      }
    }
  }

  private async insertOneByOne(
    statements: PreparedStatements,
    entries: readonly Entry[],
    outcomes: InsertOutcome[],
  ): Promise<StoredRow[]> {
    const stored: StoredRow[] = [];
    const insert = await statements.get(INSERT_IF_NEW);
    for (const { position, row } of entries) {
      try {
        const { changes, lastInsertRowId } = await insert.run([
          ...rowValues(row),
          row.message_id,
          row.std_id,
        ]);
        outcomes[position] = { stored: changes > 0 };
        if (changes > 0) stored.push({ id: lastInsertRowId, row });
      } catch (error) {
        outcomes[position] = { error };
      }
    }
    return stored;
  }
}

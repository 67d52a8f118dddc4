import { localTimestamp } from '@/helper/localTimestamp';
import { MessageModel, type MessageRow } from '@/model/MessageModel';
import { openAppDatabase, restartFailedEngine } from '@/platform/appDatabase';
import type { SqlDatabase, SqlOpener, SqlStatement } from '@/platform/sqlDatabase';
import { storeLock } from '@/platform/storeLock';
import type { StoreLock } from '@/platform/types';

import { readCategoryPage } from './categoryPage';
import { MessageSearch } from './MessageSearch';
import { readNewestInCategory } from './newestInCategory';
import { StoreOrder } from './StoreOrder';
import { StoreOwnership } from './StoreOwnership';
import { StoreStatus } from './StoreStatus';

const FILE_NAME = 'orva.db';
const SCHEMA_VERSION = 1;

const CREATE_TABLE = `CREATE TABLE message (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  message_id INTEGER NOT NULL,
  comp_id INTEGER NOT NULL,
  std_id INTEGER,
  cat_id INTEGER,
  message VARCHAR,
  is_file INTEGER,
  message_date VARCHAR,
  entry_date VARCHAR,
  entry_user VARCHAR,
  sent INTEGER,
  send_date VARCHAR,
  send_user VARCHAR,
  received INTEGER,
  received_date VARCHAR,
  seen INTEGER,
  seen_date VARCHAR,
  notes VARCHAR,
  sync INTEGER
)`;

// Rows are never deleted, so without these every duplicate test and every badge scans the
// whole table. The page index ends in the row number: a page walks it in the order it lists
// (equal entry dates by row number), and marking seen never moves a row to another place in
// that order. Files of earlier builds kept "seen" before the row number; IF NOT EXISTS keeps
// the other indexes of such files as they are. The unseen index puts a student's unseen rows
// side by side, so a badge counts those alone, not all of the student's rows.
const CREATE_INDEXES = `
DROP INDEX IF EXISTS message_by_category;
CREATE INDEX IF NOT EXISTS message_by_message ON message (message_id, std_id);
CREATE INDEX IF NOT EXISTS message_by_page ON message (std_id, cat_id, entry_date, id, seen);
CREATE INDEX IF NOT EXISTS message_by_unseen ON message (std_id, seen, cat_id);
`;

const INSERT_COLUMNS = MessageModel.ROW_COLUMNS;
const ROW_PLACES = `(${INSERT_COLUMNS.map(() => '?').join(', ')})`;

/** An INSERT of one row from bound values. */
const INSERT_ROW = `INSERT INTO message (${INSERT_COLUMNS.join(', ')}) VALUES ${ROW_PLACES}`;

// New rows go in many to a statement, handed over as one JSON array of rows in column order:
// on web every statement is a round trip to the database worker and every bound value a
// crossing into it, while SQLite reads the values out of one text quickly. Each row is parsed
// once into SQLite's binary JSON (MATERIALIZED), not once per column. The values carry no
// affinity, so the columns convert them exactly as they convert bound texts.
const INSERT_CHUNK_JSON = `WITH chunk AS MATERIALIZED
  (SELECT key AS position, jsonb(value) AS row FROM json_each(?))
INSERT INTO message (${INSERT_COLUMNS.join(', ')})
SELECT ${INSERT_COLUMNS.map((_, index) => `row ->> ${index}`).join(', ')}
FROM chunk ORDER BY position`;

// How many rows one such statement takes; a chunk that fails is tried again row by row.
const INSERT_CHUNK = 500;

// The duplicate test of one student's part of a batch in one statement: the positions of the
// listed message ids that the table already holds for that student, as one comma-separated
// text (one value instead of a row per position). The ids come out of the JSON without
// affinity, so they compare with the INTEGER column exactly as bound texts do.
const STORED_OF_STUDENT = `SELECT group_concat(j.key) AS positions FROM json_each(?) AS j
WHERE EXISTS (SELECT 1 FROM message AS m WHERE m.message_id = j.value AND m.std_id = ?)`;

// The same test for one message, for batches whose keys the app cannot compare itself.
const INSERT_IF_NEW = `INSERT INTO message (${INSERT_COLUMNS.join(', ')})
SELECT ${INSERT_COLUMNS.map(() => '?').join(', ')}
WHERE NOT EXISTS (SELECT 1 FROM message WHERE message_id = ? AND std_id = ?)`;

// Texts that the INTEGER columns keep exactly as written (a whole number without leading
// zeros that fits in 64 bits), or that they keep as text (no digits at all): two such keys
// are the same message exactly when their texts are equal.
const PLAIN_KEY = /^(?:0|-?[1-9]\d{0,17}|\D*)$/;

// "seen != 1" as the two ranges on either side of 1, which the unseen index reads directly (an
// inequality it would read as a scan of all the student's rows). They hold the same rows: no
// value is both, and NULL is in neither.
const COUNT_UNSEEN = `SELECT
  (SELECT COUNT(*) FROM message WHERE std_id = ? AND seen < 1) +
  (SELECT COUNT(*) FROM message WHERE std_id = ? AND seen > 1) AS n`;
const COUNT_UNSEEN_OF_CATEGORY = `SELECT
  (SELECT COUNT(*) FROM message WHERE std_id = ? AND seen < 1 AND cat_id = ?) +
  (SELECT COUNT(*) FROM message WHERE std_id = ? AND seen > 1 AND cat_id = ?) AS n`;

// Marking seen changes at most this many rows a statement, each committed on its own: a long
// UPDATE holds the web database's files, and a page reloaded meanwhile cannot open them.
const SEEN_CHUNK = 500;

// A chunk of the seen marking. The row number bound keeps it to the rows that were there when
// the marking began, whatever was inserted between its chunks.
const MARK_SEEN_CHUNK = `UPDATE message SET seen = ?, seen_date = ? WHERE id IN
(SELECT id FROM message WHERE cat_id = ? AND std_id = ? AND seen != ? AND id <= ? LIMIT ${SEEN_CHUNK})`;

// How long to wait before each new try at opening the store. On web a page reloaded while the
// previous one still wrote finds the files held for a moment.
const OPEN_RETRY_DELAYS_MS: readonly number[] = [50, 100, 200, 400, 800, 1600];

const rowValues = (row: MessageRow) => INSERT_COLUMNS.map((column) => row[column]);

/** The rows at `positions`, as INSERT_CHUNK_JSON reads them. */
const chunkJson = (rows: readonly MessageRow[], positions: readonly number[]): string =>
  JSON.stringify(positions.map((position) => rowValues(rows[position])));

const keyOf = (row: MessageRow) => `${row.message_id}\u0000${row.std_id}`;
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What became of one message handed to `insertAll`. */
export type InsertOutcome = { stored: boolean } | { error: unknown };

type Batch = { rows: MessageRow[]; done: Promise<InsertOutcome[]> };

type ChangeListener = () => void;

type StoreOptions = {
  /** Which copy of the app owns the store (browser tabs share its files). */
  lock?: StoreLock;
  /** The waits between tries of a failing opening. */
  openRetryDelaysMs?: readonly number[];
};

/** The single way into the local message table. */
export class OrvaDatabase {
  private static _instance: OrvaDatabase | null = null;

  /** The app's one database, opened on first use. */
  static get instance(): OrvaDatabase {
    OrvaDatabase._instance ??= new OrvaDatabase(openAppDatabase, FILE_NAME);
    return OrvaDatabase._instance;
  }

  /** Points the app at another store (tests and benchmarks run it on Node's SQLite). */
  static setInstance(database: OrvaDatabase): void {
    OrvaDatabase._instance = database;
  }

  private _database: Promise<SqlDatabase> | null = null;
  private readonly order = new StoreOrder();
  // Insertions that arrive while earlier work runs share one transaction.
  private openBatch: Batch | null = null;
  private readonly listeners = new Set<ChangeListener>();
  // Whether an opening was tried before: a later one (after another tab had the store, or after
  // a failure) may find rows the screens have not read.
  private openedBefore = false;
  /** Whether the store can be used here; the frame shows a notice when it cannot. */
  readonly status = new StoreStatus();
  private readonly ownership: StoreOwnership;
  private readonly openRetryDelaysMs: readonly number[];
  private readonly search = new MessageSearch();

  constructor(
    private readonly opener: SqlOpener,
    private readonly name: string = FILE_NAME,
    { lock = storeLock, openRetryDelaysMs = OPEN_RETRY_DELAYS_MS }: StoreOptions = {},
  ) {
    this.ownership = new StoreOwnership(lock, this.status, () => this.close());
    this.openRetryDelaysMs = openRetryDelaysMs;
  }

  /** The open database; concurrent first uses share one opening, a failed one is retried. */
  get database(): Promise<SqlDatabase> {
    if (!this._database) {
      this._database = this._initDB().then(
        (db) => {
          if (this.openedBefore) this.notify();
          this.openedBefore = true;
          return db;
        },
        (error: unknown) => {
          this.openedBefore = true;
          this._database = null;
          this.status.set('error');
          throw error;
        },
      );
    }
    return this._database;
  }

  /** Takes the store for this copy of the app and opens it, before any screen reads. */
  async claim(): Promise<void> {
    await this.database;
  }

  /** Takes the store from another copy of the app that holds it, and opens it here. */
  async useHere(): Promise<void> {
    await this.ownership.useHere();
    await this.database;
  }

  /** Opens the store again after a failed opening. */
  async retryOpen(): Promise<void> {
    // A browser's database engine that failed cannot start again in its page.
    if (restartFailedEngine()) return;
    this.status.set('ready');
    await this.database;
  }

  /** Closes the database; the next use opens it again. */
  async close(): Promise<void> {
    const open = this._database;
    this._database = null;
    // Statements still running on it fail; their transactions roll back.
    const db = await open?.catch(() => null);
    await db?.close();
  }

  /**
   * Opens the file once this copy of the app owns the store, trying again after a short wait
   * while it fails; gives the last error.
   */
  private async _initDB(): Promise<SqlDatabase> {
    await this.ownership.acquire();
    for (let attempt = 0; ; attempt++) {
      try {
        return await this._openFile();
      } catch (error) {
        if (attempt >= this.openRetryDelaysMs.length) throw error;
        await pause(this.openRetryDelaysMs[attempt]);
      }
    }
  }

  private async _openFile(): Promise<SqlDatabase> {
    const db = await this.opener(this.name);
    try {
      const [{ user_version: version }] = await db.select('PRAGMA user_version');
      if (version === 0) {
        await db.exec('BEGIN');
        try {
          await this._createDB(db, SCHEMA_VERSION);
          await db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
          await db.exec('COMMIT');
        } catch (error) {
          await db.exec('ROLLBACK');
          throw error;
        }
      }
      await db.exec(CREATE_INDEXES);
      // A write-ahead log makes marking seen and each download's commit one sequential append
      // instead of a rewrite of scattered pages; where the platform's file system cannot keep
      // one, SQLite keeps its usual journal.
      await db.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL');
      await this.search.prepare(db, (write) => this.order.write(write));
      return db;
    } catch (error) {
      // A connection left open would hold the file against the next try.
      await db.close().catch(() => undefined);
      throw error;
    }
  }

  private async _createDB(db: SqlDatabase, _version: number): Promise<void> {
    await db.exec(CREATE_TABLE);
  }

  /** Stores the message unless one with its ("message_id", "std_id") is there; true when stored. */
  async insert(message: MessageModel): Promise<boolean> {
    const [outcome] = await this.insertAll([message]);
    if ('error' in outcome) throw outcome.error;
    return outcome.stored;
  }

  /**
   * `insert` for many messages at once, in their order, with one answer for all of them: per
   * message, whether it was stored, or the error that kept it (and only it) out.
   */
  insertAll(messages: readonly MessageModel[]): Promise<InsertOutcome[]> {
    if (messages.length === 0) return Promise.resolve([]);
    if (!this.openBatch) {
      const rows: MessageRow[] = [];
      this.openBatch = { rows, done: this.order.write(() => this.insertBatch(rows)) };
    }
    const { rows, done } = this.openBatch;
    const first = rows.length;
    for (const message of messages) rows.push(message.toJson());
    return done.then((outcomes) => outcomes.slice(first, first + messages.length));
  }

  /**
   * One page of a student's category, newest entry first, equal entries newest stored first;
   * messages without a date come last. The first page, or the one after the card `after`.
   */
  getMessagesByCategory(
    catId: string,
    stdId: string,
    after: MessageModel | null,
  ): Promise<MessageModel[]> {
    return this.order.read(async () => readCategoryPage(await this.database, catId, stdId, after));
  }

  /** The row number of the message stored last into a student's category; 0 for none. */
  getNewestInCategory(catId: string, stdId: string): Promise<number> {
    return this.order.read(async () => readNewestInCategory(await this.database, catId, stdId));
  }

  getUnSeenMessageCount(stdId: string): Promise<number> {
    return this.order.read(async () => {
      const db = await this.database;
      const [{ n }] = await db.select(COUNT_UNSEEN, [stdId, stdId]);
      return Number(n);
    });
  }

  getUnSeenMessageCountByCat(catId: string, stdId: string): Promise<number> {
    return this.order.read(async () => {
      const db = await this.database;
      const [{ n }] = await db.select(COUNT_UNSEEN_OF_CATEGORY, [stdId, catId, stdId, catId]);
      return Number(n);
    });
  }

  /**
   * Marks a student's category seen; messages seen before keep their first "seen_date". It
   * waits for the reads asked for before it, so a page asked for first shows the category as it
   * was, and marks in chunks that let reads asked for meanwhile run between them.
   */
  async setMessageSeen(catId: string, stdId: string): Promise<void> {
    this.openBatch = null;
    const now = localTimestamp();
    let last = 0;
    let changed = await this.order.write(async () => {
      const db = await this.database;
      const [{ last: newest }] = await db.select('SELECT MAX(id) AS last FROM message');
      last = Number(newest ?? 0);
      return this.markSeenChunk(db, now, catId, stdId, last);
    });
    let total = changed;
    while (changed === SEEN_CHUNK) {
      changed = await this.order.write(async () =>
        this.markSeenChunk(await this.database, now, catId, stdId, last),
      );
      total += changed;
    }
    if (total > 0) this.notify();
  }

  /**
   * One page of a student's messages that hold every word of the query (in text or notes,
   * Arabic letter variants and marks aside), newest first; none for a blank query.
   */
  searchMessages(stdId: string, query: string, offset: number): Promise<MessageModel[]> {
    return this.order.read(async () => this.search.find(await this.database, stdId, query, offset));
  }

  /** Settles once every stored message can be found by `searchMessages`. */
  async searchIndexed(): Promise<void> {
    await this.database;
    await this.search.filled;
  }

  /** Calls the listener after every committed change of the table; gives the unsubscribe. */
  subscribe(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private markSeenChunk(
    db: SqlDatabase,
    now: string,
    catId: string,
    stdId: string,
    last: number,
  ): Promise<number> {
    return db.run(MARK_SEEN_CHUNK, ['1', now, catId, stdId, '1', last]);
  }

  /** Never rejects: a failure of the whole batch is every message's outcome. */
  private async insertBatch(rows: MessageRow[]): Promise<InsertOutcome[]> {
    if (this.openBatch?.rows === rows) this.openBatch = null;
    const outcomes: InsertOutcome[] = [];
    let db: SqlDatabase;
    try {
      db = await this.database;
    } catch (error) {
      return rows.map(() => ({ error }));
    }
    let inserted: MessageRow[];
    try {
      await db.exec('BEGIN');
      const plain = rows.every(
        (row) => PLAIN_KEY.test(row.message_id) && PLAIN_KEY.test(row.std_id),
      );
      inserted = plain
        ? await this.insertNewRows(db, rows, outcomes)
        : await this.insertOneByOne(db, rows, outcomes);
      // The search index commits together with the rows it covers.
      await this.search.indexRows(db, inserted);
      await db.exec('COMMIT');
    } catch (error) {
      await db.exec('ROLLBACK').catch(() => undefined);
      return rows.map(() => ({ error }));
    }
    // Answer only once the rows are committed, so "stored" means the message is kept.
    if (inserted.length > 0) this.notify();
    return outcomes;
  }

  /** A duplicate test per student, then the new rows in multi-row INSERTs, in batch order. */
  private async insertNewRows(
    db: SqlDatabase,
    rows: MessageRow[],
    outcomes: InsertOutcome[],
  ): Promise<MessageRow[]> {
    const stored = await this.storedPositions(db, rows);
    const inserted: MessageRow[] = [];
    const taken = new Set<string>();
    const chunk = new Map<string, number>();
    const insert = await db.prepare(INSERT_CHUNK_JSON);
    const flush = async () => {
      if (chunk.size === 0) return;
      const positions = [...chunk.values()];
      chunk.clear();
      await this.insertChunk(db, insert, rows, positions, outcomes);
      for (const position of positions) {
        if ('stored' in outcomes[position]) {
          taken.add(keyOf(rows[position]));
          inserted.push(rows[position]);
        }
      }
    };
    try {
      for (const [position, row] of rows.entries()) {
        if (stored.has(position)) {
          outcomes[position] = { stored: false };
          continue;
        }
        const key = keyOf(row);
        // A repeat waits for the first one's outcome: should that fail, the repeat may go in.
        if (chunk.has(key)) await flush();
        if (taken.has(key)) {
          outcomes[position] = { stored: false };
          continue;
        }
        chunk.set(key, position);
        if (chunk.size === INSERT_CHUNK) await flush();
      }
      await flush();
    } finally {
      await insert.finalize();
    }
    return inserted;
  }

  /** Which positions of the batch the table already holds. */
  private async storedPositions(db: SqlDatabase, rows: MessageRow[]): Promise<Set<number>> {
    const byStudent = new Map<string, number[]>();
    rows.forEach((row, position) => {
      const positions = byStudent.get(row.std_id);
      if (positions) positions.push(position);
      else byStudent.set(row.std_id, [position]);
    });
    const stored = new Set<number>();
    for (const [stdId, positions] of byStudent) {
      const ids = JSON.stringify(positions.map((position) => rows[position].message_id));
      const [{ positions: found }] = await db.select(STORED_OF_STUDENT, [ids, stdId]);
      if (found === null) continue;
      for (const index of String(found).split(',')) stored.add(positions[Number(index)]);
    }
    return stored;
  }

  /** One statement for the chunk; when it fails, row by row, so a bad row fails only itself. */
  private async insertChunk(
    db: SqlDatabase,
    insert: SqlStatement,
    rows: MessageRow[],
    positions: number[],
    outcomes: InsertOutcome[],
  ): Promise<void> {
    try {
      await insert.run([chunkJson(rows, positions)]);
      for (const position of positions) outcomes[position] = { stored: true };
      return;
    } catch {
      // A failed statement changes nothing, so every row of the chunk gets its own try.
    }
    for (const position of positions) {
      try {
        await db.run(INSERT_ROW, rowValues(rows[position]));
        outcomes[position] = { stored: true };
      } catch (error) {
        outcomes[position] = { error };
      }
    }
  }

  private async insertOneByOne(
    db: SqlDatabase,
    rows: MessageRow[],
    outcomes: InsertOutcome[],
  ): Promise<MessageRow[]> {
    const inserted: MessageRow[] = [];
    for (const [position, row] of rows.entries()) {
      try {
        const stored =
          (await db.run(INSERT_IF_NEW, [...rowValues(row), row.message_id, row.std_id])) > 0;
        outcomes[position] = { stored };
        if (stored) inserted.push(row);
      } catch (error) {
        outcomes[position] = { error };
      }
    }
    return inserted;
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}

import { localTimestamp } from '@/helper/localTimestamp';
import { MessageFieldsModel } from '@/model/MessageFieldsModel';
import { MessageModel, type MessageRow } from '@/model/MessageModel';
import { openAppDatabase } from '@/platform/appDatabase';
import type { SqlDatabase, SqlOpener } from '@/platform/sqlDatabase';

import { MessageSearch } from './MessageSearch';

const FILE_NAME = 'orva.db';
const SCHEMA_VERSION = 1;
const PAGE_SIZE = 10;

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
// whole table. IF NOT EXISTS keeps files made by earlier builds readable as they are.
const CREATE_INDEXES = `
CREATE INDEX IF NOT EXISTS message_by_message ON message (message_id, std_id);
CREATE INDEX IF NOT EXISTS message_by_category ON message (std_id, cat_id, entry_date, seen);
`;

const INSERT_COLUMNS = MessageModel.ROW_COLUMNS;

const INSERT = `INSERT INTO message (${INSERT_COLUMNS.join(', ')})
VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')})`;

// The duplicate test of a whole batch in one statement: which of the listed
// [message_id, std_id] pairs the table already holds. A statement per message would cost a
// round trip each on web, where every statement crosses to the database worker. The values
// come out of the JSON without affinity, so they compare with the INTEGER columns exactly as
// bound texts do.
const STORED_OF_BATCH = `SELECT j.key AS position FROM json_each(?) AS j
WHERE EXISTS (SELECT 1 FROM message AS m
  WHERE m.message_id = json_extract(j.value, '$[0]') AND m.std_id = json_extract(j.value, '$[1]'))`;

// The same test for one message, for batches whose keys the app cannot compare itself.
const INSERT_IF_NEW = `INSERT INTO message (${INSERT_COLUMNS.join(', ')})
SELECT ${INSERT_COLUMNS.map(() => '?').join(', ')}
WHERE NOT EXISTS (SELECT 1 FROM message WHERE message_id = ? AND std_id = ?)`;

// Texts that the INTEGER columns keep exactly as written (a whole number without leading
// zeros that fits in 64 bits), or that they keep as text (no digits at all): two such keys
// are the same message exactly when their texts are equal.
const PLAIN_KEY = /^(?:0|-?[1-9]\d{0,17}|\D*)$/;

const SELECT_PAGE = `SELECT ${MessageFieldsModel.values.join(', ')} FROM message
WHERE cat_id = ? AND std_id = ? ORDER BY entry_date DESC LIMIT ${PAGE_SIZE} OFFSET `;

const rowValues = (row: MessageRow) => INSERT_COLUMNS.map((column) => row[column]);

type PendingInsert = {
  message: MessageModel;
  resolve: (stored: boolean) => void;
  reject: (error: unknown) => void;
};

type ChangeListener = () => void;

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
  // Every write runs after the previous one has finished, in the order of the calls.
  private writes: Promise<void> = Promise.resolve();
  // Insertions that arrive while earlier writes run share one transaction.
  private openBatch: PendingInsert[] | null = null;
  private readonly listeners = new Set<ChangeListener>();
  private readonly search = new MessageSearch();

  constructor(
    private readonly opener: SqlOpener,
    private readonly name: string = FILE_NAME,
  ) {}

  /** The open database; concurrent first uses share one opening, a failed one is retried. */
  get database(): Promise<SqlDatabase> {
    if (!this._database) {
      this._database = this._initDB().catch((error: unknown) => {
        this._database = null;
        throw error;
      });
    }
    return this._database;
  }

  private async _initDB(): Promise<SqlDatabase> {
    const db = await this.opener(this.name);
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
    // instead of a rewrite of scattered pages; where the platform's file system cannot keep one,
    // SQLite keeps its usual journal.
    await db.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL');
    await this.search.prepare(db, (write) => this.enqueueWrite(write));
    return db;
  }

  private async _createDB(db: SqlDatabase, _version: number): Promise<void> {
    await db.exec(CREATE_TABLE);
  }

  /** Stores the message unless one with its ("message_id", "std_id") is there; true when stored. */
  insert(message: MessageModel): Promise<boolean> {
    return new Promise((resolve, reject) => {
      if (!this.openBatch) {
        const batch: PendingInsert[] = [];
        this.openBatch = batch;
        this.enqueueWrite(() => this.insertBatch(batch));
      }
      this.openBatch.push({ message, resolve, reject });
    });
  }

  /** One page of a student's category, newest entry first; messages without a date come last. */
  async getMessagesByCategory(
    catId: string,
    stdId: string,
    offset: number,
  ): Promise<MessageModel[]> {
    const db = await this.database;
    const rows = await db.select(SELECT_PAGE + Math.max(0, Math.trunc(offset)), [catId, stdId]);
    return rows.map((row) => MessageModel.fromJson(row));
  }

  async getUnSeenMessageCount(stdId: string): Promise<number> {
    const db = await this.database;
    const rows = await db.select(
      'SELECT COUNT(*) AS n FROM message WHERE std_id = ? AND seen != ?',
      [stdId, '1'],
    );
    return Number(rows[0].n);
  }

  async getUnSeenMessageCountByCat(catId: string, stdId: string): Promise<number> {
    const db = await this.database;
    const rows = await db.select(
      'SELECT COUNT(*) AS n FROM message WHERE cat_id = ? AND std_id = ? AND seen != ?',
      [catId, stdId, '1'],
    );
    return Number(rows[0].n);
  }

  /** Marks a student's category seen; messages seen before keep their first "seen_date". */
  setMessageSeen(catId: string, stdId: string): Promise<void> {
    this.openBatch = null;
    return this.enqueueWrite(async () => {
      const db = await this.database;
      const changed = await db.run(
        'UPDATE message SET seen = ?, seen_date = ? WHERE cat_id = ? AND std_id = ? AND seen != ?',
        ['1', localTimestamp(), catId, stdId, '1'],
      );
      if (changed > 0) this.notify();
    });
  }

  /**
   * One page of a student's messages that hold every word of the query (in text or notes,
   * Arabic letter variants and marks aside), newest first; none for a blank query.
   */
  async searchMessages(stdId: string, query: string, offset: number): Promise<MessageModel[]> {
    return this.search.find(await this.database, stdId, query, offset);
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

  private enqueueWrite(write: () => Promise<void>): Promise<void> {
    const next = this.writes.then(write);
    this.writes = next.catch(() => undefined);
    return next;
  }

  private async insertBatch(batch: PendingInsert[]): Promise<void> {
    if (this.openBatch === batch) this.openBatch = null;
    let db: SqlDatabase;
    try {
      db = await this.database;
    } catch (error) {
      batch.forEach((item) => item.reject(error));
      return;
    }
    const rows = batch.map((item) => item.message.toJson());
    let results: (boolean | null)[];
    try {
      await db.exec('BEGIN');
      const plain = rows.every(
        (row) => PLAIN_KEY.test(row.message_id) && PLAIN_KEY.test(row.std_id),
      );
      results = plain
        ? await this.insertNewRows(db, batch, rows)
        : await this.insertOneByOne(db, batch, rows);
      await this.search.indexRows(
        db,
        rows.filter((_, index) => results[index] === true),
      );
      await db.exec('COMMIT');
    } catch (error) {
      await db.exec('ROLLBACK').catch(() => undefined);
      batch.forEach((item) => item.reject(error));
      return;
    }
    // Answer only once the rows are committed, so "true" means the message is kept.
    batch.forEach((item, index) => {
      const stored = results[index];
      if (stored !== null) item.resolve(stored);
    });
    if (results.some((stored) => stored === true)) this.notify();
  }

  /** One duplicate test for the batch, then one prepared insertion per new message, in order. */
  private async insertNewRows(
    db: SqlDatabase,
    batch: PendingInsert[],
    rows: MessageRow[],
  ): Promise<(boolean | null)[]> {
    const pairs = JSON.stringify(rows.map((row) => [row.message_id, row.std_id]));
    const stored = new Set(
      (await db.select(STORED_OF_BATCH, [pairs])).map((r) => Number(r.position)),
    );
    const taken = new Set<string>();
    const insert = await db.prepare(INSERT);
    try {
      const results: (boolean | null)[] = [];
      for (const [index, row] of rows.entries()) {
        const key = `${row.message_id}\u0000${row.std_id}`;
        if (stored.has(index) || taken.has(key)) {
          results.push(false);
          continue;
        }
        results.push(await this.insertRow(batch[index], () => insert.run(rowValues(row))));
        if (results[index]) taken.add(key);
      }
      return results;
    } finally {
      await insert.finalize();
    }
  }

  private async insertOneByOne(
    db: SqlDatabase,
    batch: PendingInsert[],
    rows: MessageRow[],
  ): Promise<(boolean | null)[]> {
    const results: (boolean | null)[] = [];
    for (const [index, row] of rows.entries()) {
      results.push(
        await this.insertRow(batch[index], async () =>
          db.run(INSERT_IF_NEW, [...rowValues(row), row.message_id, row.std_id]),
        ),
      );
    }
    return results;
  }

  // A failing statement fails only its own message; the rest of the batch goes on.
  private async insertRow(
    item: PendingInsert,
    insert: () => Promise<number>,
  ): Promise<boolean | null> {
    try {
      return (await insert()) > 0;
    } catch (error) {
      item.reject(error);
      return null;
    }
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}

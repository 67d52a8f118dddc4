import { localTimestamp } from '@/helper/localTimestamp';
import { MessageModel } from '@/model/MessageModel';
import { openAppDatabase, restartFailedEngine } from '@/platform/appDatabase';
import type { SqlDatabase, SqlOpener } from '@/platform/sqlDatabase';
import { storeLock } from '@/platform/storeLock';
import type { StoreLock } from '@/platform/types';

import { readCategoryPage } from './categoryPage';
import { KnownIds } from './KnownIds';
import { MessageInsertion, type InsertOutcome } from './MessageInsertion';
import { MessageSearch } from './MessageSearch';
import { CREATE_TABLE, FILE_NAME, SCHEMA_VERSION, upgradeIndexes } from './messageSchema';
import { readNewestInCategory } from './newestInCategory';
import { readPictureMessage } from './pictureMessage';
import { StoreOrder } from './StoreOrder';
import { StoreOwnership } from './StoreOwnership';
import { StoreStatus } from './StoreStatus';
import { countUnseen, markSeenChunk, newestRow, readUnseenIds, SEEN_CHUNK } from './unseenMessages';

export type { InsertOutcome } from './MessageInsertion';

// How long to wait before each new try at opening the store. On web a page reloaded while the
// previous one still wrote finds the files held for a moment.
const OPEN_RETRY_DELAYS_MS: readonly number[] = [50, 100, 200, 400, 800, 1600];

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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
  private readonly listeners = new Set<ChangeListener>();
  // Whether an opening was tried before: a later one (after another tab had the store, or after
  // a failure) may find rows the screens have not read.
  private openedBefore = false;
  /** Whether the store can be used here; the frame shows a notice when it cannot. */
  readonly status = new StoreStatus();
  private readonly ownership: StoreOwnership;
  private readonly openRetryDelaysMs: readonly number[];
  private readonly search = new MessageSearch();
  private readonly known = new KnownIds();
  private readonly insertion = new MessageInsertion({
    order: this.order,
    database: () => this.database,
    search: this.search,
    known: this.known,
    committed: () => this.notify(),
  });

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
          // Another copy of the app may have written while this one had the file closed.
          this.known.clear();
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
      await upgradeIndexes(db);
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
    return this.insertion.insertAll(messages);
  }

  /**
   * Says that a download of the student's messages has been asked for: while its answer is on
   * its way, the store reads which of them it holds, and storing the answer starts with its
   * rows. A closed store (another tab may hold it) is not opened for it.
   */
  expectDownload(stdId: string): void {
    if (this._database) this.insertion.readAhead(stdId, () => this._database);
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

  /** The newest stored picture message of these students with this picture address, or null. */
  getPictureMessage(url: string, stdIds: readonly string[]): Promise<MessageModel | null> {
    return this.order.read(async () => readPictureMessage(await this.database, url, stdIds));
  }

  /** The row number of the message stored last into a student's category; 0 for none. */
  getNewestInCategory(catId: string, stdId: string): Promise<number> {
    return this.order.read(async () => readNewestInCategory(await this.database, catId, stdId));
  }

  /** The student's unseen messages of the app's categories. */
  getUnSeenMessageCount(stdId: string): Promise<number> {
    return this.order.read(async () => countUnseen(await this.database, stdId));
  }

  /** The student's unseen messages of one category (the category first, as documented). */
  getUnSeenMessageCountByCat(catId: string, stdId: string): Promise<number> {
    return this.order.read(async () => countUnseen(await this.database, stdId, catId));
  }

  /**
   * The message ids of a student's category not seen yet. Asked for before the category is
   * marked seen, it answers as the category was, which tells the list what is new on this visit.
   */
  getUnseenMessageIds(catId: string, stdId: string): Promise<string[]> {
    return this.order.read(async () => readUnseenIds(await this.database, catId, stdId));
  }

  /**
   * Marks a student's category seen; messages seen before keep their first "seen_date". It
   * waits for the reads asked for before it, so a page asked for first shows the category as it
   * was, and marks in chunks that let reads asked for meanwhile run between them.
   */
  async setMessageSeen(catId: string, stdId: string): Promise<void> {
    const sealed = this.insertion.seal();
    // Awaited only when needed: work asked for right after this call must queue after it.
    if (sealed) await sealed;
    const now = localTimestamp();
    let last = 0;
    let changed = await this.order.write(async () => {
      const db = await this.database;
      last = await newestRow(db);
      return markSeenChunk(db, { now, catId, stdId, last });
    });
    let total = changed;
    while (changed === SEEN_CHUNK) {
      changed = await this.order.write(async () =>
        markSeenChunk(await this.database, { now, catId, stdId, last }),
      );
      total += changed;
    }
    if (total > 0) this.notify();
  }

  /**
   * One page of a student's messages that hold every word of the query (in text or notes,
   * Arabic letter variants and marks aside), newest first, continuing below `after` (the last
   * result shown; null for the first page); none for a blank query.
   */
  searchMessages(
    stdId: string,
    query: string,
    after: MessageModel | null,
  ): Promise<MessageModel[]> {
    return this.order.read(async () => this.search.find(await this.database, stdId, query, after));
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

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}

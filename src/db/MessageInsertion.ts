import { Log } from '@/helper/Log';
import type { MessageModel } from '@/model/MessageModel';
import type { SqlDatabase } from '@/platform/sqlDatabase';

import type { KnownIds } from './KnownIds';
import type { MessageSearch } from './MessageSearch';
import { MessageWriter, type InsertOutcome } from './MessageWriter';
import type { StoreOrder } from './StoreOrder';
import { WriteAheadLog } from './WriteAheadLog';

export type { InsertOutcome } from './MessageWriter';

// Insertions asked for while earlier work runs share one transaction, up to about this many
// rows: a download of its own beyond it is committed, and announced, before the next one runs,
// so the screens count one student's messages while the others are still being stored.
const SHARED_BATCH = 1_000;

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
 * The queue of the store's insertions: messages asked for meanwhile share a batch, and each
 * batch is written in one transaction with its search copy (MessageWriter). Only one batch at
 * a time is in the store's queue: the next joins it once the running one has committed, so
 * reads asked for on its announcement come before the next batch.
 */
export class MessageInsertion {
  private open: Batch | null = null;
  private readonly waiting: Batch[] = [];
  private busy = false;
  private readonly log = new WriteAheadLog();
  private readonly writer: MessageWriter;

  constructor(private readonly deps: InsertionDeps) {
    this.writer = new MessageWriter({ search: deps.search, known: deps.known, log: this.log });
  }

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
        if (this.log.held) void this.deps.order.write(() => this.log.writeBack());
      }
      batch.done.resolve(outcomes);
    });
  }

  /** Never rejects: a failure of the whole batch is every message's outcome. */
  private async run(batch: Batch): Promise<InsertOutcome[]> {
    if (this.open === batch) this.open = null;
    const { outcomes, stored } = await this.writer.write(this.deps.database, batch.messages);
    // Answered only once the rows are committed, so "stored" means the message is kept.
    if (stored > 0) this.deps.committed();
    return outcomes;
  }
}

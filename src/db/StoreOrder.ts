/**
 * Orders the store's work as one queue of reads and writes. Reads that follow each other run
 * together; a write starts once everything asked for before it has finished, and reads asked
 * for after a write wait for it. A statement's steps can interleave with other statements of
 * the same connection (on web each step is a worker round trip), and a write that moves rows in
 * the index a read walks makes that read skip or repeat rows: so no read ever overlaps a write.
 */
export class StoreOrder {
  // Settles when the latest write has, whether it succeeded or not.
  private lastWrite: Promise<unknown> = Promise.resolve();
  // The unfinished reads asked for since the latest write: the next write waits for them.
  private reads = new Set<Promise<unknown>>();

  read<T>(work: () => Promise<T>): Promise<T> {
    const done = this.lastWrite.then(work);
    const reads = this.reads;
    const settled = done.catch(() => undefined);
    reads.add(settled);
    void settled.then(() => reads.delete(settled));
    return done;
  }

  write<T>(work: () => Promise<T>): Promise<T> {
    const done = Promise.all([this.lastWrite, ...this.reads]).then(work);
    this.reads = new Set();
    this.lastWrite = done.catch(() => undefined);
    return done;
  }
}

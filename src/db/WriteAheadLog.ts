import type { SqlDatabase } from '@/platform/sqlDatabase';

// A commit that takes the write-ahead log past its limit writes the whole log back into the
// file before it returns: on web, a third of the time of a 10,000-message download, spent
// before its announcement. The insertion's commits hold that back, and the log is written back
// by a write of its own once no download waits, after the announcement and the reads it
// prompted. The limit is the connection's own, so a connection opened afresh has it again.
const LOG_LIMIT = 'PRAGMA wal_autocheckpoint';
const WRITE_BACK_LOG = 'PRAGMA wal_checkpoint(PASSIVE)';

/** When the insertion's commits write the write-ahead log back into the file. */
export class WriteAheadLog {
  // The connection's own limit of the log, read before the first commit held back.
  private limit: number | null = null;
  // The connection whose commits hold the log back, until it is written back.
  private heldOn: SqlDatabase | null = null;

  /** Whether commits hold the log back, so a write back is due once no download waits. */
  get held(): boolean {
    return this.heldOn !== null;
  }

  /** Keeps the next commit from writing the log back, as long as no write back has run. */
  async holdBack(db: SqlDatabase): Promise<void> {
    if (this.heldOn === db) return;
    if (this.limit === null) {
      const [{ wal_autocheckpoint: pages }] = await db.select(LOG_LIMIT);
      this.limit = Number(pages);
    }
    await db.exec(`${LOG_LIMIT} = 0`);
    this.heldOn = db;
  }

  /**
   * Writes the log back into the file and gives the connection its limit again. A store closed
   * meanwhile is not opened again for it: closing writes the log back.
   */
  async writeBack(): Promise<void> {
    const db = this.heldOn;
    this.heldOn = null;
    try {
      await db?.exec(`${WRITE_BACK_LOG}; ${LOG_LIMIT} = ${this.limit ?? 0}`);
    } catch {
      // Closed: a connection opened afresh has the limit again.
    }
  }
}

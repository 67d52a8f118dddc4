import type { MessageRow } from '@/model/MessageModel';
import type { SqlDatabase } from '@/platform/sqlDatabase';

// A student's stored ids in the form a plain key has (see MessageWriter): digits for an
// integer, the text itself for a text. A real number never equals a plain key, so it is left
// out rather than risk a text such as "Inf" matching its spelling.
const STORED_IDS = `SELECT CAST(message_id AS TEXT) AS id FROM message
WHERE std_id = ? AND typeof(message_id) IN ('integer', 'text')`;

/**
 * The message ids the table holds, per student: read once per student and opening, and kept in
 * step with every committed insertion, so a download of messages already stored needs no
 * statement. Only a saving: the key index decides what is stored. Meant for plain keys only,
 * which the column keeps exactly as written.
 */
export class KnownIds {
  private readonly byStudent = new Map<string, Set<string>>();

  /** The stored ids of the student, read from `db` the first time. */
  async of(db: SqlDatabase, stdId: string): Promise<ReadonlySet<string>> {
    let ids = this.byStudent.get(stdId);
    if (!ids) {
      const rows = await db.select(STORED_IDS, [stdId]);
      ids = new Set(rows.map((row) => String(row.id)));
      this.byStudent.set(stdId, ids);
    }
    return ids;
  }

  /** The stored ids of the student when they have been read already. */
  held(stdId: string): ReadonlySet<string> | undefined {
    return this.byStudent.get(stdId);
  }

  /** Takes in rows of plain keys once their insertion is committed. */
  add(rows: readonly MessageRow[]): void {
    for (const row of rows) this.byStudent.get(row.std_id)?.add(row.message_id);
  }

  /** Drops what is known of these students; their ids are read again when next needed. */
  forget(stdIds: Iterable<string>): void {
    for (const stdId of stdIds) this.byStudent.delete(stdId);
  }

  /** Drops everything, for a file that may have changed behind the store's back. */
  clear(): void {
    this.byStudent.clear();
  }
}

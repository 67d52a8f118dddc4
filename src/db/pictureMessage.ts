import { MessageModel } from '@/model/MessageModel';
import type { SqlDatabase } from '@/platform/sqlDatabase';

import { messageColumns } from './messageSchema';

/**
 * The newest stored picture message of one of these students whose picture is this address,
 * or null. The picture page shows nothing else: a link cannot make it load an address that no
 * message of the guardian's children holds.
 */
export async function readPictureMessage(
  db: SqlDatabase,
  url: string,
  stdIds: readonly string[],
): Promise<MessageModel | null> {
  if (stdIds.length === 0) return null;
  const students = stdIds.map(() => '?').join(', ');
  const rows = await db.select(
    `SELECT ${messageColumns()} FROM message
WHERE is_file = 1 AND message = ? AND std_id IN (${students}) ORDER BY id DESC LIMIT 1`,
    [url, ...stdIds],
  );
  return rows.length > 0 ? MessageModel.fromJson(rows[0]) : null;
}

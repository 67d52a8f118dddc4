import { OrvaDatabase } from '@/db/OrvaDatabase';
import { openAppDatabase } from '@/platform/appDatabase';
import { soleOwnerLock } from '@/platform/soleOwnerLock';

/**
 * A store of the bench's own in the page, on a file of its own. The page already owns the
 * store's files: without the sole-owner lock it would wait for the lock the app's store holds.
 * The app's own store opens first: two first openings at once would both start the page's
 * database engine, and the second would find the files taken.
 */
export async function pageStore(name: string): Promise<OrvaDatabase> {
  await OrvaDatabase.instance.claim();
  return new OrvaDatabase(openAppDatabase, name, { lock: soleOwnerLock });
}

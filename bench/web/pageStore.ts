import { OrvaDatabase } from '@/db/OrvaDatabase';
import { openAppDatabase } from '@/platform/appDatabase';
import { soleOwnerLock } from '@/platform/soleOwnerLock';

/**
 * A store of the bench's own in the page, on a file of its own. The page already owns the
 * store's files: without the sole-owner lock it would wait for the lock the app's store holds.
 */
export const pageStore = (name: string): OrvaDatabase =>
  new OrvaDatabase(openAppDatabase, name, { lock: soleOwnerLock });

import { OrvaDatabase } from '@/db/OrvaDatabase';

/** The app's message store, for the frame that is drawn before the store's code is loaded. */
export function appStore(): OrvaDatabase {
  return OrvaDatabase.instance;
}

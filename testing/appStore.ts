import { OrvaDatabase } from '@/db/OrvaDatabase';
import { openBetterSqlite } from '@/platform/betterSqlite';

/** The message store as the screens' tests hold it. */
export type AppStore = OrvaDatabase;

/** A new message store in memory, on Node's SQLite, made the app's one store. */
export function freshAppStore(): AppStore {
  const store = new OrvaDatabase(openBetterSqlite, ':memory:');
  OrvaDatabase.setInstance(store);
  return store;
}

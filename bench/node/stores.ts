import Database from 'better-sqlite3';
import { closeSync, copyFileSync, fsyncSync, openSync, rmSync } from 'node:fs';
import path from 'node:path';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { MessageModel } from '@/model/MessageModel';
import { BetterSqlDatabase, openBetterSqlite } from '@/platform/betterSqlite';

import { storedRecords, type ServerRecord } from '../corpus';

/** A prepared store: the app's file with its indexes, and the same rows in an index-free copy. */
export type StoreFiles = { app: string; naive: string; rows: number };

/** The insertion map's columns, in the order the app writes them. */
export const ROW_COLUMNS: readonly string[] = Object.keys(
  MessageModel.fromServer(storedRecords(1)[0]).toJson(),
);

/** The bound values of one record, as the app stores it. */
export function rowValues(record: ServerRecord): (string | null)[] {
  return Object.values(MessageModel.fromServer(record).toJson());
}

export const insertSql = (table = 'message') =>
  `INSERT INTO ${table} (${ROW_COLUMNS.join(', ')}) VALUES (${ROW_COLUMNS.map(() => '?').join(', ')})`;

/** The app's store on `file`, opened (so its schema and indexes exist). */
export async function openAppStore(file: string): Promise<OrvaDatabase> {
  const store = new OrvaDatabase(openBetterSqlite, file);
  await store.database;
  return store;
}

export async function closeAppStore(store: OrvaDatabase): Promise<void> {
  const db = await store.database;
  if (db instanceof BetterSqlDatabase) db.db.close();
}

/**
 * Builds the store once: the app creates its schema, then the rows go in with plain
 * better-sqlite3 in one transaction. The naive copy drops every index the app made.
 */
export async function prepareStore(
  dir: string,
  stored: number,
  alsoStored: readonly ServerRecord[],
): Promise<StoreFiles> {
  const app = path.join(dir, `app-${stored}.db`);
  const naive = path.join(dir, `naive-${stored}.db`);
  await closeAppStore(await openAppStore(app));
  const records = [...storedRecords(stored), ...alsoStored];
  const db = new Database(app);
  const insert = db.prepare(insertSql());
  db.transaction(() => records.forEach((record) => insert.run(rowValues(record))))();
  db.close();

  copyFileSync(app, naive);
  const bare = new Database(naive);
  const indexes = bare
    .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
    .pluck()
    .all() as string[];
  indexes.forEach((name) => bare.exec(`DROP INDEX "${name}"`));
  // Nor does it keep the compared copy of the texts that the app searches.
  bare.exec('DROP TABLE IF EXISTS message_search_fts; DROP TABLE IF EXISTS message_search');
  bare.exec('VACUUM');
  bare.close();

  // The app indexes rows for search as they arrive; these came in behind its back.
  const indexed = await openAppStore(app);
  await indexed.searchIndexed();
  await closeAppStore(indexed);
  return { app, naive, rows: records.length };
}

/**
 * A working copy for one run. It is flushed to disk before the run starts, so the run's first
 * commit does not pay for writing out the copy.
 */
export function copyForRun(source: string, target: string): string {
  rmSync(`${target}-journal`, { force: true });
  copyFileSync(source, target);
  const fd = openSync(target, 'r+');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  return target;
}

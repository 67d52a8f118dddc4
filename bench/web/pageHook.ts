/**
 * The benchmark's way into the running web app. Loaded only by the bench build (built with
 * EXPO_PUBLIC_BENCH_HOOK=1 into dist-bench/, see scripts/web/webExport.ts) on a page address
 * that carries "?bench" (see the import in app/_layout.tsx), it puts `globalThis.__orvaBench` on
 * the page, from where bench/web/pageIngest.ts drives it. It works on database files of its own
 * and never touches the guardian's "orva.db". The app's own export never carries it.
 */
import * as SQLite from 'expo-sqlite';

import { gramRows, INSERT_GRAMS } from '@/db/messageGrams';
import { OrvaDatabase } from '@/db/OrvaDatabase';
import { MessageModel, type MessageRow } from '@/model/MessageModel';
import type { SqlValue } from '@/platform/sqlDatabase';
import { MessageProvider } from '@/provider/MessageProvider';

import { answerHalves, downloadAnswer, type ServerRecord } from '../corpus';
import { SEARCH_COPY_SQL, searchEntry } from '../searchCopy';
import { pageStore } from './pageStore';
import { searchInPage, type PageSearchRequest, type PageSearchSamples } from './pageSearch';
import {
  markSeenInPage,
  redownloadInPage,
  searchMissInPage,
  type MarkSeenSamples,
  type RedownloadSamples,
  type SearchMissSamples,
  type StoreFigureRequest,
} from './pageStoreFigures';

export type PageIngestRequest = { answer: number; runs: number };
export type PageIngestSamples = {
  app_ms: number[];
  limit_ms: number[];
  /** The floor without the search copy (the message table alone). */
  bare_ms: number[];
  rows: number;
};
export type OrvaBenchHook = {
  ingest(request: PageIngestRequest): Promise<PageIngestSamples>;
  ingestNew(request: PageIngestRequest): Promise<PageIngestSamples>;
  search(request: PageSearchRequest): Promise<PageSearchSamples>;
  markSeen(request: StoreFigureRequest): Promise<MarkSeenSamples>;
  redownload(request: StoreFigureRequest): Promise<RedownloadSamples>;
  searchMiss(request: StoreFigureRequest): Promise<SearchMissSamples>;
};

const rowOf = (record: ServerRecord): MessageRow => MessageModel.fromServer(record).toJson();

type Insertion = (
  db: SQLite.SQLiteDatabase,
  records: readonly ServerRecord[],
) => Promise<SqlValue[][]>;

/**
 * A floor: the rows through `insert`, with their search copy and trigram rows (the page's
 * SQLite has no FTS5) or without, in one transaction.
 */
async function writeFloor(
  db: SQLite.SQLiteDatabase,
  records: readonly ServerRecord[],
  insert: Insertion,
  withSearchCopy: boolean,
): Promise<void> {
  await db.execAsync('BEGIN');
  const entries = await insert(db, records);
  if (withSearchCopy) {
    await db.runAsync(SEARCH_COPY_SQL, [JSON.stringify(entries)]);
    const grams = entries.map(([id, stdId, , body]) => ({
      id: Number(id),
      stdId,
      body: String(body),
    }));
    await db.runAsync(INSERT_GRAMS, [gramRows(grams)]);
  }
  await db.execAsync('COMMIT');
}

/**
 * The rows in the app's own statement: all of them as one JSON text of rows in column order,
 * read by SQLite; gives each row's search entry. The rows take the row numbers up to the last
 * one it reports, in order.
 */
async function insertAsOneText(db: SQLite.SQLiteDatabase, records: readonly ServerRecord[]) {
  const columns = MessageModel.ROW_COLUMNS;
  const rows = records.map(rowOf);
  const { lastInsertRowId: last } = await db.runAsync(
    `WITH chunk AS MATERIALIZED (SELECT key AS position, jsonb(value) AS row FROM json_each(?))
     INSERT INTO message (${columns.join(', ')})
     SELECT ${columns.map((_, index) => `row ->> ${index}`).join(', ')} FROM chunk ORDER BY position`,
    [JSON.stringify(rows.map((row) => columns.map((column) => row[column])))],
  );
  return rows.map((row, index) => searchEntry(last - rows.length + 1 + index, row));
}

/**
 * One download answer (half of it already stored) walked into the app's own store on
 * expo-sqlite, beside the floor (one INSERT per new row) on a file with the same schema and
 * pages, in turns. Before each run both files go back to holding only the known half.
 */
async function ingest({ answer, runs }: PageIngestRequest): Promise<PageIngestSamples> {
  const { known, fresh } = answerHalves(answer);
  const tag = Date.now().toString(36);
  const store = await pageStore(`bench-app-${tag}.db`);
  await Promise.all(known.map((record) => store.insert(MessageModel.fromServer(record))));
  const limit = await limitBeside(store, `bench-limit-${tag}.db`);
  await writeFloor(limit, known, insertAsOneText, true);
  return inTurns({
    runs,
    store,
    limit,
    download: downloadAnswer([...known, ...fresh]),
    floor: () => writeFloor(limit, fresh, insertAsOneText, true),
    bare: () => writeFloor(limit, fresh, insertAsOneText, false),
    reset: { where: 'id > ?', params: [known.length] },
  });
}

/** A database on `name` with the page size and schema of the store's file. */
async function limitBeside(store: OrvaDatabase, name: string): Promise<SQLite.SQLiteDatabase> {
  const db = await store.database;
  const [{ page_size: pageSize }] = await db.select('PRAGMA page_size');
  const schema = await db.select(
    "SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'",
  );
  const limit = await SQLite.openDatabaseAsync(name);
  await limit.execAsync(`PRAGMA page_size = ${Number(pageSize)}`);
  for (const { sql } of schema) await limit.execAsync(String(sql));
  return limit;
}

type Turns = {
  runs: number;
  store: OrvaDatabase;
  limit: SQLite.SQLiteDatabase;
  download: ReturnType<typeof downloadAnswer>;
  /** The floor's own writing of the same rows into `limit`, search copy included. */
  floor: () => Promise<void>;
  /** The same without the search copy. */
  bare: () => Promise<void>;
  /** Which rows to delete from both tables of both files to go back to where a run starts. */
  reset: { where: string; params: SqlValue[] };
};

/**
 * The app's download walk into its store and the two floors into `limit`, in turns (the order
 * rotates), each timed alone; closes `limit` at the end.
 */
async function inTurns({ runs, store, limit, download, floor, bare, reset }: Turns) {
  const samples: PageIngestSamples = { app_ms: [], limit_ms: [], bare_ms: [], rows: 0 };
  const app = OrvaDatabase.instance;
  // The trigram rows of a run come after those of the rows a run starts with.
  const lastGram = 'SELECT COALESCE(MAX(rowid), 0) AS last FROM message_gram';
  const [{ last: storeGrams }] = await (await store.database).select(lastGram);
  const [{ last: limitGrams }] = await limit.getAllAsync<{ last: number }>(lastGram);
  const resetSql = ['message', 'message_search'].map(
    (table) => `DELETE FROM ${table} WHERE ${reset.where}`,
  );
  const resetGrams = 'DELETE FROM message_gram WHERE rowid > ?';
  const variants = ['app', 'limit', 'bare'] as const;
  try {
    for (let run = 0; run < runs; run++) {
      const turn = run % variants.length;
      for (const variant of [...variants.slice(turn), ...variants.slice(0, turn)]) {
        const start = performance.now();
        if (variant === 'app') {
          OrvaDatabase.setInstance(store);
          await new MessageProvider().fromMap(download);
          samples.app_ms.push(performance.now() - start);
          OrvaDatabase.setInstance(app);
          const storeDb = await store.database;
          const [{ n }] = await storeDb.select('SELECT COUNT(*) AS n FROM message');
          samples.rows = Number(n);
          for (const sql of resetSql) await storeDb.run(sql, reset.params);
          await storeDb.run(resetGrams, [storeGrams]);
          // Rows deleted behind the store's back: it reads what it holds anew once reopened.
          await store.close();
          await store.database;
        } else {
          await (variant === 'limit' ? floor : bare)();
          samples[`${variant}_ms`].push(performance.now() - start);
          for (const sql of resetSql) await limit.runAsync(sql, reset.params);
          await limit.runAsync(resetGrams, [limitGrams]);
        }
      }
    }
  } finally {
    OrvaDatabase.setInstance(app);
    await limit.closeAsync();
  }
  return samples;
}

/**
 * A download answer of `answer` messages for one student, none of them stored yet, walked into
 * the app's own store beside the floor of insertInChunks on a file with the same schema and
 * pages, in turns. Both files are emptied before each run.
 */
async function ingestNew({ answer, runs }: PageIngestRequest): Promise<PageIngestSamples> {
  const { known, fresh } = answerHalves(answer);
  const records = [...known, ...fresh];
  const tag = Date.now().toString(36);
  const store = await pageStore(`bench-new-app-${tag}.db`);
  const limit = await limitBeside(store, `bench-new-limit-${tag}.db`);
  return inTurns({
    runs,
    store,
    limit,
    download: downloadAnswer(records),
    floor: () => writeFloor(limit, records, insertAsOneText, true),
    bare: () => writeFloor(limit, records, insertAsOneText, false),
    reset: { where: '1', params: [] },
  });
}

const hook: OrvaBenchHook = {
  ingest,
  ingestNew,
  search: searchInPage,
  markSeen: markSeenInPage,
  redownload: redownloadInPage,
  searchMiss: searchMissInPage,
};
(globalThis as { __orvaBench?: OrvaBenchHook }).__orvaBench = hook;

/**
 * The benchmark's way into the running web app. Loaded only by the bench build (built with
 * EXPO_PUBLIC_BENCH_HOOK=1 into dist-bench/, see scripts/web/webExport.ts) on a page address
 * that carries "?bench" (see the import in app/_layout.tsx), it puts `globalThis.__orvaBench` on
 * the page, from where bench/web/pageIngest.ts drives it. It works on database files of its own
 * and never touches the guardian's "orva.db". The app's own export never carries it.
 */
import * as SQLite from 'expo-sqlite';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { MessageModel } from '@/model/MessageModel';
import type { SqlValue } from '@/platform/sqlDatabase';
import { MessageProvider } from '@/provider/MessageProvider';

import { answerHalves, downloadAnswer, type ServerRecord } from '../corpus';
import { pageStore } from './pageStore';
import { searchInPage, type PageSearchRequest, type PageSearchSamples } from './pageSearch';

export type PageIngestRequest = { answer: number; runs: number };
export type PageIngestSamples = { app_ms: number[]; limit_ms: number[]; rows: number };
export type OrvaBenchHook = {
  ingest(request: PageIngestRequest): Promise<PageIngestSamples>;
  ingestNew(request: PageIngestRequest): Promise<PageIngestSamples>;
  search(request: PageSearchRequest): Promise<PageSearchSamples>;
};

const rowValues = (record: ServerRecord): SqlValue[] =>
  Object.values(MessageModel.fromServer(record).toJson());

/** The floor: one prepared INSERT per new row, all in one transaction. */
async function insertAll(db: SQLite.SQLiteDatabase, records: readonly ServerRecord[]) {
  const row = MessageModel.fromServer(records[0]).toJson();
  const columns = Object.keys(row);
  const insert = await db.prepareAsync(
    `INSERT INTO message (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  try {
    await db.execAsync('BEGIN');
    for (const record of records) await insert.executeAsync(rowValues(record));
    await db.execAsync('COMMIT');
  } finally {
    await insert.finalizeAsync();
  }
}

/**
 * One download answer (half of it already stored) walked into the app's own store on
 * expo-sqlite, beside the floor on a file with the same schema, in turns. Before each run both
 * files go back to holding only the known half.
 */
async function ingest({ answer, runs }: PageIngestRequest): Promise<PageIngestSamples> {
  const { known, fresh } = answerHalves(answer);
  const tag = Date.now().toString(36);
  const store = await pageStore(`bench-app-${tag}.db`);
  await Promise.all(known.map((record) => store.insert(MessageModel.fromServer(record))));
  const limit = await limitBeside(store, `bench-limit-${tag}.db`);
  await insertAll(limit, known);
  return inTurns({
    runs,
    store,
    limit,
    download: downloadAnswer([...known, ...fresh]),
    floor: () => insertAll(limit, fresh),
    reset: { sql: 'DELETE FROM message WHERE id > ?', params: [known.length] },
  });
}

/** A database on `name` with the schema of the store's file, for the floor to write into. */
async function limitBeside(store: OrvaDatabase, name: string): Promise<SQLite.SQLiteDatabase> {
  const schema = await (
    await store.database
  ).select("SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'");
  const limit = await SQLite.openDatabaseAsync(name);
  for (const { sql } of schema) await limit.execAsync(String(sql));
  return limit;
}

type Turns = {
  runs: number;
  store: OrvaDatabase;
  limit: SQLite.SQLiteDatabase;
  download: ReturnType<typeof downloadAnswer>;
  /** The floor's own writing of the same rows into `limit`. */
  floor: () => Promise<void>;
  /** Takes both files back to where a run starts. */
  reset: { sql: string; params: SqlValue[] };
};

/**
 * The app's download walk into its store and the floor into `limit`, in turns (which goes first
 * alternates), each timed alone; closes `limit` at the end.
 */
async function inTurns({ runs, store, limit, download, floor, reset }: Turns) {
  const storeDb = await store.database;
  const samples: PageIngestSamples = { app_ms: [], limit_ms: [], rows: 0 };
  const app = OrvaDatabase.instance;
  try {
    for (let run = 0; run < runs; run++) {
      for (const variant of run % 2 === 0 ? ['app', 'limit'] : ['limit', 'app']) {
        if (variant === 'app') {
          OrvaDatabase.setInstance(store);
          const start = performance.now();
          await new MessageProvider().fromMap(download);
          samples.app_ms.push(performance.now() - start);
          OrvaDatabase.setInstance(app);
          const [{ n }] = await storeDb.select('SELECT COUNT(*) AS n FROM message');
          samples.rows = Number(n);
          await storeDb.run(reset.sql, reset.params);
        } else {
          const start = performance.now();
          await floor();
          samples.limit_ms.push(performance.now() - start);
          await limit.runAsync(reset.sql, reset.params);
        }
      }
    }
  } finally {
    OrvaDatabase.setInstance(app);
    await limit.closeAsync();
  }
  return samples;
}

/** The floor for a page: the rows alone, 100 to a statement (a worker round trip each). */
async function insertInChunks(db: SQLite.SQLiteDatabase, records: readonly ServerRecord[]) {
  const columns = Object.keys(MessageModel.fromServer(records[0]).toJson());
  const row = `(${columns.map(() => '?').join(', ')})`;
  const sql = (count: number) =>
    `INSERT INTO message (${columns.join(', ')}) VALUES ${Array(count).fill(row).join(', ')}`;
  const full = await db.prepareAsync(sql(100));
  try {
    await db.execAsync('BEGIN');
    for (let at = 0; at < records.length; at += 100) {
      const chunk = records.slice(at, at + 100);
      const values = chunk.flatMap(rowValues);
      if (chunk.length === 100) await full.executeAsync(values);
      else await db.runAsync(sql(chunk.length), values);
    }
    await db.execAsync('COMMIT');
  } finally {
    await full.finalizeAsync();
  }
}

/**
 * A download answer of `answer` messages for one student, none of them stored yet, walked into
 * the app's own store beside the floor of insertInChunks on a file with the same schema, in
 * turns. Both files are emptied before each run.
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
    floor: () => insertInChunks(limit, records),
    reset: { sql: 'DELETE FROM message', params: [] },
  });
}

const hook: OrvaBenchHook = { ingest, ingestNew, search: searchInPage };
(globalThis as { __orvaBench?: OrvaBenchHook }).__orvaBench = hook;

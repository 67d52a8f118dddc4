/**
 * The benchmark's way into the running web app. Loaded only when the page address carries
 * "?bench" (see the import in app/_layout.tsx), it puts `globalThis.__orvaBench` on the page,
 * from where bench/web/pageIngest.ts drives it. It works on database files of its own and
 * never touches the guardian's "orva.db".
 *
 * To wire it up, app/_layout.tsx gets, at module level (a dynamic import, so the first page's
 * bundle does not carry it):
 *
 *   if (Platform.OS === 'web' && new URLSearchParams(globalThis.location?.search).has('bench')) {
 *     void import('../bench/web/pageHook');
 *   }
 */
import * as SQLite from 'expo-sqlite';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { MessageModel } from '@/model/MessageModel';
import { openAppDatabase } from '@/platform/appDatabase';
import type { SqlValue } from '@/platform/sqlDatabase';
import { MessageProvider } from '@/provider/MessageProvider';

import { answerHalves, downloadAnswer, type ServerRecord } from '../corpus';
import { searchInPage, type PageSearchRequest, type PageSearchSamples } from './pageSearch';

export type PageIngestRequest = { answer: number; runs: number };
export type PageIngestSamples = { app_ms: number[]; limit_ms: number[]; rows: number };
export type OrvaBenchHook = {
  ingest(request: PageIngestRequest): Promise<PageIngestSamples>;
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
  const download = downloadAnswer([...known, ...fresh]);
  const tag = Date.now().toString(36);

  const store = new OrvaDatabase(openAppDatabase, `bench-app-${tag}.db`);
  const storeDb = await store.database;
  await Promise.all(known.map((record) => store.insert(MessageModel.fromServer(record))));
  const schema = await storeDb.select(
    "SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'",
  );
  const limit = await SQLite.openDatabaseAsync(`bench-limit-${tag}.db`);
  for (const { sql } of schema) await limit.execAsync(String(sql));
  await insertAll(limit, known);

  const reset = 'DELETE FROM message WHERE id > ?';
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
          await storeDb.run(reset, [known.length]);
        } else {
          const start = performance.now();
          await insertAll(limit, fresh);
          samples.limit_ms.push(performance.now() - start);
          await limit.runAsync(reset, [known.length]);
        }
      }
    }
  } finally {
    OrvaDatabase.setInstance(app);
    await limit.closeAsync();
  }
  return samples;
}

const hook: OrvaBenchHook = { ingest, search: searchInPage };
(globalThis as { __orvaBench?: OrvaBenchHook }).__orvaBench = hook;

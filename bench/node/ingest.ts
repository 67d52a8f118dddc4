import Database from 'better-sqlite3';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { MessageModel } from '@/model/MessageModel';
import { MessageFieldsModel } from '@/model/MessageFieldsModel';
import { MessageProvider } from '@/provider/MessageProvider';

import { SEARCH_COPY_SQL, searchEntry } from '../searchCopy';
import { median, timed } from '../stats';
import { walkOrder, type DownloadAnswer, type ServerRecord } from '../corpus';
import {
  closeAppStore,
  copyForRun,
  insertSql,
  openAppStore,
  rowValues,
  type StoreFiles,
} from './stores';

export type IngestCase = {
  store: StoreFiles;
  answer: DownloadAnswer;
  /** The answer's records the store does not hold yet. */
  fresh: readonly ServerRecord[];
  /** Where each run's copy of the store goes. */
  workFile: string;
};

type Variant = 'app' | 'limit' | 'bare' | 'naive';

/** The app: the download's own walk into the app's store, until every insertion has settled. */
async function runApp(c: IngestCase): Promise<number> {
  const store = await openAppStore(copyForRun(c.store.app, c.workFile));
  OrvaDatabase.setInstance(store);
  const provider = new MessageProvider();
  try {
    const ms = await timed(() => provider.fromMap(c.answer));
    await expectRows(store, c.store.rows + c.fresh.length);
    return ms;
  } finally {
    await closeAppStore(store);
  }
}

/**
 * The floor: only the new rows, one prepared INSERT each, in one transaction, same indexes,
 * and their search copy (bench/searchCopy.ts).
 */
async function runLimit(c: IngestCase): Promise<number> {
  const db = new Database(copyForRun(c.store.app, c.workFile));
  try {
    return await timed(() => {
      const insert = db.prepare(insertSql());
      const index = db.prepare(SEARCH_COPY_SQL);
      db.transaction(() => {
        const indexed = c.fresh.map((record) => {
          const row = MessageModel.fromServer(record).toJson();
          const { lastInsertRowid } = insert.run(Object.values(row));
          return searchEntry(Number(lastInsertRowid), row);
        });
        index.run(JSON.stringify(indexed));
      })();
    });
  } finally {
    db.close();
  }
}

/** The message table alone: the floor before the search index, kept for comparison. */
async function runBare(c: IngestCase): Promise<number> {
  const db = new Database(copyForRun(c.store.app, c.workFile));
  try {
    return await timed(() => {
      const insert = db.prepare(insertSql());
      db.transaction(() => c.fresh.forEach((record) => insert.run(rowValues(record))))();
    });
  } finally {
    db.close();
  }
}

/** The first thing one would write: no index, a SELECT and an INSERT per message, autocommit. */
async function runNaive(c: IngestCase): Promise<number> {
  const db = new Database(copyForRun(c.store.naive, c.workFile));
  try {
    return await timed(() => {
      const find = db.prepare(
        `SELECT ${MessageFieldsModel.values.join(', ')} FROM message WHERE message_id = ? AND std_id = ?`,
      );
      const insert = db.prepare(insertSql());
      for (const record of walkOrder(c.answer)) {
        if (find.get(String(record.id), String(record.std_id)) === undefined) {
          insert.run(rowValues(record));
        }
      }
    });
  } finally {
    db.close();
  }
}

// Not a timing check: a run that stored the wrong rows would measure the wrong thing.
async function expectRows(store: OrvaDatabase, expected: number): Promise<void> {
  const [{ n }] = await (await store.database).select('SELECT COUNT(*) AS n FROM message');
  if (n !== expected) throw new Error(`ingest stored ${n} rows, expected ${expected}`);
}

const RUNNERS: Record<Variant, (c: IngestCase) => Promise<number>> = {
  app: runApp,
  limit: runLimit,
  bare: runBare,
  naive: runNaive,
};

export type IngestResult = {
  app_ms: number;
  limit_ms: number;
  bare_ms: number;
  naive_ms: number;
  runs: Record<Variant, number>;
};

/**
 * Runs the three forms side by side, round after round, rotating which goes first; the naive
 * form only in its first `naiveRuns` rounds.
 */
export async function measureIngest(
  c: IngestCase,
  runs: number,
  naiveRuns: number,
  progress: (line: string) => void,
): Promise<IngestResult> {
  const samples: Record<Variant, number[]> = { app: [], limit: [], bare: [], naive: [] };
  const order: Variant[] = ['app', 'limit', 'bare', 'naive'];
  for (let round = 0; round < runs; round++) {
    const turn = round % order.length;
    const rotated = [...order.slice(turn), ...order.slice(0, turn)];
    for (const variant of rotated) {
      if (variant === 'naive' && round >= naiveRuns) continue;
      const ms = await RUNNERS[variant](c);
      samples[variant].push(ms);
      progress(`${variant} ${ms.toFixed(1)} ms`);
    }
  }
  return {
    app_ms: median(samples.app),
    limit_ms: median(samples.limit),
    bare_ms: median(samples.bare),
    naive_ms: median(samples.naive),
    runs: {
      app: samples.app.length,
      limit: samples.limit.length,
      bare: samples.bare.length,
      naive: samples.naive.length,
    },
  };
}

import Database from 'better-sqlite3';

import { MessageFieldsModel } from '@/model/MessageFieldsModel';
import { MessageModel } from '@/model/MessageModel';
import { BetterSqlDatabase } from '@/platform/betterSqlite';

import { BUSY } from '../corpus';
import { median, timed } from '../stats';
import { closeAppStore, copyForRun, openAppStore, type StoreFiles } from './stores';

/**
 * The queries searched for, both of two Arabic words typed without hamza: "common" is in every
 * text message of the corpus, "rare" (Arabic-Indic digits) in a handful of them.
 */
export const SEARCH_QUERIES = { common: 'ولي الامر', rare: 'رقم ٤٣٢١' } as const;
// What the naive form must look for to find anything: the stored spelling, as it has no
// compared copy.
const NAIVE_WORDS = { common: ['ولي', 'الأمر'], rare: ['رقم', '4321'] } as const;
type QueryName = keyof typeof SEARCH_QUERIES;

const STD = String(BUSY.stdId);

const naiveSql = (words: number) =>
  `SELECT ${MessageFieldsModel.values.join(', ')} FROM message WHERE std_id = ? AND ` +
  `${Array<string>(words).fill('message LIKE ?').join(' AND ')} ORDER BY entry_date DESC LIMIT 10`;

export type SearchResult = {
  app_ms: number;
  naive_ms: number;
  rare_app_ms: number;
  rare_naive_ms: number;
  /** The first page each query gave, app's form (the naive form's is checked to match). */
  found: Record<QueryName, number>;
  /** Opening a copy of the store whose rows were never indexed, until the index is full. */
  index_fill_ms: number;
  runs: { app: number; naive: number };
};

/**
 * The first page of a search for the busy student, through the app's store and as LIKE over
 * the raw text of the index-free copy, in turns; the first round only warms up.
 */
export async function measureSearch(
  store: StoreFiles,
  workDir: (name: string) => string,
  rounds: number,
  appPerRound: number,
): Promise<SearchResult> {
  const index_fill_ms = await measureFill(store, workDir('search-fill.db'));
  const app = await openAppStore(copyForRun(store.app, workDir('search-app.db')));
  await app.searchIndexed();
  const naiveDb = new BetterSqlDatabase(
    new Database(copyForRun(store.naive, workDir('search-naive.db'))),
  );
  const samples = {
    common: { app: [] as number[], naive: [] as number[] },
    rare: { app: [] as number[], naive: [] as number[] },
  };
  const found = { common: 0, rare: 0 };
  try {
    for (const name of ['common', 'rare'] as const) {
      const naiveWords = NAIVE_WORDS[name];
      const runApp = async () => {
        const page = await app.searchMessages(STD, SEARCH_QUERIES[name], null);
        found[name] = page.length;
      };
      const runNaive = async () =>
        (
          await naiveDb.select(naiveSql(naiveWords.length), [
            STD,
            ...naiveWords.map((word) => `%${word}%`),
          ])
        ).map((row) => MessageModel.fromJson(row));
      for (let round = 0; round <= rounds; round++) {
        const appTimes: number[] = [];
        const naiveFirst = round % 2 === 1;
        let naive = naiveFirst ? await timed(runNaive) : 0;
        for (let i = 0; i < appPerRound; i++) appTimes.push(await timed(runApp));
        if (!naiveFirst) naive = await timed(runNaive);
        if (round === 0) continue;
        samples[name].app.push(...appTimes);
        samples[name].naive.push(naive);
      }
      const naivePage = await runNaive();
      if (naivePage.length !== found[name]) {
        throw new Error(`search "${name}": app found ${found[name]}, naive ${naivePage.length}`);
      }
    }
  } finally {
    await closeAppStore(app);
    naiveDb.db.close();
  }
  return {
    app_ms: median(samples.common.app),
    naive_ms: median(samples.common.naive),
    rare_app_ms: median(samples.rare.app),
    rare_naive_ms: median(samples.rare.naive),
    found,
    index_fill_ms,
    runs: { app: samples.common.app.length, naive: samples.common.naive.length },
  };
}

/** A file from before the index: its rows are indexed in batches when the app opens it. */
async function measureFill(store: StoreFiles, file: string): Promise<number> {
  copyForRun(store.app, file);
  const raw = new Database(file);
  raw.exec('DROP TABLE message_search_fts; DROP TABLE message_search');
  raw.close();
  return timed(async () => {
    const opened = await openAppStore(file);
    await opened.searchIndexed();
    await closeAppStore(opened);
  });
}

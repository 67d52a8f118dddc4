/**
 * The in-page half of the browser's search figure, driven through bench/web/pageHook.ts: the
 * app's own store on expo-sqlite (no FTS5 there, so its LIKE plan), on a file of its own.
 */
import { MessageModel } from '@/model/MessageModel';

import { BUSY, storedRecords } from '../corpus';

import { pageStore } from './pageStore';

export type PageSearchRequest = { messages: number; runs: number; queries: string[] };
export type PageSearchSamples = {
  /** Milliseconds of each run, per query, warm-up left out. */
  ms: number[][];
  /** Results on the first page, per query. */
  found: number[];
  /** Storing the messages through the app's insertions, index included. */
  store_ms: number;
};

/** Stores the corpus through the app's insertions, then times its first page of each query. */
export async function searchInPage({
  messages,
  runs,
  queries,
}: PageSearchRequest): Promise<PageSearchSamples> {
  const store = await pageStore(`bench-search-${Date.now().toString(36)}.db`);
  await store.searchIndexed();
  const start = performance.now();
  await Promise.all(
    storedRecords(messages).map((record) => store.insert(MessageModel.fromServer(record))),
  );
  const store_ms = performance.now() - start;
  const std = String(BUSY.stdId);
  const samples: PageSearchSamples = { ms: [], found: [], store_ms };
  for (const query of queries) {
    const times: number[] = [];
    let found = 0;
    for (let run = 0; run <= runs; run++) {
      const began = performance.now();
      found = (await store.searchMessages(std, query, null)).length;
      if (run > 0) times.push(performance.now() - began);
    }
    samples.ms.push(times);
    samples.found.push(found);
  }
  return samples;
}

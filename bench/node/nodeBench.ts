import path from 'node:path';

import type { BenchOptions } from '../options';
import { answerHalves, downloadAnswer } from '../corpus';
import { measureIngest, type IngestResult } from './ingest';
import { measureReads, type ReadName, type ReadResult } from './reads';
import { measureSearch, type SearchResult } from './searchReads';
import { prepareStore, type StoreFiles } from './stores';

export type IngestCaseResult = IngestResult & { answer: number; stored: number };

export type NodeResults = {
  ingest: IngestCaseResult[];
  reads: Record<ReadName, ReadResult>;
  search: SearchResult;
  /** Rows in the store the reads ran on. */
  readStoreRows: number;
};

/** The store benchmarks on Node: ingest for every answer and store size, then the reads. */
export async function runNodeBench(
  options: BenchOptions,
  dir: string,
  progress: (line: string) => void,
): Promise<NodeResults> {
  const workFile = (name: string) => path.join(dir, name);
  const largest = Math.max(...options.answerSizes);
  // Every store already holds the known half of the largest answer, so of every smaller
  // answer (which takes the start of each half) half is known too.
  const { known } = answerHalves(largest);
  const stores = new Map<number, StoreFiles>();
  const storeOf = async (stored: number) => {
    let files = stores.get(stored);
    if (!files) {
      progress(`preparing a store of ${stored} messages`);
      files = await prepareStore(dir, stored, known);
      stores.set(stored, files);
    }
    return files;
  };

  const ingest: IngestCaseResult[] = [];
  for (const stored of options.storeSizes) {
    for (const size of options.answerSizes) {
      const halves = answerHalves(size);
      const answer = downloadAnswer([...halves.known, ...halves.fresh]);
      progress(`ingest: ${size} messages into ${stored}`);
      const result = await measureIngest(
        { store: await storeOf(stored), answer, fresh: halves.fresh, workFile: workFile('run.db') },
        options.ingestRuns,
        options.naiveIngestRuns,
        (line) => progress(`  ${line}`),
      );
      ingest.push({ answer: size, stored, ...result });
    }
  }

  progress(`reads on a store of ${options.readStoreSize} messages`);
  const readStore = await storeOf(options.readStoreSize);
  const reads = await measureReads(readStore, workFile, options.readRounds, options.readsPerRound);
  progress(`search on a store of ${options.readStoreSize} messages`);
  const search = await measureSearch(
    readStore,
    workFile,
    options.readRounds,
    options.readsPerRound,
  );
  return { ingest, reads, search, readStoreRows: readStore.rows };
}

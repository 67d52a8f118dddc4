/**
 * The in-page half of the store's browser figures, driven through bench/web/pageHook.ts: the
 * app's own store on expo-sqlite, on files of its own, filled through the app's insertions.
 */
import { OrvaDatabase } from '@/db/OrvaDatabase';
import { MessageModel } from '@/model/MessageModel';
import { MessageProvider } from '@/provider/MessageProvider';

import { downloadAnswer, serverRecord, walkOrder, type ServerRecord } from '../corpus';
import { pageStore } from './pageStore';

export type StoreFigureRequest = { runs: number };

export type MarkSeenSamples = { mark_seen_ms: number[]; first_page_ms: number[] };
export type RedownloadSamples = { cold_ms: number[]; warm_ms: number[]; limit_ms: number[] };
export type SearchMissSamples = { miss_ms: number[]; hit_ms: number[]; stored: number };

/** Three children of 10,000 messages each, as the login benchmark's school has them. */
export const CHILDREN = ['2001', '2002', '2003'];
export const PER_CHILD = 10_000;
/** The category of the first child that holds half its messages, all unseen. */
export const BIG_CATEGORY = '4';
export const MISS_QUERY = 'امتحان';
export const HIT_QUERY = 'رقم ٤٣٢١';

/** One child's messages: half in the big category, unseen; the rest seen, over the others. */
function childRecords(child: number): ServerRecord[] {
  const stdId = Number(CHILDREN[child]);
  return Array.from({ length: PER_CHILD }, (_, index) => {
    const id = child * PER_CHILD + index + 1;
    const big = index % 2 === 0;
    const catId = big ? Number(BIG_CATEGORY) : [1, 2, 3, 5, 6][index % 5];
    return serverRecord(id, stdId, catId, id, !big);
  });
}

const models = (records: readonly ServerRecord[]) =>
  records.map((record) => MessageModel.fromServer(record));

async function filledStore(name: string, children: number): Promise<OrvaDatabase> {
  const store = await pageStore(`${name}-${Date.now().toString(36)}.db`);
  await store.searchIndexed();
  for (let child = 0; child < children; child++) {
    await store.insertAll(models(childRecords(child)));
  }
  return store;
}

/**
 * Opening the big category as the messages screen does: its first page and the seen marking
 * asked for together, until the category's count reads 0. The category goes back to unseen
 * between runs.
 */
export async function markSeenInPage({ runs }: StoreFigureRequest): Promise<MarkSeenSamples> {
  const store = await filledStore('bench-seen', CHILDREN.length);
  const db = await store.database;
  const [stdId] = CHILDREN;
  const samples: MarkSeenSamples = { mark_seen_ms: [], first_page_ms: [] };
  for (let run = 0; run < runs; run++) {
    await db.run('UPDATE message SET seen = 0, seen_date = NULL WHERE std_id = ? AND cat_id = ?', [
      stdId,
      BIG_CATEGORY,
    ]);
    const start = performance.now();
    const page = store.getMessagesByCategory(BIG_CATEGORY, stdId, null).then((rows) => {
      samples.first_page_ms.push(performance.now() - start);
      return rows.length;
    });
    await store.setMessageSeen(BIG_CATEGORY, stdId);
    const left = await store.getUnSeenMessageCountByCat(BIG_CATEGORY, stdId);
    samples.mark_seen_ms.push(performance.now() - start);
    if (left !== 0 || (await page) !== 10) throw new Error(`marking left ${left} unseen`);
  }
  await store.close();
  return samples;
}

/**
 * A download of one child's 10,000 messages, all of them stored already: into a store opened
 * just before (cold: it reads the child's stored ids first) and again into the same store
 * (warm), beside the floor of the same statement without the app, also on a connection opened
 * just before (its page cache as cold as the app's): one read of the child's stored ids and a
 * look-up of every id of the answer in them. The two go first in turns.
 */
export async function redownloadInPage({ runs }: StoreFigureRequest): Promise<RedownloadSamples> {
  const name = `bench-again-${Date.now().toString(36)}.db`;
  const first = await pageStore(name);
  const records = childRecords(0);
  await first.insertAll(models(records));
  await first.close();
  const answer = downloadAnswer(records);
  const app = OrvaDatabase.instance;
  const samples: RedownloadSamples = { cold_ms: [], warm_ms: [], limit_ms: [] };
  const viaApp = async () => {
    const store = await pageStore(name);
    await store.database;
    OrvaDatabase.setInstance(store);
    for (const kind of ['cold_ms', 'warm_ms'] as const) {
      const start = performance.now();
      await new MessageProvider().fromMap(answer);
      samples[kind].push(performance.now() - start);
    }
    OrvaDatabase.setInstance(app);
    await store.close();
  };
  const floor = async () => {
    const store = await pageStore(name);
    const db = await store.database;
    const start = performance.now();
    const rows = await db.select(
      'SELECT CAST(message_id AS TEXT) AS id FROM message WHERE std_id = ?',
      [CHILDREN[0]],
    );
    const stored = new Set(rows.map((row) => String(row.id)));
    const fresh = walkOrder(answer).filter((record) => !stored.has(String(record.id)));
    samples.limit_ms.push(performance.now() - start);
    const [{ n }] = await db.select('SELECT COUNT(*) AS n FROM message');
    await store.close();
    if (fresh.length !== 0 || Number(n) !== PER_CHILD) throw new Error(`stored ${n} rows`);
  };
  try {
    for (let run = 0; run < runs; run++) {
      for (const turn of run % 2 === 0 ? [viaApp, floor] : [floor, viaApp]) await turn();
    }
  } finally {
    OrvaDatabase.setInstance(app);
  }
  return samples;
}

/** The first page of a query that no message holds, and of a rare one, over 30,000 stored. */
export async function searchMissInPage({ runs }: StoreFigureRequest): Promise<SearchMissSamples> {
  const store = await filledStore('bench-miss', CHILDREN.length);
  const [stdId] = CHILDREN;
  const samples: SearchMissSamples = { miss_ms: [], hit_ms: [], stored: 0 };
  for (let run = 0; run <= runs; run++) {
    for (const [query, kind] of [
      [MISS_QUERY, 'miss_ms'],
      [HIT_QUERY, 'hit_ms'],
    ] as const) {
      const start = performance.now();
      const found = await store.searchMessages(stdId, query, null);
      // The first round warms the page up and is left out.
      if (run > 0) samples[kind].push(performance.now() - start);
      if ((kind === 'miss_ms') !== (found.length === 0))
        throw new Error(`"${query}" found ${found.length}`);
    }
  }
  const db = await store.database;
  const [{ n }] = await db.select('SELECT COUNT(*) AS n FROM message');
  samples.stored = Number(n);
  await store.close();
  return samples;
}

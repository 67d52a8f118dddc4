/*
 * Takes the store's browser figures from one bench page and judges them against fixed targets.
 * measureStoreFigures opens the page, waits until its hook is there, runs three in-page
 * measurements one after another and reduces their samples to medians. The note texts are keyed
 * like the figures, so that results and explanations can be merged side by side. storeTargets
 * works later and on its own: it finds the figures again by key in the results, so a renamed key
 * has to change in both places.
 */
import type { Browser } from 'playwright-core';

import { median, ratio, rounded } from '../stats';
import { phoneContext } from './browser';
import { HookMissing } from './pageIngest';
import {
  BIG_CATEGORY,
  CHILDREN,
  HIT_QUERY,
  MISS_QUERY,
  PER_CHILD,
  type MarkSeenSamples,
  type RedownloadSamples,
  type SearchMissSamples,
} from './pageStoreFigures';

/** The store's browser figures, under their keys in results.json's "web". */
export type StoreFigures = {
  /**
   * The 5k is half of PER_CHILD: 10,000 messages of the first child, 5,000 of them unseen in the
   * big category.
   */
  mark_seen_5k_ms: number;
  mark_seen_first_page_ms: number;
  redownload_known_ms: number;
  redownload_known_limit_ms: number;
  /**
   * Cold download over floor: 1.5 means that the app takes half as long again as the bare
   * statement.
   */
  redownload_known_vs_limit: number | null;
  redownload_known_warm_ms: number;
  search_miss_ms: number;
  search_miss_rare_hit_ms: number;
  store_figure_runs: number;
};

const THROTTLING =
  'CPU throttling (CDP Emulation.setCPUThrottlingRate) slows the page, not the SQLite worker, ' +
  'so these 1x figures are taken without it';

/**
 * A note stands under the first key of its group and explains the related keys too. Counts come
 * from the constants that fill the stores, so the text follows a change of the data.
 */
export const STORE_FIGURE_NOTES: Record<string, string> = {
  mark_seen_5k_ms:
    `in the page (bench build, "/?bench"), on expo-sqlite: a store of its own with ` +
    `${CHILDREN.length} children x ${PER_CHILD} messages stored through the app's insertions, ` +
    `the first child's category ${BIG_CATEGORY} holding ${PER_CHILD / 2} unseen; its first page ` +
    'and OrvaDatabase.setMessageSeen asked for together, as the messages screen does, until ' +
    'getUnSeenMessageCountByCat reads 0; mark_seen_first_page_ms until the first page is read; ' +
    `medians; ${THROTTLING}`,
  redownload_known_ms:
    `in the page, on expo-sqlite: MessageProvider.fromMap of one child's ${PER_CHILD} messages, ` +
    "all stored already, into a store opened just before (it reads the child's stored ids " +
    'once); redownload_known_limit_ms the floor of the same statement on the same file without ' +
    "the app (one SELECT of the child's stored ids, then a look-up of every id of the answer), " +
    'also on a connection opened just before, the two first in turns; ' +
    'redownload_known_warm_ms the next download into the same store (no statement at all); ' +
    `medians; ${THROTTLING}`,
  search_miss_ms:
    `in the page, on expo-sqlite (no FTS5 there: the plain trigram table): the first page of ` +
    `OrvaDatabase.searchMessages for the first child, "${MISS_QUERY}" (in no message), over ` +
    `${CHILDREN.length * PER_CHILD} messages stored through the app's insertions; the time ` +
    `beyond the typing pause. search_miss_rare_hit_ms the same for "${HIT_QUERY}"; medians; ` +
    THROTTLING,
};

/** The store's figures in the page's own stores, through bench/web/pageHook.ts. */
export async function measureStoreFigures(
  browser: Browser,
  url: string,
  runs: number,
  progress: (line: string) => void,
): Promise<StoreFigures> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${url}/?bench`);
    try {
      // The condition is a string because it is evaluated in the page, where this module's names
      // do not exist. Only markSeen is waited for; redownload and searchMiss are taken to be there
      // with it.
      await page.waitForFunction('globalThis.__orvaBench?.markSeen !== undefined', undefined, {
        timeout: 20_000,
      });
    } catch {
      throw new HookMissing(
        'the page has no globalThis.__orvaBench.markSeen (bench/web/pageHook.ts)',
      );
    }
    // Builds a call such as globalThis.__orvaBench.redownload({"runs":5}) and waits for the
    // promise it returns. T is only asserted, so it has to match what the named function returns.
    const run = async <T>(name: string): Promise<T> => {
      progress(`  store: ${name}`);
      return (await page.evaluate(
        `globalThis.__orvaBench.${name}(${JSON.stringify({ runs })})`,
      )) as T;
    };
    const seen = await run<MarkSeenSamples>('markSeen');
    const again = await run<RedownloadSamples>('redownload');
    const search = await run<SearchMissSamples>('searchMiss');
    // Three children of 10,000 messages make 30,000. A search over fewer rows would not be
    // comparable with the target, so the figures are given up instead.
    if (search.stored !== CHILDREN.length * PER_CHILD) {
      throw new Error(`the search store holds ${search.stored} messages`);
    }
    // Kept unrounded here, so that the ratio below does not carry a rounding error.
    const cold = median(again.cold_ms);
    const limit = median(again.limit_ms);
    return {
      mark_seen_5k_ms: rounded(median(seen.mark_seen_ms)),
      mark_seen_first_page_ms: rounded(median(seen.first_page_ms)),
      redownload_known_ms: rounded(cold),
      redownload_known_limit_ms: rounded(limit),
      redownload_known_vs_limit: ratio(cold, limit),
      redownload_known_warm_ms: rounded(median(again.warm_ms)),
      search_miss_ms: rounded(median(search.miss_ms)),
      search_miss_rare_hit_ms: rounded(median(search.hit_ms)),
      store_figure_runs: runs,
    };
  } finally {
    await context.close();
  }
}

/**
 * met is null when there is no value: a figure that was not taken neither passes nor fails.
 */
type Check = { name: string; value: number | null; goal: string; met: boolean | null };

/**
 * The goal is only the text shown; the function decides. The two have to be changed together. A
 * value of 300 meets "<= 300", 301 does not.
 */
const check = (name: string, value: number | null, goal: string, met: (v: number) => boolean) => ({
  name,
  value,
  goal,
  met: value === null ? null : met(value),
});

/** The targets of the store's figures, from the "web" section of results.json. */
export function storeTargets(web: Record<string, unknown>): Check[] {
  // A key that is absent, null or not a number gives null, so results without the store's figures
  // can still be checked.
  const figure = (key: string) => (typeof web[key] === 'number' ? (web[key] as number) : null);
  return [
    check('web mark seen 5k ms', figure('mark_seen_5k_ms'), '<= 300', (v) => v <= 300),
    check(
      'web redownload known / limit',
      figure('redownload_known_vs_limit'),
      '<= 1.5',
      (v) => v <= 1.5,
    ),
    check('web search miss ms (30,000 stored)', figure('search_miss_ms'), '<= 20', (v) => v <= 20),
  ];
}

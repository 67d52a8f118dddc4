/*
 * Times the app's own search inside a phone-sized page through the page's bench hook, and reduces
 * the samples of two queries, one common and one rare, to a median each. The page is opened with
 * `?bench` and given 20 seconds to show the hook; after that HookMissing sets this case apart from
 * a search that failed. The browser context is closed on every path out.
 */
import type { Browser } from 'playwright-core';

import { SEARCH_QUERIES } from '../node/searchReads';
import { median } from '../stats';
import { phoneContext } from './browser';
import type { PageSearchSamples } from './pageSearch';
import { HookMissing } from './pageIngest';

export type WebSearchResult = {
  search_ms: number;
  rare_ms: number;
  found: { common: number; rare: number };
  store_ms: number;
  runs: number;
};

/** The search of the Node figure in the page's own store, through bench/web/pageHook.ts. */
export async function measureWebSearch(
  browser: Browser,
  url: string,
  messages: number,
  runs: number,
): Promise<WebSearchResult> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${url}/?bench`);
    try {
      await page.waitForFunction('globalThis.__orvaBench?.search !== undefined', undefined, {
        timeout: 20_000,
      });
    } catch {
      throw new HookMissing(
        'the page has no globalThis.__orvaBench.search (bench/web/pageHook.ts)',
      );
    }
    // The answer keeps the order of `queries`: index 0 of `found` and `ms` is read as the common
    // query, index 1 as the rare one.
    const request = { messages, runs, queries: [SEARCH_QUERIES.common, SEARCH_QUERIES.rare] };
    const samples = (await page.evaluate(
      `globalThis.__orvaBench.search(${JSON.stringify(request)})`,
    )) as PageSearchSamples;
    const [common, rare] = samples.found;
    // Any count but 10 means the store or the search is not the one meant to be timed, so no
    // figure is given.
    if (common !== 10) throw new Error(`in-page search found ${common} on the first page`);
    return {
      search_ms: median(samples.ms[0]),
      rare_ms: median(samples.ms[1]),
      found: { common, rare },
      store_ms: samples.store_ms,
      runs,
    };
  } finally {
    await context.close();
  }
}

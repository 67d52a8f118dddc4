import type { Browser } from 'playwright-core';

import { median } from '../stats';
import { phoneContext } from './browser';
import type { PageIngestSamples } from './pageHook';

export type PageIngestResult = {
  app_ms: number;
  limit_ms: number;
  /** The floor without the search copy. */
  bare_ms: number;
  /** Rows in the app's store after a run: the known half plus the new half. */
  rows: number;
  runs: number;
};

export class HookMissing extends Error {}

/**
 * In-page ingest through the hook of bench/web/pageHook.ts, on the page "/?bench": `ingest` (half
 * of the answer already stored) or `ingestNew` (none of it).
 */
export async function measurePageIngest(
  browser: Browser,
  url: string,
  answer: number,
  runs: number,
  form: 'ingest' | 'ingestNew' = 'ingest',
): Promise<PageIngestResult> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${url}/?bench`);
    try {
      await page.waitForFunction('globalThis.__orvaBench !== undefined', undefined, {
        timeout: 20_000,
      });
    } catch {
      throw new HookMissing('the page has no globalThis.__orvaBench (see bench/web/pageHook.ts)');
    }
    const samples = (await page.evaluate(
      `globalThis.__orvaBench.${form}(${JSON.stringify({ answer, runs })})`,
    )) as PageIngestSamples;
    if (samples.rows !== answer) {
      throw new Error(`in-page ingest left ${samples.rows} rows, expected ${answer}`);
    }
    return {
      app_ms: median(samples.app_ms),
      limit_ms: median(samples.limit_ms),
      bare_ms: median(samples.bare_ms),
      rows: samples.rows,
      runs,
    };
  } finally {
    await context.close();
  }
}

import type { Browser } from 'playwright-core';

import { median } from '../stats';
import { phoneContext } from './browser';
import { FIRST_CONTENTFUL_PAINT, MARKS, RESOURCES, firstFrameScript } from './pageScripts';

export type Page = { name: 'app' | 'blank'; url: string; selector: string; image: boolean };

export type FirstFrameResult = {
  first_frame_ms: number;
  blank_first_frame_ms: number;
  /** The timeline's first contentful paint of the app (the blank page paints no content). */
  fcp_ms: number | null;
  /** The files of the app's last load, to see what the first frame waited for. */
  resources: unknown;
  runs: number;
};

type Load = { firstFrame: number; fcp: number | null; resources: unknown };

/** One cold load in a fresh profile: navigation start to the first frame that shows the page. */
async function load(browser: Browser, page: Page): Promise<Load> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({ content: firstFrameScript(page.selector, page.image) });
    const tab = await context.newPage();
    await tab.goto(page.url, { waitUntil: 'commit' });
    await tab.waitForFunction(`(${MARKS}).firstFrame !== undefined`, undefined, {
      timeout: 30_000,
    });
    const marks = (await tab.evaluate(MARKS)) as { firstFrame: number };
    const fcp = (await tab.evaluate(FIRST_CONTENTFUL_PAINT)) as number | null;
    return { firstFrame: marks.firstFrame, fcp, resources: await tab.evaluate(RESOURCES) };
  } finally {
    await context.close();
  }
}

/** The app's splash logo and the blank page, loaded in turns. */
export async function measureFirstFrames(
  browser: Browser,
  app: Page,
  blank: Page,
  runs: number,
  progress: (line: string) => void,
): Promise<FirstFrameResult> {
  const samples: Record<Page['name'], Load[]> = { app: [], blank: [] };
  // One untimed load of each first, so that neither pays alone for the browser's own warm-up.
  await load(browser, app);
  await load(browser, blank);
  for (let run = 0; run < runs; run++) {
    for (const page of run % 2 === 0 ? [app, blank] : [blank, app]) {
      const result = await load(browser, page);
      samples[page.name].push(result);
      progress(`  ${page.name} first frame ${result.firstFrame.toFixed(1)} ms`);
    }
  }
  const fcps = samples.app.map((s) => s.fcp).filter((fcp): fcp is number => fcp !== null);
  return {
    first_frame_ms: median(samples.app.map((s) => s.firstFrame)),
    blank_first_frame_ms: median(samples.blank.map((s) => s.firstFrame)),
    fcp_ms: fcps.length > 0 ? median(fcps) : null,
    resources: samples.app[samples.app.length - 1]?.resources ?? null,
    runs,
  };
}

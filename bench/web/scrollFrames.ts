import type { Browser } from 'playwright-core';

import { median } from '../stats';
import { logIn, type Login } from './grid';
import { HEAP_STUDENT } from './heap';

/** Messages of the one long category that the wheel scrolls through. */
export const SCROLL_MESSAGES = 1_000;
export const SCROLL_THROTTLE = 4;
const VIEWPORT = { width: 390, height: 844 };
const FRAME_MS = 1000 / 60;
// Ample for a thousand cards at a quarter of the CPU, and still an end.
const SCROLL_LIMIT_MS = 240_000;

export type ScrollResult = {
  dropped_pct: number;
  p95_frame_ms: number;
  samples: { dropped_pct: number; p95_frame_ms: number; frames: number; wheels: number }[];
};

// Records the time of every frame from now on.
const RECORD_FRAMES = `(() => {
  const frames = (window.__benchFrames = []);
  const tick = (at) => {
    frames.push(at);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

// Whether the visible list is at its very end, with its last card drawn. That card, unlike any
// card on the way, is drawn whatever the page skipped: a slow page draws the cards around the
// latest scroll position only, so a card passed between two checks may never be drawn at all.
const AT_LAST_CARD = (lastText: string) => `(() => {
  const list = [...document.querySelectorAll('[data-testid="main-list"]')]
    .filter((element) => element.clientHeight > 0)
    .pop();
  if (!list) return false;
  const last = [...list.querySelectorAll('[data-testid="message-text"]')].pop();
  const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
  return atEnd && last !== undefined && last.textContent.includes(${JSON.stringify(lastText)});
})()`;

function frameStats(times: readonly number[]): { dropped_pct: number; p95_frame_ms: number } {
  const intervals = times.slice(1).map((at, i) => at - times[i]);
  if (intervals.length === 0) throw new Error('no frames recorded');
  const missed = intervals.reduce((sum, ms) => sum + Math.max(0, Math.round(ms / FRAME_MS) - 1), 0);
  const sorted = [...intervals].sort((a, b) => a - b);
  return {
    dropped_pct: (100 * missed) / (missed + intervals.length),
    p95_frame_ms: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))],
  };
}

/**
 * Per run, a fresh profile at a phone's size: logs in, opens the long category and wheel-scrolls
 * it, with the page's CPU slowed 4x, from its top until its end shows its last card (`lastText`,
 * the oldest message); the frames of that scrolling give the figures.
 */
export async function measureScroll(
  browser: Browser,
  url: string,
  login: Login,
  lastText: string,
  runs: number,
  progress: (line: string) => void,
): Promise<ScrollResult> {
  const samples: ScrollResult['samples'] = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ar', bypassCSP: true });
    try {
      const page = await context.newPage();
      await logIn(page, url, login);
      await page.locator(`[data-testid="student-tile-${HEAP_STUDENT}"]`).click();
      await page.locator('[data-testid="category-tile-4"]').click();
      await page.locator('[data-testid="message-tile"]').first().waitFor({ timeout: 30_000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SCROLL_THROTTLE });
      await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
      await page.evaluate(RECORD_FRAMES);
      let wheels = 0;
      for (const deadline = Date.now() + SCROLL_LIMIT_MS; ;) {
        await page.mouse.wheel(0, 240);
        wheels++;
        if (wheels % 10 === 0 && (await page.evaluate(AT_LAST_CARD(lastText)))) break;
        if (Date.now() > deadline) throw new Error(`not at the end after ${wheels} wheel turns`);
      }
      const frames = (await page.evaluate('window.__benchFrames')) as number[];
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const sample = { ...frameStats(frames), frames: frames.length, wheels };
      samples.push(sample);
      progress(
        `  scroll at ${SCROLL_THROTTLE}x: ${sample.dropped_pct.toFixed(1)} % dropped, ` +
          `p95 ${sample.p95_frame_ms.toFixed(1)} ms, ${wheels} wheel turns`,
      );
    } finally {
      await context.close();
    }
  }
  return {
    dropped_pct: median(samples.map((s) => s.dropped_pct)),
    p95_frame_ms: median(samples.map((s) => s.p95_frame_ms)),
    samples,
  };
}

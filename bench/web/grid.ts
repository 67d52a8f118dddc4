import type { Browser, Page } from 'playwright-core';

import { median } from '../stats';
import { phoneContext } from './browser';
import { BADGES, MARKS, gridScript } from './pageScripts';

export type Login = { username: string; password: string; studentIds: readonly string[] };

export type GridResult = {
  grid_ms: number;
  /** Until every badge shows digits at all (the badges show 0 before their first read). */
  numbers_ms: number;
  /** Navigation start to the move to "/student": the splash's five seconds and the start-up. */
  splash_ms: number;
  badges: Record<string, string>;
  runs: number;
};

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** Logs in through the login screen and waits until the badges stop changing. */
export async function logIn(
  page: Page,
  url: string,
  login: Login,
): Promise<Record<string, string>> {
  await page.goto(url);
  await byTestId(page, 'login-username').fill(login.username, { timeout: 30_000 });
  await byTestId(page, 'login-password').fill(login.password);
  await byTestId(page, 'login-button').click();
  for (const id of login.studentIds) {
    await byTestId(page, `student-badge-${id}`).waitFor({ timeout: 30_000 });
  }
  return settledBadges(page);
}

/** The badges once they have held still for two seconds (the downloads have landed). */
async function settledBadges(page: Page): Promise<Record<string, string>> {
  let last = '';
  let stableSince = Date.now();
  for (const deadline = Date.now() + 120_000; Date.now() < deadline;) {
    const now = JSON.stringify(await page.evaluate(BADGES));
    if (now !== last) {
      last = now;
      stableSince = Date.now();
    } else if (Date.now() - stableSince >= 2_000) {
      return JSON.parse(now) as Record<string, string>;
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`the badges never settled: ${last}`);
}

/**
 * With a stored session, each reload shows the splash and then moves to the students grid; the
 * figure runs from that move to the frame where every badge shows its count.
 */
export async function measureGrid(
  browser: Browser,
  url: string,
  login: Login,
  runs: number,
  progress: (line: string) => void,
): Promise<GridResult> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const badges = await logIn(page, url, login);
    await context.addInitScript({ content: gridScript(badges) });
    const samples: { grid: number; numbers: number; splash: number }[] = [];
    for (let run = 0; run < runs; run++) {
      await page.goto(url);
      await page.waitForFunction(`(${MARKS}).gridAt !== undefined`, undefined, { timeout: 60_000 });
      const marks = (await page.evaluate(MARKS)) as Record<string, number>;
      const sample = {
        grid: marks.gridAt - marks.studentAt,
        numbers: marks.numbersAt - marks.studentAt,
        splash: marks.studentAt,
      };
      samples.push(sample);
      progress(`  grid ${sample.grid.toFixed(1)} ms after the splash`);
    }
    return {
      grid_ms: median(samples.map((s) => s.grid)),
      numbers_ms: median(samples.map((s) => s.numbers)),
      splash_ms: median(samples.map((s) => s.splash)),
      badges,
      runs,
    };
  } finally {
    await context.close();
  }
}

import type { Browser } from 'playwright-core';

import { addMessage } from '../../server/addMessage';
import { SchoolDatabase } from '../../server/SchoolDatabase';
import { schoolMessageCount } from '../../testing/schoolCounts';
import { median } from '../stats';
import { phoneContext } from './browser';
import type { Login } from './grid';
import { MARKS } from './pageScripts';

export const LOGIN_MESSAGES_PER_CHILD = 10_000;
const KEYS = ['absent', 'behave', 'exam_mark', 'homework', 'advertisement', 'administration'];

/** Gives each of the guardian's children 10,000 more messages, spread over the categories. */
export function seedLoginSchool(dbFile: string, studentIds: readonly string[]): void {
  const school = SchoolDatabase.open(dbFile);
  try {
    const start = Date.now() - LOGIN_MESSAGES_PER_CHILD * 60_000;
    for (const id of studentIds) {
      for (let i = 0; i < LOGIN_MESSAGES_PER_CHILD; i++) {
        addMessage(
          school,
          { studentId: Number(id), category: KEYS[i % KEYS.length], text: `Notice ${i + 1}` },
          new Date(start + i * 60_000),
        );
      }
    }
  } finally {
    school.close();
  }
}

/**
 * Marks `loginAt` at the press of the login button and, per student, the first frame in which
 * that student's badge shows its final count.
 */
function badgeTimesScript(expected: Record<string, string>): string {
  return `(() => {
  const marks = (window.__benchMarks = window.__benchMarks || {});
  const expected = ${JSON.stringify(expected)};
  marks.badgeAt = {};
  const poll = () => {
    for (const [id, count] of Object.entries(expected)) {
      if (marks.badgeAt[id] !== undefined) continue;
      const badge = document.querySelector('[data-testid="student-badge-' + id + '"]');
      if (badge && badge.textContent.trim() === count) marks.badgeAt[id] = performance.now();
    }
    if (Object.keys(marks.badgeAt).length < Object.keys(expected).length) requestAnimationFrame(poll);
  };
  document.addEventListener(
    'click',
    (event) => {
      if (!event.target.closest('[data-testid="login-button"]')) return;
      marks.loginAt = performance.now();
      requestAnimationFrame(poll);
    },
    { capture: true },
  );
})();`;
}

export type LoginBadgesResult = {
  first_badge_ms: number;
  all_badges_ms: number;
  badges: Record<string, string>;
  samples: { first: number; all: number }[];
};

const ALL_BADGES_SHOWN = (children: number) =>
  `Object.keys((window.__benchMarks || {}).badgeAt || {}).length === ${children}`;

/**
 * Per run in a fresh profile, from the press of the login button to the frame where the first
 * badge, and then every badge, shows its final count: each child's unseen messages in the school
 * server's database, which the app's counts reach once every download has landed.
 */
export async function measureLoginBadges(
  browser: Browser,
  url: string,
  schoolFile: string,
  login: Login,
  runs: number,
  progress: (line: string) => void,
): Promise<LoginBadgesResult> {
  const badges = Object.fromEntries(
    login.studentIds.map((id) => [id, String(schoolMessageCount(schoolFile, id))]),
  );
  const samples: LoginBadgesResult['samples'] = [];
  for (let run = 0; run < runs; run++) {
    const context = await phoneContext(browser);
    try {
      await context.addInitScript({ content: badgeTimesScript(badges) });
      const page = await context.newPage();
      await page.goto(url);
      await page.getByTestId('login-username').fill(login.username, { timeout: 30_000 });
      await page.getByTestId('login-password').fill(login.password);
      await page.getByTestId('login-button').click();
      await page
        .waitForFunction(ALL_BADGES_SHOWN(login.studentIds.length), undefined, {
          timeout: 120_000,
        })
        .catch(() => {
          throw new Error(`the badges never all reached ${JSON.stringify(badges)}`);
        });
      const marks = (await page.evaluate(MARKS)) as {
        loginAt: number;
        badgeAt: Record<string, number>;
      };
      const times = Object.values(marks.badgeAt).map((at) => at - marks.loginAt);
      const sample = { first: Math.min(...times), all: Math.max(...times) };
      samples.push(sample);
      progress(`  badges: first ${sample.first.toFixed(0)} ms, all ${sample.all.toFixed(0)} ms`);
    } finally {
      await context.close();
    }
  }
  return {
    first_badge_ms: median(samples.map((s) => s.first)),
    all_badges_ms: median(samples.map((s) => s.all)),
    badges,
    samples,
  };
}

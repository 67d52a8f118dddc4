import type { Browser } from 'playwright-core';

import { addMessage } from '../../server/addMessage';
import { DEMO } from '../../server/demoSchool';
import { SchoolDatabase } from '../../server/SchoolDatabase';
import { median } from '../stats';
import { phoneContext } from './browser';
import { logIn, type Login } from './grid';
import { MARKS, openCardsScript } from './pageScripts';

export const BIG_TOTAL = 10_000;
export const BIG_CATEGORY_SIZE = 5_000;
const BIG = { studentId: DEMO.busy.studentId, key: DEMO.busy.category, id: 4 };
const OTHER_KEYS = ['absent', 'behave', 'exam_mark', 'advertisement', 'administration'];

/**
 * Gives the first guardian's school 10,000 more messages, one a minute apart: 5,000 in one
 * category of one student, the rest spread over the other categories of the guardian's students.
 */
export function seedBigSchool(dbFile: string): void {
  const school = SchoolDatabase.open(dbFile);
  const students = DEMO.guardians[0].students.map((student) => student.id);
  try {
    const start = Date.now() - BIG_TOTAL * 60_000;
    for (let i = 0; i < BIG_TOTAL; i++) {
      const inBig = i % 2 === 0;
      addMessage(
        school,
        inBig
          ? { studentId: BIG.studentId, category: BIG.key, text: `Homework sheet ${i + 1}` }
          : {
              studentId: students[i % students.length],
              category: OTHER_KEYS[i % OTHER_KEYS.length],
              text: `Notice ${i + 1}`,
            },
        new Date(start + i * 60_000),
      );
    }
  } finally {
    school.close();
  }
}

export type BigCategoryResult = { open_ms: number; samples: number[] };

/**
 * Each run in a fresh profile: logs in (the downloads store every message), opens the long
 * category's student, then the category; the figure runs from the tap on the category card to
 * just after the frame that shows its first ten cards.
 */
export async function measureBigCategory(
  browser: Browser,
  url: string,
  login: Login,
  runs: number,
  progress: (line: string) => void,
): Promise<BigCategoryResult> {
  const samples: number[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      const badges = await logIn(page, url, login);
      await page.locator(`[data-testid="student-tile-${BIG.studentId}"]`).click();
      const card = page.locator(`[data-testid="category-tile-${BIG.id}"]:visible`);
      await page.waitForFunction(
        (id) =>
          Number(document.querySelector(`[data-testid="category-badge-${id}"]`)?.textContent) >=
          5_000,
        BIG.id,
        { timeout: 30_000 },
      );
      await page.evaluate(openCardsScript(10));
      await card.click();
      await page.waitForFunction(`(${MARKS}).cardsAt !== undefined`, undefined, {
        timeout: 60_000,
      });
      const marks = (await page.evaluate(MARKS)) as Record<string, number>;
      samples.push(marks.cardsAt - marks.openAt);
      progress(
        `  first ten cards ${samples.at(-1)!.toFixed(1)} ms after the tap (badges ${JSON.stringify(badges)})`,
      );
    } finally {
      await context.close();
    }
  }
  return { open_ms: median(samples), samples };
}

import Database from 'better-sqlite3';
import type { Browser } from 'playwright-core';

import { DEMO } from '../../server/demoSchool';
import { addMessage } from '../../server/addMessage';
import { SchoolDatabase } from '../../server/SchoolDatabase';
import { phoneContext } from './browser';
import { logIn, type Login } from './grid';
import { scrollPagesScript } from './pageScripts';

export const HEAP_STUDENT = DEMO.busy.studentId;
const HEAP_CATEGORY = { key: DEMO.busy.category, id: 4 };

/** Gives the school one long category, one message a minute apart, before its server starts. */
export function seedLongCategory(dbFile: string, count: number): void {
  const school = SchoolDatabase.open(dbFile);
  try {
    const start = Date.now() - count * 60_000;
    for (let i = 0; i < count; i++) {
      addMessage(
        school,
        { studentId: HEAP_STUDENT, category: HEAP_CATEGORY.key, text: `Homework sheet ${i + 1}` },
        new Date(start + i * 60_000),
      );
    }
  } finally {
    school.close();
  }
}

/** The text of the long category's oldest message: the last card of its list. */
export function lastCardText(dbFile: string): string {
  const school = new Database(dbFile, { readonly: true });
  try {
    const oldest = school
      .prepare(
        'SELECT message FROM messages WHERE std_id = ? AND cat_id = ? ORDER BY entry_date, id',
      )
      .get(HEAP_STUDENT, HEAP_CATEGORY.id) as { message: string } | undefined;
    if (!oldest) throw new Error('the long category has no messages');
    return oldest.message;
  } finally {
    school.close();
  }
}

export type HeapResult = {
  heap_bytes: number;
  /** The same, on the messages screen before the first scroll. */
  heap_before_bytes: number;
  pages: number;
};

/**
 * Logs in (the downloads store the long category), opens that category and scrolls it through
 * `pages` pages; the figure is the page's JS heap after a full garbage collection.
 */
export async function measureHeap(
  browser: Browser,
  url: string,
  login: Login,
  pages: number,
  progress: (line: string) => void,
): Promise<HeapResult> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const badges = await logIn(page, url, login);
    progress(`  logged in, badges ${JSON.stringify(badges)}`);
    await page.locator(`[data-testid="student-tile-${HEAP_STUDENT}"]`).click();
    await page.locator(`[data-testid="category-tile-${HEAP_CATEGORY.id}"]`).click();
    await page.locator('[data-testid="message-tile"]').first().waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const before = await heap();
    const grown = (await page.evaluate(scrollPagesScript(pages, 5_000))) as number;
    progress(`  scrolled ${grown} pages`);
    return { heap_bytes: await heap(), heap_before_bytes: before, pages: grown };
  } finally {
    await context.close();
  }
}

/*
 * Searches one child's messages in Arabic and then in English, going from the query to the
 * results, a result's sheet and the empty state. The queries that must find something are spelled
 * more simply than the texts they match. The tests share one page: the Arabic one ends back on the
 * categories, where a badge must still count, and the English one switches the stored language and
 * loads the page again.
 */
import type { Page } from 'playwright-core';

import { DEMO } from '../server/demoSchool';

import {
  byTestId,
  itPrintedNoSecrets,
  openChildCategories,
  settledBox,
  startJourney,
  untilBadgeCounts,
  type Journey,
} from './support/journey';

const [parent] = DEMO.guardians;
const busy = String(DEMO.busy.studentId);

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
  await openChildCategories(journey, parent, busy);
});
afterAll(() => journey.close());

/** Types the query as a person would, a key at a time, and waits for what it finds. */
async function search(page: Page, query: string, outcome: 'search-result' | 'search-empty') {
  const input = byTestId(page, 'search-input');
  // Empties the field first, or the second query of a test would be typed after the one before.
  await input.fill('');
  await input.pressSequentially(query, { delay: 30 });
  await byTestId(page, outcome).first().waitFor();
}

/** Opens the first result's sheet and gives its text. */
async function openFirstResult(page: Page): Promise<string> {
  await byTestId(page, 'search-result').first().locator('[data-testid="message-tile"]').click();
  const sheet = byTestId(page, 'message-sheet');
  await sheet.waitFor();
  await settledBox(sheet);
  return sheet.innerText();
}

async function closeSheet(page: Page) {
  // Clicks near the top, outside the sheet, to dismiss it and waits until it has gone, because the
  // tests go on with the screen behind it.
  await page.mouse.click(200, 40);
  await byTestId(page, 'message-sheet').waitFor({ state: 'detached' });
}

describe('searching a student’s messages', () => {
  it('finds a notice written with hamzas from a query without them, in Arabic', async () => {
    const { page } = journey;
    await byTestId(page, 'search-button').click();
    expect(await byTestId(page, 'search-button').count()).toBe(0);
    await search(page, 'اجتماع اولياء الامور', 'search-result');
    const first = byTestId(page, 'search-result').first();
    expect(await first.innerText()).toContain('اجتماع أولياء الأمور');
    // Named by its category, the administration's.
    expect(await first.innerText()).toContain('الإدارة');
    await journey.screenshot('search-01-results-ar');

    expect(await openFirstResult(page)).toContain('اجتماع أولياء الأمور يوم الثلاثاء');
    await journey.screenshot('search-02-sheet-ar');
    await closeSheet(page);

    await search(page, 'رحلة الفضاء', 'search-empty');
    expect(await byTestId(page, 'search-empty').innerText()).toBe('لا توجد رسائل مطابقة');
    await journey.screenshot('search-03-empty-ar');

    // The store read is all: nothing was marked seen.
    await byTestId(page, 'back-button').click();
    await untilBadgeCounts(page, 'category-badge-6');
  });

  it('does the same in English, teh marbuta and hamza on the line aside', async () => {
    const { page } = journey;
    // The address below already names the child, so the load opens the categories directly, in the
    // language stored here.
    await page.evaluate(() => localStorage.setItem('language_code', 'en'));
    await page.goto(`${journey.web.url}/category?stdId=${busy}`);
    await byTestId(page, 'search-button').click();
    expect(await byTestId(page, 'search-input').getAttribute('placeholder')).toBe(
      'Search messages',
    );
    // The query has ه where the text has ة, and a bare ا where it has إ or أ: والاجابه must find
    // والإجابة, and الاسئله must find الأسئلة.
    await search(page, 'والاجابه عن الاسئله', 'search-result');
    const first = byTestId(page, 'search-result').first();
    expect(await first.innerText()).toContain('Homework');
    // The category's name follows the app's language, while the message stays in Arabic.
    expect(await first.innerText()).toContain('الأسئلة');
    await journey.screenshot('search-04-results-en');

    expect(await openFirstResult(page)).toContain('قراءة قصة الوحدة والإجابة عن الأسئلة');
    await journey.screenshot('search-05-sheet-en');
    await closeSheet(page);

    await search(page, 'xyz', 'search-empty');
    expect(await byTestId(page, 'search-empty').innerText()).toBe('No messages found');
    await journey.screenshot('search-06-empty-en');
  });

  itPrintedNoSecrets(() => journey, parent.password);
});

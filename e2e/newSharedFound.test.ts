/*
 * Drives one browser page through three messages put into the school's database beforehand: a
 * homework text with a note, an advertisement text, and an advertisement whose picture does not
 * load. The tests share that page and must run in order, as one starts on the screen where the one
 * before it ended. Opening the homework list in the first test makes the trip message seen, and
 * the search test relies on that to tell a seen result from an unseen one. The share test leaves a
 * toast that the last test waits out before its screenshot.
 */
import type { Page } from 'playwright-core';

import { addMessageToFile } from '../server/addMessage';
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
const [layan] = parent.students;
/**
 * The messages are added under layan.id while the screens are opened for this id, so the tests
 * hold only while both name the same student.
 */
const busy = String(DEMO.busy.studentId);

/**
 * TRIP and FAIR both contain الأستاذ أحمد with hamzas, so one search finds the two. The word
 * الرحلة stands only in TRIP and معرض العلوم only in FAIR, which lets the tests pick them apart.
 */
const TRIP = 'موعد الرحلة مع الأستاذ أحمد، للاستفسار اتصلوا على 0501234567';
const FAIR = 'معرض العلوم بإشراف الأستاذ أحمد يوم الخميس';
/**
 * Long enough to overflow its line in a card, and English so that its direction differs from the
 * Arabic around it. Its first word, "Light", is the five characters measured below.
 */
const LONG_NOTE =
  'Light refreshments will be served in the main hall after the ceremony, and parents are welcome.';

let journey: Journey;

beforeAll(async () => {
  // The share test reads the clipboard back from inside the page, which the browser refuses
  // without these permissions.
  journey = await startJourney({ permissions: ['clipboard-read', 'clipboard-write'] });
  addMessageToFile(journey.schoolDbFile, {
    studentId: layan.id,
    category: 'advertisement',
    image: '/images/never-uploaded.jpg',
  });
  addMessageToFile(journey.schoolDbFile, {
    studentId: layan.id,
    category: 'homework',
    text: TRIP,
    notes: LONG_NOTE,
  });
  addMessageToFile(journey.schoolDbFile, {
    studentId: layan.id,
    category: 'advertisement',
    text: FAIR,
  });
  await openChildCategories(journey, parent, busy);
  // This waits on category 5 alone, so the homework rows of category 4 may still be landing when
  // the first test starts; openWith allows for that.
  await untilBadgeCounts(journey.page, 'category-badge-5');
});
afterAll(() => journey.close());

/**
 * The count is taken at once, without waiting, so a caller must first wait for the screen to be
 * drawn or a 0 proves nothing.
 */
const visibleCount = (page: Page, id: string) => byTestId(page, id).count();

/** Opens the category once the added message is in the store (a download lands row by row). */
async function openWith(page: Page, categoryId: string, text: string) {
  // Leaves the list and enters it again until the text shows, for at most ten visits. The tenth
  // miss throws instead of going back, and a hit returns with the list still open.
  for (let attempt = 1; ; attempt += 1) {
    await byTestId(page, `category-tile-${categoryId}`).click();
    await byTestId(page, 'message-tile').first().waitFor();
    if ((await byTestId(page, 'message-tile').filter({ hasText: text }).count()) > 0) return;
    if (attempt === 10) throw new Error('the added message never reached the list');
    await byTestId(page, 'back-button').click();
    await byTestId(page, `category-tile-${categoryId}`).waitFor();
  }
}

describe('new messages, passing one on, and what a search found', () => {
  it('marks the messages unseen at opening as new while the screen stays open', async () => {
    const { page } = journey;
    await openWith(page, '4', TRIP);
    const trip = byTestId(page, 'message-tile').filter({ hasText: 'الرحلة' });
    await trip.locator('[data-testid="message-new"]').waitFor();
    expect(await trip.locator('[data-testid="message-new"]').innerText()).toBe('جديد');
    await journey.screenshot('new-01-marked-ar');

    // The English note in the Arabic card runs left to right and is cut at its end: its first
    // word stands inside the card.
    const note = trip
      .locator('[data-testid="message-notes"] [dir="auto"]')
      .filter({ hasText: 'Light' });
    const placed = await note.evaluate((element) => {
      // The offsets below count characters only because this first child is a text node; on an
      // element they would count child nodes.
      const node = element.firstChild!;
      const range = document.createRange();
      range.setStart(node, 0);
      // Characters 0 to 5 cover "Light". Laid out right to left, the overflowing line would lose
      // its beginning, and this box would fall outside the card's text box. The 1 pixel of slack
      // below absorbs fractional layout.
      range.setEnd(node, 5);
      const first = range.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      return {
        direction: getComputedStyle(element).direction,
        cut: element.scrollWidth > element.clientWidth,
        firstInside: first.left >= box.left - 1 && first.right <= box.right + 1,
      };
    });
    expect(placed).toEqual({ direction: 'ltr', cut: true, firstInside: true });

    // Seen now: the badge below is down to 0, and the next visit has nothing new.
    await byTestId(page, 'back-button').click();
    // The badge is redrawn some time after the return, so its text is polled until it reads
    // exactly 0.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="category-badge-4"]')?.textContent === '0',
    );
    await byTestId(page, 'category-tile-4').click();
    await byTestId(page, 'message-tile').first().waitFor();
    expect(await visibleCount(page, 'message-new')).toBe(0);
  });

  it('shares a message from its sheet: without a share sheet the text is copied', async () => {
    const { page } = journey;
    await byTestId(page, 'message-tile').filter({ hasText: 'الرحلة' }).click();
    const sheet = byTestId(page, 'message-sheet');
    await sheet.waitFor();
    await settledBox(sheet);
    // The phone number is a link, its digits in written order.
    const phone = sheet.locator('[data-testid="message-contact"]');
    expect(await phone.innerText()).toContain('0501234567');
    expect(await phone.getAttribute('role')).toBe('link');

    await sheet.locator('[data-testid="share-action"]').click();
    // The login's toast may still be going: wait for the one that tells of the copy.
    const toast = byTestId(page, 'toast').filter({ hasText: 'تم النسخ' });
    await toast.waitFor();
    expect(await toast.innerText()).toBe('تم النسخ');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The copy carries more than the message: also the child's name, the category's title and a
    // time shaped like 2024-01-05 08:30:00.
    expect(copied).toContain(TRIP);
    expect(copied).toContain(layan.name);
    expect(copied).toContain('الواجبات');
    expect(copied).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    await journey.screenshot('new-02-shared-ar');
    // Clicks halfway across and 40 pixels from the top, above the sheet, to close it. It must be
    // gone before the next test reaches for the back button.
    await page.mouse.click(page.viewportSize()!.width / 2, 40);
    await sheet.waitFor({ state: 'detached' });
  });

  it('marks the words a search found, whatever the hamzas, and its unseen results as new', async () => {
    const { page } = journey;
    await byTestId(page, 'back-button').click();
    await byTestId(page, 'search-button').click();
    await byTestId(page, 'search-input').pressSequentially('الاستاذ احمد', { delay: 30 });
    // At least two, not exactly two, since other stored messages may match the same words.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="search-result"]').length >= 2,
    );
    const fair = byTestId(page, 'search-result').filter({ hasText: 'معرض العلوم' });
    const trip = byTestId(page, 'search-result').filter({ hasText: 'الرحلة' });
    // The query was typed without hamzas, yet the marks hold the message's own spelling, one mark
    // for one word: الاستاذ finds الأستاذ, and احمد finds أحمد.
    expect(await fair.locator('[data-testid="search-match"]').allInnerTexts()).toEqual([
      'الأستاذ',
      'أحمد',
    ]);
    expect(await trip.locator('[data-testid="search-match"]').count()).toBe(2);
    // The advertisement was never opened; the homework was.
    expect(await fair.locator('[data-testid="message-new"]').count()).toBe(1);
    expect(await trip.locator('[data-testid="message-new"]').count()).toBe(0);
    await journey.screenshot('new-03-found-ar');
  });

  it('offers no download nor share for a picture that did not load', async () => {
    const { page } = journey;
    await byTestId(page, 'back-button').click();
    await byTestId(page, 'category-tile-5').click();
    const broken = byTestId(page, 'message-tile').filter({
      has: page.locator('[data-testid="image-error"]'),
    });
    await broken.first().click();
    await byTestId(page, 'image-page').waitFor();
    // An image's naturalWidth stays 0 until it has loaded. While the element is missing the
    // expression is undefined, and undefined > 0 is false, so the wait goes on in both cases. Only
    // then do the zero counts below describe the finished error screen.
    await page.waitForFunction(
      () =>
        (
          document.querySelector(
            '[data-testid="image-page"] [data-testid="image-error"] img',
          ) as HTMLImageElement | null
        )?.naturalWidth! > 0,
    );
    expect(await byTestId(page, 'download-button').count()).toBe(0);
    expect(await byTestId(page, 'share-action').count()).toBe(0);
    // The toast of the share before stands where the symbol is.
    await byTestId(page, 'toast').waitFor({ state: 'detached' });
    await journey.screenshot('new-04-broken-picture-ar');
  });

  // Passed as a function because journey is still unassigned while the describe body runs;
  // beforeAll fills it later.
  itPrintedNoSecrets(() => journey, parent.password);
});

/*
 * Reads a child's messages as a guardian would: a long category paged by scrolling, a text message
 * in its sheet, a picture zoomed and saved, and then the about screens in two languages. The setup
 * opens the child's categories once. The first three tests start from there, the first two going
 * back to it at their end, so their order matters. The about screens are opened by address
 * instead.
 */
import type { Page } from 'playwright-core';

import { DEMO } from '../server/demoSchool';

import {
  byTestId,
  itPrintedNoSecrets,
  openChildCategories,
  settledBox,
  startJourney,
  untilBadgeShows,
  until,
  untilPictureLoaded,
  WAIT_MS,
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

const tiles = (page: Page) => byTestId(page, 'message-tile');
/** Whether the list holds at least so many cards (runs in the page). */
const tilesAtLeast = (count: number) =>
  document.querySelectorAll('[data-testid="message-tile"]').length >= count;

/** Scrolls with the mouse wheel, as a person would, to the end of the list. */
async function scrollToEnd(page: Page) {
  // The wheel acts on what lies under the pointer, so the mouse moves to the middle of the list
  // first. The list must be on screen by then, as a hidden one has no box.
  const box = (await byTestId(page, 'main-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20_000);
}

describe('reading messages', () => {
  it('pages through a category of three pages and leaves its badge at 0', async () => {
    const { page } = journey;
    await byTestId(page, 'category-tile-4').click();
    await tiles(page).first().waitFor();
    // A page holds 10 cards, so the counts go from 10 to 20 and then to the full number, which for
    // three pages lies between 21 and 30.
    expect(await tiles(page).count()).toBe(10);
    await scrollToEnd(page);
    await until(page, 'a second page of cards', tilesAtLeast, 20);
    await scrollToEnd(page);
    await until(page, 'the third page of cards', tilesAtLeast, DEMO.busy.count);
    await journey.screenshot('13-messages-end');
    // The wait accepted this many or more; the exact count also rules out cards shown twice.
    expect(await tiles(page).count()).toBe(DEMO.busy.count);

    await byTestId(page, 'back-button').click();
    await untilBadgeShows(page, 'category-badge-4', 0);
    await journey.screenshot('14-badge-zero');
  });

  it("opens a text message's sheet with its date in reading order", async () => {
    const { page } = journey;
    await byTestId(page, 'category-tile-1').click();
    await tiles(page).first().click();
    const sheet = byTestId(page, 'message-sheet');
    await sheet.waitFor();
    await settledBox(sheet);
    expect(await sheet.innerText()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    await journey.screenshot('15-message-sheet');
    // A tap on the dimmed screen above the sheet closes it.
    await page.mouse.click(200, 40);
    await sheet.waitFor({ state: 'detached' });
    await byTestId(page, 'back-button').click();
  });

  it('opens a picture full screen, zooms it and downloads it under its time stamp', async () => {
    const { page } = journey;
    await byTestId(page, 'category-tile-5').click();
    await tiles(page).first().waitFor();
    const picture = page.locator('[data-testid="message-tile"]:visible img').first();
    await picture.waitFor();
    await picture.click();
    const imagePage = byTestId(page, 'image-page');
    await imagePage.waitFor();
    await settledBox(imagePage);
    const shown = imagePage.locator('[data-testid="cached-image"] img');
    // The width is measured only after loading: a picture that grew because it had just arrived
    // could otherwise pass for one that was zoomed.
    await untilPictureLoaded(shown);
    const fitted = await settledBox(shown);
    await journey.screenshot('16-image-fitted');
    const box = (await imagePage.boundingBox())!;
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    // Waits for a width above the fitted one; while the picture is absent its width counts as 0
    // and the wait goes on.
    await until(
      page,
      'the picture to grow on the double click',
      (width) =>
        (document
          .querySelector('[data-testid="image-page"] [data-testid="cached-image"] img')
          ?.getBoundingClientRect().width ?? 0) > width,
      fitted.width,
    );
    await settledBox(shown);
    await journey.screenshot('17-image-zoomed');

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      byTestId(page, 'download-button').click(),
    ]);
    // The browser writes the time's colons as underscores, which file names may not hold.
    expect(download.suggestedFilename()).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}[:_]\d{2}[:_]\d{2}\.\d{3}\.jpg$/,
    );
    const bytes = await download.createReadStream().then(async (stream) => {
      const chunks: Buffer[] = [];
      for await (const chunk of stream) chunks.push(chunk as Buffer);
      return Buffer.concat(chunks);
    });
    // The opening bytes of a JPEG, as the .jpg ending of the name promises.
    expect(bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    await byTestId(page, 'toast').waitFor();
    expect(await byTestId(page, 'toast').innerText()).toBe('تم التحميل');
  });

  it.each([
    ['ar', 'about-school'],
    ['ar', 'about-developer'],
    ['en', 'about-school'],
    ['en', 'about-developer'],
  ])('shows the about screens in %s (%s)', async (language, screen) => {
    const { page } = journey;
    // Local storage belongs to the app's origin, so the page must already be on the app, where the
    // test before left it. The language is stored ahead of the load below, which then has to come
    // up in it.
    await page.evaluate((code) => localStorage.setItem('language_code', code), language);
    await page.goto(`${journey.web.url}/${screen}`);
    await byTestId(page, screen).waitFor({ timeout: WAIT_MS });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);
    await journey.screenshot(`18-${screen}-${language}`);
  });

  itPrintedNoSecrets(() => journey, parent.password);
});

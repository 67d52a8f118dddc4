import type { Locator, Page } from 'playwright-core';

import { addMessageToFile } from '../server/addMessage';
import { DEMO } from '../server/demoSchool';

import {
  byTestId,
  itPrintedNoSecrets,
  logIn,
  openLogin,
  settledBox,
  startJourney,
  storedSessionItem,
  storeSessionItems,
  until,
  untilBadgeShows,
  type Journey,
} from './support/journey';
import { schoolMessageCount } from '../testing/schoolCounts';

const [parent] = DEMO.guardians;
/**
 * Layan receives the two added messages; Sara, the third student, serves for the empty category.
 */
const [layan, , sara] = parent.students;
/**
 * Category ids are kept as strings because they are mostly joined into test ids; `openWithAdded`
 * turns them into numbers for counting.
 */
const ADMINISTRATION = '6';
const BEHAVE = '2';
const HOMEWORK = '4';

/**
 * The date with its hyphens is there on purpose: digits inside right-to-left text are where the
 * written order can be turned round, which `xOf` is used to check.
 */
const ARABIC_TEXT =
  'موعد الاختبار النهائي 2024-05-14 في قاعة المدرسة، ونرجو من أولياء الأمور الحرص على حضور أبنائهم في الموعد المحدد.';
const ENGLISH_TEXT =
  'The school trip to the science museum leaves on Thursday at eight, so please bring a packed lunch and the signed form.';

let journey: Journey;

beforeAll(async () => {
  // The messages are added before anyone logs in, so the first download already brings them. Each
  // has its notes in the other language, which puts both scripts on one card.
  journey = await startJourney();
  // The newest two of the category, so both are at the top of its list.
  addMessageToFile(journey.schoolDbFile, {
    studentId: layan.id,
    category: 'administration',
    text: ENGLISH_TEXT,
    notes: 'الرسوم 50 ريالاً',
  });
  addMessageToFile(journey.schoolDbFile, {
    studentId: layan.id,
    category: 'administration',
    text: ARABIC_TEXT,
    notes: 'Bring the form by Tuesday',
  });
});
afterAll(() => journey.close());

/**
 * The gaps are measured from the reading start and end, not from left and right, so one check
 * serves both directions. `direction` is what the browser worked out; `dir` is the attribute as
 * written.
 */
type Placing = { direction: string; dir: string | null; startGap: number; endGap: number };

/** The element's own direction and how far its text stands off each side of its box. */
function placing(text: Locator): Promise<Placing> {
  return text.evaluate((element) => {
    const direction = getComputedStyle(element).direction;
    // A range around the contents gives the place of the words themselves, while the element's own
    // box may be much wider than its text.
    const range = document.createRange();
    range.selectNodeContents(element);
    const words = range.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    const rtl = direction === 'rtl';
    // With a box from 100 to 400 and words from 180 to 400, right-to-left text has a start gap of
    // 0 and an end gap of 80. Read as left-to-right, the same numbers would be swapped.
    const startGap = rtl ? box.right - words.right : words.left - box.left;
    const endGap = rtl ? words.left - box.left : box.right - words.right;
    return { direction, dir: element.getAttribute('dir'), startGap, endGap };
  });
}

/** The horizontal place of the first occurrence of `part` inside the element's text. */
function xOf(text: Locator, part: string): Promise<number> {
  return text.evaluate((element, wanted) => {
    // The whole text has to be one text node and the element's first child, because the offsets
    // below count characters within that node.
    const node = element.firstChild!;
    // If `wanted` does not occur, this is -1 and `setStart` throws, so a missing part fails the
    // test and never yields a false position.
    const at = node.textContent!.indexOf(wanted);
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + wanted.length);
    return range.getBoundingClientRect().left;
  }, part);
}

const messageText = (page: Page, has: string) =>
  byTestId(page, 'message-text').filter({ hasText: has });

const cardOf = (page: Page, has: string) => byTestId(page, 'message-tile').filter({ hasText: has });

async function expectOwnDirection(text: Locator, direction: 'rtl' | 'ltr') {
  const found = await placing(text);
  expect(found.direction).toBe(direction);
  // With 'auto' the browser takes the direction from the text's own first letters, so a message
  // does not depend on the language of the screen around it.
  expect(found.dir).toBe('auto');
  // Laid out from its own start: a long line is cut at its end, never at its start.
  expect(Math.abs(found.startGap)).toBeLessThan(2);
}

async function openSheet(page: Page, has: string): Promise<Locator> {
  await cardOf(page, has).click();
  const sheet = byTestId(page, 'message-sheet');
  await sheet.waitFor();
  // The sheet's place is awaited too, so that callers measure and photograph it at rest.
  await settledBox(sheet);
  return sheet;
}

/** A tap outside the sheet, above it, closes it. */
async function closeSheet(page: Page) {
  // The click lands 40 pixels from the top in the middle of the screen, so it works only while the
  // sheet leaves that strip free.
  await page.mouse.click(page.viewportSize()!.width / 2, 40);
  await byTestId(page, 'message-sheet').waitFor({ state: 'detached' });
}

/** The back arrow of the top screen, then waits for the screen below by one of its test ids. */
async function backTo(page: Page, shownId: string) {
  await byTestId(page, 'back-button').click();
  // `shownId` must belong to the screen below. Offline, the students screen has no tiles to wait
  // for, so those tests press the back button directly.
  await byTestId(page, shownId).first().waitFor();
}

/** Whether the picture inside the element has really been drawn (decoded, not a broken icon). */
function pictureShown(picture: Locator): Promise<{ drawn: boolean; inline: boolean }> {
  return picture.evaluate((element) => {
    const image = element.querySelector('img');
    // `complete` is also true for an image that failed to load, so its natural width has to be
    // above zero as well. `inline` tells whether the source is a data address, which needs no
    // connection.
    return {
      drawn: image !== null && image.complete && image.naturalWidth > 0,
      inline: image?.src.startsWith('data:') ?? false,
    };
  });
}

/**
 * Opens the category once the added messages are in the store: a download stores its messages
 * one by one, so a list opened while it runs may miss the newest. The category's badge counts
 * them all once they are stored.
 */
async function openWithAdded(page: Page, categoryId: string) {
  // The expected number is counted from the school's file, with the two added messages in it, and
  // is not written out here. It matches the badge only while none of the category has been seen,
  // so this helper suits the first opening alone.
  const unseen = schoolMessageCount(journey.schoolDbFile, layan.id, {
    category: Number(categoryId),
  });
  await untilBadgeShows(page, `category-badge-${categoryId}`, unseen);
  await byTestId(page, `category-tile-${categoryId}`).click();
  for (const part of ['museum', 'موعد الاختبار']) await messageText(page, part).first().waitFor();
}

/**
 * The drawer's item toggles the language, so this goes to whichever one is not in use, and two
 * calls lead back to the first.
 */
async function switchLanguageFromDrawer(page: Page) {
  await byTestId(page, 'menu-button').click();
  await settledBox(byTestId(page, 'drawer'));
  await byTestId(page, 'drawer-item-7').click();
  await byTestId(page, 'drawer').waitFor({ state: 'detached' });
  // The drawer's shade fades out after the drawer has gone; a screenshot waits for it.
  await until(
    page,
    "the drawer's shade to fade out",
    () => !document.getAnimations().some((animation) => animation instanceof CSSTransition),
    null,
  );
}

describe('what a guardian sees', () => {
  it('switches the login to English in place and back', async () => {
    const { page } = journey;
    await openLogin(journey);
    // A locator looks its element up afresh on every use, so this one stays valid after the
    // language has changed.
    const switchButton = byTestId(page, 'login-language');
    await expect(switchButton.textContent()).resolves.toBe('English');
    const arabicBox = (await switchButton.boundingBox())!;
    // The button sits at the reading end: the left half in Arabic and, after the switch, the right
    // half in English.
    expect(arabicBox.x).toBeLessThan(page.viewportSize()!.width / 2);
    await journey.screenshot('look-login-ar');

    await switchButton.click();
    await page.getByText('Username', { exact: true }).waitFor();
    expect(await page.evaluate(() => [document.documentElement.lang, document.dir])).toEqual([
      'en',
      'ltr',
    ]);
    await expect(switchButton.textContent()).resolves.toBe('العربية');
    expect((await switchButton.boundingBox())!.x).toBeGreaterThan(page.viewportSize()!.width / 2);
    await journey.screenshot('look-login-en');

    // Required-field texts follow the language too.
    await byTestId(page, 'login-button').click();
    // The form is still empty here, so pressing the login button brings up the required-field
    // texts without a login attempt being needed.
    await expect(byTestId(page, 'login-username-error').textContent()).resolves.toBe(
      'This Filed is Required',
    );
    await switchButton.click();
    await page.getByText('هذا الحقل مطلوب').first().waitFor();
    // Back to English, in which the next two tests expect the app to be.
    await switchButton.click();
    await page.getByText('Username', { exact: true }).waitFor();
  });

  it('in English, lays an Arabic message out right to left on its card and in its sheet', async () => {
    const { page } = journey;
    await logIn(page, parent);
    await byTestId(page, `student-tile-${layan.id}`).waitFor();
    await journey.screenshot('look-students-en');
    await byTestId(page, `student-tile-${layan.id}`).click();
    await byTestId(page, `category-tile-${ADMINISTRATION}`).waitFor();
    await journey.screenshot('look-categories-en');
    // This is the first time the category is opened, which the badge count inside the helper
    // relies on.
    await openWithAdded(page, ADMINISTRATION);

    const arabic = messageText(page, 'موعد الاختبار');
    await arabic.waitFor();
    // The screen is in English here, so a right-to-left result can come only from the message
    // itself.
    await expectOwnDirection(arabic, 'rtl');
    await expectOwnDirection(messageText(page, 'museum'), 'ltr');
    await journey.screenshot('look-messages-en');

    const sheet = await openSheet(page, 'موعد الاختبار');
    const whole = sheet.locator('[data-testid="message-text"]');
    await expectOwnDirection(whole, 'rtl');
    // The date inside the Arabic sentence keeps its written order.
    expect(await xOf(whole, '2024')).toBeLessThan(await xOf(whole, '-14'));
    await journey.screenshot('look-sheet-en');
    await closeSheet(page);
  });

  it('offline, an image card shows the broken-image picture and the students screen says what happened', async () => {
    const { page, context } = journey;
    await backTo(page, `category-tile-${HOMEWORK}`);
    await context.setOffline(true);
    await byTestId(page, `category-tile-${HOMEWORK}`).click();
    const broken = byTestId(page, 'image-error').first();
    await broken.waitFor({ timeout: 20_000 });
    await until(
      page,
      'the broken-image symbol to be drawn',
      () =>
        Array.from(document.querySelectorAll('[data-testid="image-error"] img')).some(
          (image) => (image as HTMLImageElement).naturalWidth > 0,
        ),
      null,
    );
    expect(await pictureShown(broken)).toEqual({ drawn: true, inline: true });
    await journey.screenshot('look-broken-image-en');

    await backTo(page, `category-tile-${HOMEWORK}`);
    await byTestId(page, 'back-button').click();
    const offline = byTestId(page, 'no-connection');
    await offline.waitFor({ timeout: 20_000 });
    // The notice's text fills its live region once the region is there.
    await offline.getByText('No Internet Connection').waitFor();
    const picture = byTestId(page, 'no-connection-picture');
    await until(
      page,
      'the no-connection picture to be drawn',
      () =>
        (document.querySelector('[data-testid="no-connection-picture"] img') as HTMLImageElement)
          ?.naturalWidth > 0,
      null,
    );
    expect(await pictureShown(picture)).toEqual({ drawn: true, inline: true });
    // The text stands between the picture and the button.
    const textBox = (await offline.getByText('No Internet Connection').boundingBox())!;
    expect(textBox.y).toBeGreaterThan((await picture.boundingBox())!.y);
    expect(textBox.y).toBeLessThan((await byTestId(page, 'refresh-button').boundingBox())!.y);
    await journey.screenshot('look-offline-en');

    // The grid comes back by itself with the connection.
    await context.setOffline(false);
    await byTestId(page, `student-tile-${layan.id}`).waitFor();
  });

  it('in Arabic, lays an English message out left to right, and keeps dates in order', async () => {
    const { page } = journey;
    await byTestId(page, `student-tile-${layan.id}`).click();
    await byTestId(page, `category-tile-${ADMINISTRATION}`).waitFor();
    // From here on the app is in Arabic, and it stays so through the picture page and the first
    // empty-category case.
    await switchLanguageFromDrawer(page);
    await page.getByText('الإدارة').first().waitFor();
    await journey.screenshot('look-categories-ar');
    // The messages are already stored and the badge has changed since the first visit, so the
    // category is opened without `openWithAdded`.
    await byTestId(page, `category-tile-${ADMINISTRATION}`).click();

    const english = messageText(page, 'museum');
    await english.waitFor();
    await expectOwnDirection(english, 'ltr');
    await expectOwnDirection(messageText(page, 'موعد الاختبار'), 'rtl');
    await journey.screenshot('look-messages-ar');

    const englishSheet = await openSheet(page, 'museum');
    await expectOwnDirection(englishSheet.locator('[data-testid="message-text"]'), 'ltr');
    await journey.screenshot('look-sheet-ar-english');
    await closeSheet(page);

    const sheet = await openSheet(page, 'موعد الاختبار');
    const whole = sheet.locator('[data-testid="message-text"]');
    await expectOwnDirection(whole, 'rtl');
    expect(await xOf(whole, '2024')).toBeLessThan(await xOf(whole, '-14'));
    await journey.screenshot('look-sheet-ar');
    await closeSheet(page);
  });

  it('shows a picture page with its Download button off the edge', async () => {
    const { page } = journey;
    // Still in the administration list left open by the previous test; its first message with an
    // image is taken.
    await byTestId(page, 'message-tile')
      .filter({ has: page.locator('img') })
      .first()
      .click();
    await byTestId(page, 'image-page').waitFor();
    const download = (await byTestId(page, 'download-button').boundingBox())!;
    // Measured from the left edge of the screen, where at least 10 pixels have to stay free.
    expect(download.x).toBeGreaterThanOrEqual(10);
    await journey.screenshot('look-image-ar');
    await backTo(page, 'message-tile');
  });

  // The order matters: the Arabic case starts from Layan's messages in the language already set,
  // and the English one starts from Sara's empty list and switches first.
  it.each([
    ['ar', 'لا توجد رسائل'],
    ['en', 'No Messages'],
  ])('an empty category says so (%s)', async (language, text) => {
    const { page } = journey;
    // Two steps back, from the list to the categories and on to the students, hold for both
    // starting points.
    await backTo(page, `category-tile-${BEHAVE}`);
    await backTo(page, `student-tile-${sara.id}`);
    await byTestId(page, `student-tile-${sara.id}`).click();
    await byTestId(page, `category-tile-${BEHAVE}`).waitFor();
    if (language === 'en') await switchLanguageFromDrawer(page);
    await byTestId(page, `category-tile-${BEHAVE}`).click();
    const empty = byTestId(page, 'empty-list');
    await empty.waitFor();
    await expect(empty.textContent()).resolves.toBe(text);
    const box = (await empty.boundingBox())!;
    const middle = box.x + box.width / 2;
    // The middle of the text's box may lie up to 30 pixels from the middle of the screen.
    expect(Math.abs(middle - page.viewportSize()!.width / 2)).toBeLessThan(30);
    await journey.screenshot(`look-empty-${language}`);
  });

  it('offline in Arabic, the students screen says so in Arabic', async () => {
    const { page, context } = journey;
    await backTo(page, `category-tile-${BEHAVE}`);
    // The English case above came last, so this switch returns to Arabic.
    await switchLanguageFromDrawer(page);
    await page.getByText('الإدارة').first().waitFor();
    await context.setOffline(true);
    await byTestId(page, 'back-button').click();
    const offline = byTestId(page, 'no-connection');
    await offline.waitFor({ timeout: 20_000 });
    await offline.getByText('لا يوجد اتصال بالإنترنت').waitFor();
    expect(await pictureShown(byTestId(page, 'no-connection-picture'))).toEqual({
      drawn: true,
      inline: true,
    });
    await journey.screenshot('look-offline-ar');
    // The connection has to be back for the tablet tours, which begin on this students screen and
    // wait for its tiles.
    await context.setOffline(false);
  });

  it('ends a long class line in an ellipsis inside the screen', async () => {
    const { page } = journey;
    const stored = (await storedSessionItem(page, 'students')) ?? '[]';
    const students = JSON.parse(stored) as { id: string; stdClass: string | null }[];
    const longClass =
      'Grade 5 Advanced Mathematics and Natural Sciences Programme, Afternoon Shift';
    await storeSessionItems(page, {
      students: JSON.stringify(
        students.map((one) =>
          one.id === String(layan.id) ? { ...one, stdClass: longClass } : one,
        ),
      ),
    });
    try {
      await page.goto(`${journey.web.url}/category?stdId=${layan.id}`);
      const line = byTestId(page, 'student-name').getByText('Advanced Mathematics');
      await line.waitFor({ timeout: 15_000 });
      const placed = await line.evaluate((element) => {
        const box = element.getBoundingClientRect();
        return {
          inside: box.left >= 0 && box.right <= window.innerWidth,
          cut: element.scrollWidth > element.clientWidth,
          ellipsis: getComputedStyle(element).textOverflow,
          // A Latin line, cut at its own end, whatever the screen's language.
          direction: getComputedStyle(element).direction,
        };
      });
      expect(placed).toEqual({ inside: true, cut: true, ellipsis: 'ellipsis', direction: 'ltr' });
      await journey.screenshot('look-long-class');
    } finally {
      await storeSessionItems(page, { students: stored });
      await page.goto(`${journey.web.url}/student`);
      await byTestId(page, `student-tile-${layan.id}`).waitFor({ timeout: 15_000 });
    }
  });

  it.each([
    [1024, 768, 'light'],
    [768, 1024, 'light'],
    [1024, 768, 'dark'],
    [768, 1024, 'dark'],
  ] as const)(
    'on a %ix%i tablet, lays every screen out in both languages (%s)',
    async (width, height, colorScheme) => {
      const { page } = journey;
      await page.setViewportSize({ width, height });
      await page.emulateMedia({ colorScheme });
      // A fresh document for each round: four long tours in one cost the page its memory.
      await page.reload();
      // Once in each language: the tour ends by switching it.
      await largeScreenTour(page, `look-large-${width}x${height}-${colorScheme}`);
      await largeScreenTour(page, `look-large-${width}x${height}-${colorScheme}`);
    },
  );

  itPrintedNoSecrets(() => journey, parent.password);
});

/** The tops of the elements, rounded to whole pixels. */
async function topsOf(locators: Locator[]): Promise<number[]> {
  // Rounding keeps fractions of a pixel from making tiles of the same row look unequal.
  return Promise.all(locators.map(async (item) => Math.round((await settledBox(item)).y)));
}

/**
 * From the students screen and back: each screen in the current language, its grids with more
 * than two columns and its cards no wider than is readable; the drawer then switches language.
 */
async function largeScreenTour(page: Page, prefix: string) {
  const language = await page.evaluate(() => document.documentElement.lang);
  const shot = (name: string) => journey.screenshot(`${prefix}-${language}-${name}`);
  const students = parent.students.slice(0, 3).map((s) => byTestId(page, `student-tile-${s.id}`));
  await students[0].waitFor();
  const [first, ...others] = await topsOf(students);
  await shot('students');
  expect(others).toEqual(others.map(() => first));
  // The grid in the middle of the page, one column a child, its cards grown with their cells.
  const boxes = await Promise.all(students.map((student) => settledBox(student)));
  const middle = page.viewportSize()!.width / 2;
  const left = Math.min(...boxes.map((box) => box.x));
  const right = Math.max(...boxes.map((box) => box.x + box.width));
  expect(Math.abs((left + right) / 2 - middle)).toBeLessThan(10);
  expect(Math.min(...boxes.map((box) => box.height))).toBeGreaterThan(175);

  await students[0].click();
  // The first row in the list's order: absent, behave, homework.
  const categories = ['1', BEHAVE, HOMEWORK].map((id) => byTestId(page, `category-tile-${id}`));
  await categories[0].waitFor();
  const [firstCategory, ...otherCategories] = await topsOf(categories);
  await shot('categories');
  expect(otherCategories).toEqual(otherCategories.map(() => firstCategory));

  // The search field stands over its results' column, edge to edge with the cards.
  await byTestId(page, 'search-button').click();
  const field = byTestId(page, 'search-input');
  await field.pressSequentially('الاختبار', { delay: 30 });
  const found = byTestId(page, 'search-result').first().locator('[data-testid="message-tile"]');
  await found.waitFor();
  const fieldBox = await settledBox(
    page.locator('[data-testid="search-input"]:visible >> xpath=..'),
  );
  const foundBox = await settledBox(found);
  // Give or take the list's scroll bar.
  expect(Math.abs(fieldBox.x - foundBox.x)).toBeLessThan(10);
  expect(Math.abs(fieldBox.width - foundBox.width)).toBeLessThan(2);
  await shot('search');
  await backTo(page, `category-tile-${ADMINISTRATION}`);

  await byTestId(page, `category-tile-${ADMINISTRATION}`).click();
  const card = cardOf(page, 'موعد الاختبار');
  await card.waitFor();
  const cardBox = await settledBox(card);
  expect(cardBox.width).toBeLessThanOrEqual(640);
  // In the middle, give or take the list's scroll bar.
  expect(Math.abs(cardBox.x + cardBox.width / 2 - page.viewportSize()!.width / 2)).toBeLessThan(10);
  await shot('messages');

  const sheet = await openSheet(page, 'موعد الاختبار');
  expect((await settledBox(sheet)).width).toBeLessThanOrEqual(640);
  await shot('sheet');
  await closeSheet(page);

  const pictureCard = byTestId(page, 'message-tile')
    .filter({ has: page.locator('img') })
    .first();
  // The whole picture, in its own proportions: none of it cut off to fill a band.
  expect(
    await pictureCard
      .locator('[data-testid="cached-image"] img')
      .first()
      .evaluate((picture) => getComputedStyle(picture).objectFit),
  ).toBe('contain');
  await pictureCard.click();
  await byTestId(page, 'image-page').waitFor();
  await shot('image');
  await backTo(page, 'message-tile');
  await backTo(page, `category-tile-${ADMINISTRATION}`);

  await byTestId(page, 'menu-button').click();
  await settledBox(byTestId(page, 'drawer'));
  await shot('drawer');
  await page.keyboard.press('Escape');
  await byTestId(page, 'drawer').waitFor({ state: 'detached' });
  await switchLanguageFromDrawer(page);
  await byTestId(page, 'back-button').click();
}

import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { addMessageToFile } from '../server/addMessage';
import { DEMO } from '../server/demoSchool';

import {
  forgetStoredSession,
  byTestId,
  itPrintedNoSecrets,
  logIn,
  openLogin,
  settledBox,
  startJourney,
  untilBadgeShows,
  untilPictureLoaded,
  until,
  type Journey,
} from './support/journey';
import { schoolMessageCount } from '../testing/schoolCounts';

const [parent] = DEMO.guardians;
const student = parent.students[0];
const busy = String(DEMO.busy.studentId);

// The roles a person operates or reads as one thing; each needs a name of its own.
const NAMED_ROLES = ['button', 'link', 'img', 'textbox', 'progressbar', 'status'];
/**
 * Matches a snapshot line that goes from the role straight to its attributes, a colon or the end.
 * `- button [disabled]` and `- textbox: abc` match, as they carry no name; `- button "Refresh"`
 * does not, because the quoted name fits none of the optional parts.
 */
const UNNAMED = new RegExp(`^\\s*- (${NAMED_ROLES.join('|')})(\\s*\\[[^\\]]*\\])*\\s*(:.*)?$`);

/** The lines of the page's accessibility tree whose element has a role that needs a name but none. */
async function unnamed(page: Page, name: string): Promise<string[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  // Written before the filter, so the whole tree is there to read when a check fails. The name
  // carries language and screen, which keeps one check from overwriting another.
  writeFileSync(path.join(__dirname, 'artifacts', `a11y-${name}.yml`), snapshot);
  return snapshot.split('\n').filter((line) => UNNAMED.test(line));
}

/**
 * Ends the tab title in both languages, as in `Categories - Orva School`; a screen awaited with an
 * empty name must show it alone.
 */
const SCHOOL = 'Orva School';

/**
 * Climbs from the focused element to the nearest test id, since focus may rest on an inner element
 * that has none of its own.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() =>
    document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid'),
  );

/** The outline the browser draws round the focused element ("none" when it draws none). */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    return focused ? getComputedStyle(focused).outlineStyle : 'none';
  });

const untilFocused = (page: Page, testId: string) =>
  until(
    page,
    `the focus on ${testId}`,
    (id) => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') === id,
    testId,
  );

const insideDrawer = (page: Page) =>
  page.evaluate(() => !!document.activeElement?.closest('[data-testid="drawer"]'));

let journey: Journey;
// The categories this journey has opened, per student: opening one marks its messages seen.
const opened = new Map<string, number[]>();
/**
 * Keys are made strings so that a numeric and a textual id of one student share an entry. A
 * category opened in both languages is listed twice.
 */
const open = (studentId: string | number, catId: number) =>
  opened.set(String(studentId), [...(opened.get(String(studentId)) ?? []), catId]);

beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

/** Waits until the browser tab names the screen and the focus has moved to the screen's title. */
async function arrivedAt(page: Page, name: string, titleTestId = 'title-text') {
  // No destructuring in the page's function: the test's compiler would turn it into helpers the
  // page lacks.
  await page.waitForFunction(
    (expected) =>
      // The unread count may stand before the name, as "(3) ".
      document.title.replace(/^\(\d+\) /, '') === expected.title &&
      document.activeElement?.getAttribute('data-testid') === expected.id,
    { title: name ? `${name} - ${SCHOOL}` : SCHOOL, id: titleTestId },
  );
}

describe.each([
  ['ar', 'تحديث', 'فتح القائمة', 'الأقسام'],
  ['en', 'Refresh', 'Open Menu', 'Categories'],
] as const)(
  'in %s, a screen reader and a keyboard',
  (language, refreshLabel, menuLabel, categories) => {
    const shot = (name: string) => journey.screenshot(`a11y-${language}-${name}`);

    it('meet a login whose every field and button has a name', async () => {
      const { page } = journey;
      await page.goto(journey.web.url);
      await page.evaluate((code) => {
        localStorage.setItem('language_code', code);
      }, language);
      await forgetStoredSession(page);
      await openLogin(journey);
      // Nothing has been clicked since the page loaded, so the browser takes any focus for the
      // keyboard's: the focus the app moves to the screen's title still draws no ring. Tab's does.
      await page.waitForFunction(() => document.activeElement?.getAttribute('tabindex') === '-1');
      expect(await focusRing(page)).toBe('none');
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.getAttribute('tabindex'))).not.toBe(
        '-1',
      );
      expect(await focusRing(page)).not.toBe('none');
      expect(await unnamed(page, `${language}-login`)).toEqual([]);
      await byTestId(page, 'login-button').click();
      await byTestId(page, 'login-username-error').waitFor();
      // The validation text describes its field.
      const description = await byTestId(page, 'login-username').evaluate((input) => {
        const ids = input.getAttribute('aria-describedby') ?? '';
        return ids ? document.getElementById(ids)?.textContent : null;
      });
      expect(description).toBe(language === 'ar' ? 'هذا الحقل مطلوب' : 'This Filed is Required');
      await shot('login');
    });

    it('meet the students with named cards, and a web Refresh in the title bar', async () => {
      const { page } = journey;
      await logIn(page, parent);
      await byTestId(page, `student-tile-${student.id}`).waitFor();
      expect(await page.getByRole('heading', { level: 1 }).innerText()).not.toBe('');
      const refresh = byTestId(page, 'refresh-action');
      expect(await refresh.getAttribute('aria-label')).toBe(refreshLabel);
      expect(await unnamed(page, `${language}-students`)).toEqual([]);
      await shot('students');
    });

    it('see a message added on the server in the badges after Refresh, without a reload', async () => {
      const { page } = journey;
      const badgeId = `student-badge-${student.id}`;
      // The downloads of the login land first: the badge then counts every unseen message the
      // school holds for the child, outside the categories already opened.
      const unseen = () =>
        schoolMessageCount(journey.schoolDbFile, student.id, {
          opened: opened.get(String(student.id)),
        });
      const before = unseen();
      await untilBadgeShows(page, badgeId, before);
      addMessageToFile(journey.schoolDbFile, {
        studentId: student.id,
        category: 'homework',
        text: `Read chapter ${language}`,
      });
      await page.evaluate(() => ((window as { notReloaded?: boolean }).notReloaded = true));
      await byTestId(page, 'refresh-action').click();
      expect(unseen()).toBe(before + 1);
      await untilBadgeShows(page, badgeId, before + 1);
      expect(await page.evaluate(() => (window as { notReloaded?: boolean }).notReloaded)).toBe(
        true,
      );
    });

    it("meet the child's categories under the child's name", async () => {
      const { page } = journey;
      await byTestId(page, `student-tile-${student.id}`).click();
      const name = byTestId(page, 'student-name');
      await name.waitFor();
      const text = await name.innerText();
      expect(text).toContain(student.name);
      expect(text).toContain(student.class);
      await byTestId(page, 'category-tile-1').waitFor();
      await arrivedAt(page, categories);
      expect(await byTestId(page, 'refresh-action').getAttribute('aria-label')).toBe(refreshLabel);
      expect(await unnamed(page, `${language}-categories`)).toEqual([]);
      await shot('categories');
    });

    it('see the title bar and category symbols in forced colours', async () => {
      const { page } = journey;
      await page.emulateMedia({ forcedColors: 'active' });
      try {
        // A high-contrast theme repaints backgrounds, not pictures: each symbol keeps its own.
        const kept = await page.evaluate(() =>
          ['[role="banner"]', 'menu-button', 'search-button', 'category-circle-1'].map((id) => {
            const element = document.querySelector(
              id.startsWith('[') ? id : `[data-testid="${id}"]`,
            );
            return element ? getComputedStyle(element).forcedColorAdjust : 'missing';
          }),
        );
        expect(kept).toEqual(['none', 'none', 'none', 'none']);
        await shot('forced-colours');
      } finally {
        await page.emulateMedia({ forcedColors: 'none' });
      }
    });

    it('open the drawer, stay in it with Tab, close it with Escape and return to the menu', async () => {
      const { page } = journey;
      const menu = byTestId(page, 'menu-button');
      expect(await menu.getAttribute('aria-label')).toBe(menuLabel);
      await menu.focus();
      await page.keyboard.press('Enter');
      const drawer = byTestId(page, 'drawer');
      await drawer.waitFor();
      await settledBox(drawer);
      expect(await drawer.innerText()).toContain(student.name);
      await byTestId(page, 'drawer-badge-1').waitFor();
      expect(await insideDrawer(page)).toBe(true);
      for (let i = 0; i < 12; i += 1) {
        await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
        expect(await insideDrawer(page)).toBe(true);
      }
      expect(await unnamed(page, `${language}-drawer`)).toEqual([]);
      await shot('drawer');
      await page.keyboard.press('Escape');
      await drawer.waitFor({ state: 'detached' });
      expect(await focusedTestId(page)).toBe('menu-button');
    });

    it('meet named message cards and a sheet that Browser Back closes alone', async () => {
      const { page } = journey;
      await byTestId(page, 'category-tile-1').click();
      open(student.id, 1);
      const tile = byTestId(page, 'message-tile').first();
      await tile.waitFor();
      expect(await page.getByRole('heading', { level: 1 }).innerText()).not.toBe('');
      expect(await byTestId(page, 'refresh-action').getAttribute('aria-label')).toBe(refreshLabel);
      expect(await unnamed(page, `${language}-messages`)).toEqual([]);
      await shot('messages');

      // Opened as a keyboard opens it.
      await tile.focus();
      await page.keyboard.press('Enter');
      const sheet = byTestId(page, 'message-sheet');
      await sheet.waitFor();
      await settledBox(sheet);
      expect(await unnamed(page, `${language}-sheet`)).toEqual([]);
      // Its own close button is the first stop, and hands the focus back to the card.
      await untilFocused(page, 'sheet-close');
      expect(await byTestId(page, 'sheet-close').getAttribute('aria-label')).toBe(
        language === 'ar' ? 'إغلاق' : 'Close',
      );
      await shot('sheet');
      await page.keyboard.press('Enter');
      await sheet.waitFor({ state: 'detached' });
      await untilFocused(page, 'message-tile');
      await page.keyboard.press('Enter');
      await sheet.waitFor();
      await page.goBack();
      await sheet.waitFor({ state: 'detached' });
      await untilFocused(page, 'message-tile');
      // Had the router taken the same step back, the list would now be sliding away.
      await settledBox(byTestId(page, 'main-list'));
      expect(new URL(page.url()).pathname).toBe('/messages');
      expect(await byTestId(page, 'message-tile').count()).toBeGreaterThan(0);
      await byTestId(page, 'back-button').click();
      await byTestId(page, 'category-tile-5').waitFor();
      // Shown again by Back, the categories are arrived at as a new screen.
      await arrivedAt(page, categories);
    });

    it('meet a picture card and a picture page with text alternatives', async () => {
      const { page } = journey;
      await byTestId(page, 'back-button').click();
      await byTestId(page, `student-tile-${busy}`).click();
      await byTestId(page, 'category-tile-5').click();
      open(busy, 5);
      const card = page.locator('[data-testid="message-tile"]:visible:has(img)').first();
      await card.waitFor();
      expect(await card.getAttribute('aria-label')).toMatch(/\d{2}-\d{2}-\d{4}/);
      expect(await unnamed(page, `${language}-picture-cards`)).toEqual([]);
      await card.click();
      const imagePage = byTestId(page, 'image-page');
      await imagePage.waitFor();
      await settledBox(imagePage);
      await untilPictureLoaded(imagePage.locator('[data-testid="cached-image"] img'));
      expect(await unnamed(page, `${language}-image`)).toEqual([]);
      expect(await imagePage.getByRole('img').count()).toBeGreaterThan(0);
      await arrivedAt(page, language === 'ar' ? 'صورة الرسالة' : 'Message picture', 'back-button');
      await page.keyboard.press('Tab');
      expect(await focusedTestId(page)).toBe('download-button');
      await shot('image');
      await byTestId(page, 'back-button').click();
      await byTestId(page, 'back-button').click();
      await byTestId(page, 'back-button').click();
      await byTestId(page, `student-tile-${busy}`).waitFor();
    });
  },
);

// Takes a function because `journey` is still unset when the tests are registered; it is assigned
// in `beforeAll`.
itPrintedNoSecrets(() => journey, parent.password);

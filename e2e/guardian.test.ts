/*
 * Walks one guardian through a visit on a single page: splash, refused login, login, students,
 * categories, drawer, language switch and logout. The steps share that page and must run in order,
 * since each starts on the screen, in the language and with the typed text that the one before
 * left behind. Screenshots are numbered in the same order.
 */
import { DEMO } from '../server/demoSchool';

import {
  storedSessionItem,
  byTestId,
  itPrintedNoSecrets,
  settledBox,
  startJourney,
  until,
  untilBadgeCounts,
  WAIT_MS,
  type Journey,
} from './support/journey';

const [parent] = DEMO.guardians;
const busy = String(DEMO.busy.studentId);

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

// One guardian's visit, step after step on the same page, as a person would go through it.
describe('a guardian', () => {
  it('first sees the school logo, then the login screen in Arabic, right to left', async () => {
    const { page } = journey;
    await page.goto(journey.web.url);
    await page.locator('img, [role="img"]').first().waitFor();
    await journey.screenshot('01-splash');
    await byTestId(page, 'login-username').waitFor({ timeout: WAIT_MS });
    expect(
      await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
    ).toEqual(['ar', 'rtl']);
    await journey.screenshot('02-login-ar');
  });

  // Still on the login screen of the step before. The username typed here stays in its field, and
  // the next step relies on that by filling in only the password.
  it('is refused with a wrong password, keeping what was typed', async () => {
    const { page } = journey;
    await byTestId(page, 'login-username').fill(parent.username);
    await byTestId(page, 'login-password').fill('wrong-password');
    await byTestId(page, 'login-button').click();
    const toast = byTestId(page, 'toast');
    await toast.waitFor();
    expect(await toast.innerText()).toBe('اسم المستخدم أو كلمة المرور غير صحيحة');
    // Computed colours come back in rgb() form, however the style was written.
    expect(await toast.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(198, 40, 40)',
    );
    await journey.screenshot('03-login-refused');
    expect(await byTestId(page, 'login-username').inputValue()).toBe(parent.username);
    // The dialog must be gone before the next step presses the login button again.
    await byTestId(page, 'progress-dialog').waitFor({ state: 'detached' });
  });

  it('logs in and sees every student with a badge of unseen messages', async () => {
    const { page } = journey;
    await byTestId(page, 'login-password').fill(parent.password);
    await byTestId(page, 'login-button').click();
    for (const student of parent.students) {
      await byTestId(page, `student-tile-${student.id}`).waitFor();
      await page.getByText(student.name).first().waitFor();
    }
    // The badges follow the store as the downloads land, without leaving the screen.
    await untilBadgeCounts(page, `student-badge-${busy}`);
    await journey.screenshot('04-students');
  });

  it("opens a student's six categories, homework before exam marks", async () => {
    const { page } = journey;
    await byTestId(page, `student-tile-${busy}`).click();
    await byTestId(page, 'category-tile-1').waitFor();
    // Takes the visible tiles in document order and keeps the last character of each test id, so
    // "category-tile-4" becomes "4". This works while ids have a single digit.
    const order = await page
      .locator('[data-testid^="category-tile-"]:visible')
      .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-testid')?.slice(-1)));
    expect(order).toEqual(['1', '2', '4', '3', '5', '6']);
    await untilBadgeCounts(page, 'category-badge-4');
    await journey.screenshot('05-categories-ar');
  });

  it('opens the drawer with the counts of the same categories', async () => {
    const { page } = journey;
    await byTestId(page, 'menu-button').click();
    await byTestId(page, 'drawer').waitFor();
    await byTestId(page, 'drawer-item-1').waitFor();
    const badge = byTestId(page, 'drawer-badge-4');
    await badge.waitFor();
    // Both badges are read in one call inside the page and compared until they agree, as counts
    // may still be changing. The drawer's badge is already there, so two missing elements cannot
    // pass as equal.
    await until(
      page,
      "the drawer's homework badge to match the category's",
      () =>
        document.querySelector('[data-testid="drawer-badge-4"]')?.textContent ===
        document.querySelector('[data-testid="category-badge-4"]')?.textContent,
      null,
    );
    // The drawer comes in from the reading start: the right in Arabic.
    const box = await settledBox(byTestId(page, 'drawer'));
    // The drawer's right edge must reach the page's, within 2 pixels. On a page 400 wide, a drawer
    // 300 wide at x 100 ends at 400 and passes; at x 0 it would end at 300 and fail.
    const width = page.viewportSize()!.width;
    expect(box!.x + box!.width).toBeGreaterThan(width - 2);
    await journey.screenshot('06-drawer-ar');
  });

  it('switches to English in place, left to right, on the same screen', async () => {
    const { page } = journey;
    await byTestId(page, 'drawer-item-7').click();
    await page.getByText('Homework', { exact: true }).first().waitFor();
    expect(
      await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
    ).toEqual(['en', 'ltr']);
    // The category tiles are still there, so the switch did not leave the screen.
    expect(await byTestId(page, 'category-tile-1').count()).toBe(1);
    await journey.screenshot('07-categories-en');
    // Back on the students screen, that screen is in English too.
    await byTestId(page, 'back-button').click();
    await page.getByText('Students', { exact: true }).waitFor();
    await journey.screenshot('08-students-en');
  });

  it('logs out from the drawer back to the login screen', async () => {
    const { page } = journey;
    // The step before ended on the students screen, so a student is opened again to reach the
    // drawer from the categories.
    await byTestId(page, `student-tile-${busy}`).click();
    await byTestId(page, 'menu-button').click();
    await byTestId(page, 'drawer-item-8').click();
    await byTestId(page, 'login-username').waitFor();
    // The login screen alone would not show what became of the stored token, so that is read too.
    expect(await storedSessionItem(page, 'token')).toBe('');
    await journey.screenshot('09-logged-out');
  });

  // Registered last so that it covers the output of the whole visit. The journey is passed as a
  // function because it is not assigned until beforeAll runs, after the tests are registered.
  itPrintedNoSecrets(() => journey, parent.password);
});

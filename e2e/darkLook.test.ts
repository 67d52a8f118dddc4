/*
 * Walks the app through its screens with the browser set to prefer dark, once in Arabic and once
 * in English, and takes a screenshot of each. The tests of a round share one page and run in
 * order, each starting where the one before left the app, so the closing Back presses are part of
 * the path. The background colour is asserted on the splash, the login, the about pages and the
 * home page; the other screens are only captured.
 */
import type { Page } from 'playwright-core';

import { DEMO } from '../server/demoSchool';

import {
  forgetStoredSession,
  byTestId,
  itPrintedNoSecrets,
  logIn,
  settledBox,
  startJourney,
  type Journey,
} from './support/journey';

const [parent] = DEMO.guardians;
/**
 * Skips two students to take the third, whose category 2 serves as the empty list below.
 */
const [, , sara] = parent.students;
const busy = String(DEMO.busy.studentId);

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney({
    colorScheme: 'dark',
    permissions: ['clipboard-read', 'clipboard-write'],
  });
});
afterAll(() => journey.close());

/** The page's background colour as the browser paints it. */
const pageColour = (page: Page) =>
  page.evaluate(() => {
    // Starts at the element drawn at 200,400 and climbs to the first ancestor with a background of
    // its own, since a transparent element shows what lies behind it. Gives 'none' when the climb
    // runs out or the point lies outside the viewport.
    for (
      let node: Element | null = document.elementFromPoint(200, 400);
      node;
      node = node.parentElement
    ) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return 'none';
  });

// Fades and slides finish; a spinner's animation never does.
const settled = (page: Page) =>
  page.waitForFunction(
    () => !document.getAnimations().some((animation) => animation instanceof CSSTransition),
  );

async function shot(page: Page, name: string) {
  // Without this wait a picture could catch a screen halfway through a fade.
  await settled(page);
  await journey.screenshot(`dark-${name}`);
}

describe.each(['ar', 'en'])('the dark appearance in %s', (language) => {
  it('draws the splash, the login and its wait dialog dark', async () => {
    const { page } = journey;
    // This first load gives access to the origin's localStorage; the second goto below starts the
    // app again with the cleared session and the new language.
    await page.goto(journey.web.url);
    // No session, so that the splash leads to the login; the language of this round.
    await page.evaluate((code) => {
      localStorage.clear();
      localStorage.setItem('language_code', code);
    }, language);
    await forgetStoredSession(page);
    await page.goto(journey.web.url);
    await byTestId(page, 'splash-logo').waitFor({ timeout: 15_000 });
    expect(await pageColour(page)).toBe('rgb(18, 18, 18)');
    await shot(page, `splash-${language}`);
    await byTestId(page, 'login-username').waitFor({ timeout: 15_000 });
    expect(await pageColour(page)).toBe('rgb(18, 18, 18)');
    await shot(page, `login-${language}`);

    // The answer is held back until the wait dialog has been looked at.
    let release = () => {};
    // The promise runs its callback at once, so release is already the real resolver before the
    // login request can reach the route.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/login/**', async (route) => {
      await held;
      await route.continue();
    });
    await logIn(page, parent);
    await byTestId(page, 'progress-dialog').waitFor();
    await shot(page, `dialog-${language}`);
    release();
    await byTestId(page, `student-tile-${busy}`).waitFor();
    // Removed only after the students show, which means the held login has gone through.
    await page.unroute('**/api/login/**');
  });

  it('draws the students, categories, drawer, messages and sheet dark', async () => {
    const { page } = journey;
    await shot(page, `students-${language}`);
    await byTestId(page, `student-tile-${busy}`).click();
    await byTestId(page, 'category-tile-4').waitFor();
    await shot(page, `categories-${language}`);

    await byTestId(page, 'menu-button').click();
    await settledBox(byTestId(page, 'drawer'));
    await shot(page, `drawer-${language}`);
    await page.keyboard.press('Escape');
    await byTestId(page, 'drawer').waitFor({ state: 'detached' });

    await byTestId(page, 'category-tile-4').click();
    await byTestId(page, 'message-tile').first().waitFor();
    await shot(page, `messages-${language}`);
    await byTestId(page, 'message-tile').first().click();
    const sheet = byTestId(page, 'message-sheet');
    await sheet.waitFor();
    await settledBox(sheet);
    await sheet.locator('[data-testid="share-action"]').click();
    await byTestId(page, 'toast').waitFor();
    await shot(page, `sheet-${language}`);
    await page.mouse.click(page.viewportSize()!.width / 2, 40);
    await sheet.waitFor({ state: 'detached' });
    // Returns to the categories, where the next test looks for category-tile-5.
    await byTestId(page, 'back-button').click();
  });

  it('draws the picture page, the search and an empty list dark', async () => {
    const { page } = journey;
    await byTestId(page, 'category-tile-5').click();
    const picture = page.locator('[data-testid="message-tile"]:visible img').first();
    await picture.waitFor();
    await picture.click();
    await byTestId(page, 'download-button').waitFor();
    await shot(page, `image-${language}`);
    await byTestId(page, 'back-button').click();
    await byTestId(page, 'message-tile').first().waitFor();
    await byTestId(page, 'back-button').click();

    await byTestId(page, 'search-button').click();
    await byTestId(page, 'search-input').pressSequentially('الكسور', {
      delay: 30,
    });
    await byTestId(page, 'search-match').first().waitFor();
    await shot(page, `search-${language}`);
    await byTestId(page, 'back-button').click();
    // The first Back leaves the search and this one the categories, because the next child is
    // picked from the students.
    await byTestId(page, 'back-button').click();

    await byTestId(page, `student-tile-${sara.id}`).click();
    await byTestId(page, 'category-tile-2').click();
    await byTestId(page, 'empty-list').waitFor();
    await shot(page, `empty-${language}`);
    await byTestId(page, 'back-button').click();
    await byTestId(page, 'back-button').click();
  });

  it('draws the no-connection state, the about pages and the home page dark', async () => {
    const { page, context } = journey;
    await context.setOffline(true);
    // Loading while offline makes goto reject; the catch lets the test go on to the online load.
    await page.goto(`${journey.web.url}/student`).catch(() => {});
    await context.setOffline(false);
    await page.goto(`${journey.web.url}/student`);
    await byTestId(page, `student-tile-${busy}`).waitFor({ timeout: 15_000 });
    // Goes offline only once the students are drawn, so the refresh fails inside a running app and
    // not while the page loads.
    await context.setOffline(true);
    await byTestId(page, 'refresh-button').click();
    await byTestId(page, 'no-connection').waitFor({ timeout: 20_000 });
    await shot(page, `offline-${language}`);
    // The pages below are loaded from the server, and the next round uses the same context, so the
    // connection must be back.
    await context.setOffline(false);

    for (const screen of ['about-school', 'about-developer', 'home-page']) {
      // Only the home page's test id differs from its path: home-page is opened at /home and saved
      // as dark-home-ar in the Arabic round.
      const route = screen === 'home-page' ? 'home' : screen;
      await page.goto(`${journey.web.url}/${route}`);
      await byTestId(page, screen).waitFor({ timeout: 15_000 });
      expect(await pageColour(page)).toBe('rgb(18, 18, 18)');
      await shot(page, `${route}-${language}`);
    }
  });
});

// Stands outside describe.each, so it is registered once for both rounds. The journey is passed as
// a function because it is not assigned until beforeAll runs, after this call.
itPrintedNoSecrets(() => journey, parent.password);

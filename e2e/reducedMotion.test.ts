/*
 * Checks that the drawer and the message sheet move by default and stand still when the system
 * asks for reduced motion. A single logged-in page serves both rounds: a round first sets the
 * emulated preference, then its tests open a panel and close it again, so the next one starts from
 * the categories screen. The drawer is judged by its computed transition time, the sheet by its
 * position over successive frames.
 */
import type { Locator, Page } from 'playwright-core';

import { DEMO } from '../server/demoSchool';

import {
  byTestId,
  itPrintedNoSecrets,
  openChildCategories,
  startJourney,
  type Journey,
} from './support/journey';

const [parent] = DEMO.guardians;
const child = String(parent.students[0].id);

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
  await openChildCategories(journey, parent, child);
});
afterAll(() => journey.close());

/** The drawer's sliding box: the panel's nearest ancestor that the library moves. */
const drawerSlide = (page: Page) =>
  page.evaluate(() => {
    let node = document.querySelector('[data-testid="drawer"]')?.parentElement ?? null;
    // An element without a transform computes to "none", so the climb stops at the first ancestor
    // that has one. If there is none the result is null, which matches neither expected duration.
    while (node && !getComputedStyle(node).transform.startsWith('matrix')) {
      node = node.parentElement;
    }
    return node ? getComputedStyle(node).transitionDuration : null;
  });

/** The element's place in each of the next few frames, from the frame it is first found in. */
const framesOf = (locator: Locator) =>
  locator.evaluate(
    (element) =>
      new Promise<number[]>((resolve) => {
        const tops: number[] = [];
        const step = () => {
          tops.push(Math.round(element.getBoundingClientRect().top));
          // One reading at once and three on the following frames. Rounded tops of 300, 300, 300,
          // 300 make a set of size 1, which counts as still; 500, 460, 430, 410 make 4, which
          // counts as moved.
          if (tops.length === 4) resolve(tops);
          else requestAnimationFrame(step);
        };
        step();
      }),
  );

describe.each([
  ['asks for reduced motion', 'reduce' as const],
  ['asks for nothing', 'no-preference' as const],
])('when the system %s', (_, reducedMotion) => {
  const still = reducedMotion === 'reduce';

  // Runs after the file's own beforeAll, so the page already exists, and holds until the next
  // round sets its own value.
  beforeAll(() => journey.page.emulateMedia({ reducedMotion }));

  it(still ? 'the drawer appears at once' : 'the drawer slides in', async () => {
    const { page } = journey;
    await byTestId(page, 'menu-button').click();
    await byTestId(page, 'drawer').waitFor();
    expect(await drawerSlide(page)).toBe(still ? '0s' : '0.3s');
    await page.keyboard.press('Escape');
    await byTestId(page, 'drawer').waitFor({ state: 'detached' });
  });

  it(still ? 'the sheet stands in its place at once' : 'the sheet rises', async () => {
    const { page } = journey;
    await byTestId(page, 'category-tile-4').click();
    await byTestId(page, 'message-tile').first().click();
    const tops = await framesOf(byTestId(page, 'message-sheet'));
    const moved = new Set(tops).size > 1;
    expect(moved).toBe(!still);
    if (still) await journey.screenshot('reduced-motion-sheet');
    await byTestId(page, 'sheet-close').click();
    await byTestId(page, 'message-sheet').waitFor({ state: 'detached' });
    await byTestId(page, 'back-button').click();
    await byTestId(page, 'category-tile-4').waitFor();
  });
});

itPrintedNoSecrets(() => journey, parent.password);

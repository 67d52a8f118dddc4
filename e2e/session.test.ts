import type { Page } from 'playwright-core';

import { DEMO } from '../server/demoSchool';

import {
  byTestId,
  itPrintedNoSecrets,
  logIn,
  startJourney,
  untilBadgeCounts,
  WAIT_MS,
  type Journey,
} from './support/journey';

const [parent, otherParent] = DEMO.guardians;
const busy = String(DEMO.busy.studentId);
const othersChild = String(otherParent.students[0].id);
const homework = `/messages?catId=4&stdId=${busy}&catKey=homework`;

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

/** Opens an address of the app as a link or a bookmark would, without passing the splash. */
async function visit(page: Page, address: string) {
  await page.goto(journey.web.url + address);
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Logs in and waits for the first downloads to land: a page left mid-write reopens its store late. */
async function logInAndLoad(page: Page) {
  await logIn(page, parent);
  await byTestId(page, `student-tile-${busy}`).waitFor();
  await untilBadgeCounts(page, `student-badge-${busy}`);
}

async function homeworkBadge(page: Page): Promise<number> {
  await visit(page, `/category?stdId=${busy}`);
  await byTestId(page, 'category-tile-4').waitFor({ timeout: WAIT_MS });
  // The badge reads the store once the screen is up; the guardian's homework is never all seen
  // in this journey, so 0 means the count has not arrived (or was wrongly cleared).
  await untilBadgeCounts(page, 'category-badge-4');
  return Number(await byTestId(page, 'category-badge-4').innerText());
}

// Addresses typed, bookmarked or opened from a link, by someone with and without a session.
describe('a visit by address', () => {
  it('without a session turns a student’s messages away to the login', async () => {
    const { page } = journey;
    await visit(page, homework);
    await byTestId(page, 'login-username').waitFor({ timeout: WAIT_MS });
    expect(pathOf(page)).toBe('/login');
    expect(await byTestId(page, 'message-tile').count()).toBe(0);
    await journey.screenshot('20-guarded-to-login');
  });

  it('opens an about page without a session, whose back arrow leads to the login', async () => {
    const { page } = journey;
    await visit(page, '/about-school');
    await byTestId(page, 'about-school').waitFor({ timeout: WAIT_MS });
    await byTestId(page, 'back-button').click();
    await byTestId(page, 'login-username').waitFor();
    expect(pathOf(page)).toBe('/login');
  });

  it('sends a logged-in guardian from another guardian’s child to the students', async () => {
    const { page } = journey;
    await logInAndLoad(page);
    await visit(page, `/category?stdId=${othersChild}`);
    await byTestId(page, `student-tile-${busy}`).waitFor({ timeout: WAIT_MS });
    expect(pathOf(page)).toBe('/student');
    expect(await byTestId(page, 'category-tile-1').count()).toBe(0);
  });

  it('lets the guardian open an own child’s categories, and an about page back to the students', async () => {
    const { page } = journey;
    expect(await homeworkBadge(page)).toBeGreaterThan(0);
    await visit(page, '/about-developer');
    await byTestId(page, 'about-developer').waitFor({ timeout: WAIT_MS });
    await byTestId(page, 'back-button').click();
    await byTestId(page, `student-tile-${busy}`).waitFor();
    expect(pathOf(page)).toBe('/student');
  });

  it('after the logout shows nothing of the child and marks nothing seen', async () => {
    const { page } = journey;
    const before = await homeworkBadge(page);
    await byTestId(page, 'menu-button').click();
    await byTestId(page, 'drawer-item-8').click();
    await byTestId(page, 'login-username').waitFor();

    await visit(page, homework);
    await byTestId(page, 'login-username').waitFor({ timeout: WAIT_MS });
    expect(pathOf(page)).toBe('/login');
    expect(await byTestId(page, 'message-tile').count()).toBe(0);

    await logInAndLoad(page);
    expect(await homeworkBadge(page)).toBe(before);
  });

  itPrintedNoSecrets(() => journey, parent.password);
});

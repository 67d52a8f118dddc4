/*
 * Checks where the back arrow leads when the page has just been reloaded or opened by its address,
 * so that the app must work out the parent screen from the address. One journey, opened at a
 * child's categories, serves all the tests. Each test loads a screen afresh, presses Back, waits
 * for the expected path and arguments, then waits for an element of the screen reached.
 */
import type { Page } from 'playwright-core';

import { DEMO } from '../server/demoSchool';

import {
  byTestId,
  itPrintedNoSecrets,
  openChildCategories,
  startJourney,
  until,
  type Journey,
} from './support/journey';

const [parent] = DEMO.guardians;
/**
 * Kept as text because it is compared strictly with search parameters, which are strings.
 */
const child = { id: String(parent.students[0].id) };

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
  await openChildCategories(journey, parent, child.id);
});
afterAll(() => journey.close());

/** Until the page shows `path` with the given arguments (and perhaps others). */
async function untilAt(page: Page, path: string, params: Record<string, string> = {}) {
  await until(
    page,
    `${path} ${JSON.stringify(params)}`,
    // Written without destructuring: the page runs it as it is, without the test's helpers.
    (want: { path: string; params: Record<string, string> }) => {
      const here = new URL(location.href);
      if (here.pathname !== want.path) return false;
      // Arguments that were not asked for are ignored: wanting stdId alone also accepts an address
      // with catKey. With no params the list is empty, every gives true, and the path alone
      // decides.
      return Object.keys(want.params).every(
        (key) => here.searchParams.get(key) === want.params[key],
      );
    },
    { path, params },
  );
}

/** Reloads the page, or opens an address directly, and waits for its back arrow. */
async function freshAt(page: Page, address: string) {
  await page.goto(address);
  await byTestId(page, 'back-button').waitFor();
}

describe('Back after a reload or a direct link', () => {
  it("leads from the messages to their child's categories, then to the students", async () => {
    const { page } = journey;
    await byTestId(page, 'category-tile-4').click();
    await untilAt(page, '/messages', { catId: '4', stdId: child.id });
    await byTestId(page, 'message-tile').first().waitFor();
    await page.reload();
    await byTestId(page, 'back-button').click();
    await untilAt(page, '/category', { stdId: child.id });
    await byTestId(page, 'category-tile-4').waitFor();
    await journey.screenshot('back-after-reload-categories');

    await page.reload();
    await byTestId(page, 'back-button').click();
    await untilAt(page, '/student');
    await byTestId(page, `student-tile-${child.id}`).waitFor();
  });

  it("leads from a search opened by its address to the child's categories", async () => {
    const { page } = journey;
    await freshAt(page, `${journey.web.url}/search?stdId=${child.id}`);
    await byTestId(page, 'back-button').click();
    await untilAt(page, '/category', { stdId: child.id });
    await byTestId(page, 'category-tile-1').waitFor();
  });

  it('leads from a picture page opened by its address to the messages it came from', async () => {
    const { page } = journey;
    // Encoded so that the picture's own colon and slashes stay inside the one url argument.
    const url = encodeURIComponent('https://school.example/none.png');
    // The address has catId=5 but no catKey, yet Back must arrive with catKey=advertisement, so
    // the app has to find the key from the category.
    await freshAt(page, `${journey.web.url}/image?url=${url}&catId=5&stdId=${child.id}`);
    await byTestId(page, 'back-button').click();
    await untilAt(page, '/messages', { catId: '5', stdId: child.id, catKey: 'advertisement' });
    await byTestId(page, 'title-text').waitFor();
  });

  itPrintedNoSecrets(() => journey, parent.password);
});

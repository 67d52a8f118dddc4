/*
 * Drives one journey's browser context with two pages of the app, which contend for the same
 * message store. The tests run in order and build on each other: the first logs in, records the
 * unseen count and opens the second tab, and the later ones pass the store back and forth. After
 * each handover the tab that took the store must show that same count.
 */
import type { Page } from 'playwright-core';

import { DEMO } from '../server/demoSchool';

import {
  byTestId,
  itPrintedNoSecrets,
  logIn,
  openLogin,
  startJourney,
  untilBadgeShows,
  WAIT_MS,
  type Journey,
} from './support/journey';
import { schoolMessageCount } from '../testing/schoolCounts';

const [parent] = DEMO.guardians;
const studentId = parent.students[0].id;

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

const badge = `student-badge-${studentId}`;

describe('two tabs of the app', () => {
  let first: Page;
  let second: Page;
  let unseen: number;

  it('the second tab says the app is open elsewhere instead of showing empty lists', async () => {
    first = journey.page;
    await openLogin(journey);
    await logIn(first, parent);
    // Every message the school holds for the student, once the login's downloads have landed.
    unseen = schoolMessageCount(journey.schoolDbFile, studentId);
    await untilBadgeShows(first, badge, unseen);

    second = await journey.context.newPage();
    // The journey listens only to the page it opened itself, so this tab's console lines are added
    // by hand for the closing check on secrets.
    second.on('console', (line) => journey.consoleLines.push(line.text()));
    await second.goto(journey.web.url);
    await byTestId(second, 'store-busy').waitFor({ timeout: WAIT_MS });
    await expect(byTestId(second, 'store-busy').innerText()).resolves.toContain(
      'التطبيق مفتوح في علامة تبويب أخرى',
    );
    await second.screenshot({ path: 'e2e/artifacts/60-second-tab-busy.png' });
  });

  it('"Use here" moves the store: the second tab shows the right counts, the first the notice', async () => {
    await byTestId(second, 'use-here').click();
    await byTestId(first, 'store-busy').waitFor({ timeout: WAIT_MS });
    await byTestId(second, `student-tile-${studentId}`).waitFor({ timeout: WAIT_MS });
    await untilBadgeShows(second, badge, unseen);
    // count() reads the page once without waiting, so it comes after the badge has shown that the
    // lists are up.
    await expect(byTestId(second, 'store-busy').count()).resolves.toBe(0);
  });

  it('the first tab can take it back and still counts right', async () => {
    await byTestId(first, 'use-here').click();
    await byTestId(second, 'store-busy').waitFor({ timeout: WAIT_MS });
    // The locator matches visible elements only, so this wait ends once no visible notice is left
    // in the first tab.
    await byTestId(first, 'store-busy').waitFor({ state: 'detached', timeout: WAIT_MS });
    await untilBadgeShows(first, badge, unseen);
    await first.screenshot({ path: 'e2e/artifacts/61-first-tab-back.png' });
  });

  it('after the tab it handed over to is closed, the first tab reloads to its lists', async () => {
    // The first tab lets go of the store by reloading itself; its new page shows the notice.
    const handedOver = first.waitForEvent('load');
    // The wait for the load event is already registered before this click; registered afterwards,
    // it could miss a quick reload.
    await byTestId(second, 'use-here').click();
    await handedOver;
    await byTestId(first, 'store-busy').waitFor({ timeout: WAIT_MS });
    await byTestId(second, `student-tile-${studentId}`).waitFor({ timeout: WAIT_MS });
    await second.close();

    await first.reload();
    await byTestId(first, `student-tile-${studentId}`).waitFor({ timeout: WAIT_MS });
    await expect(byTestId(first, 'store-busy').count()).resolves.toBe(0);
    await untilBadgeShows(first, badge, unseen);
    await first.screenshot({ path: 'e2e/artifacts/62-first-tab-alone-again.png' });
  });

  // Passed as a function because the journey is still unassigned while the describe body runs;
  // beforeAll sets it later.
  itPrintedNoSecrets(() => journey, parent.password);
});

/*
 * Runs two tabs of one browser context through a change of guardian: tab B logs the first out and
 * the second in, and tab A must follow. The tests share the journey and both tabs, so they run in
 * order, the second starting where the first leaves tab B.
 */
import type { Page } from 'playwright-core';

import { DEMO } from '../server/demoSchool';

import {
  byTestId,
  itPrintedNoSecrets,
  logIn,
  openLogin,
  startJourney,
  storedSessionItem,
  until,
  WAIT_MS,
  type Journey,
} from './support/journey';

const [firstParent, secondParent] = DEMO.guardians;
const firstFamily = firstParent.students.map((student) => String(student.id));
const secondChild = String(secondParent.students[0].id);

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

/** Whether the page holds a card of any of these children, shown or hidden (runs in the page). */
const holdsAnyOf = (ids: string[]) =>
  ids.some((id) => document.querySelector(`[data-testid="student-tile-${id}"]`) !== null);

describe('two tabs, two guardians one after the other', () => {
  let tabA: Page;
  let tabB: Page;

  it('tab A follows tab B to the second guardian and never shows the first family again', async () => {
    tabA = journey.page;
    await openLogin(journey);
    await logIn(tabA, firstParent);
    // Tab B is opened only once the login has gone through, so it finds the first guardian's
    // session and needs no login of its own.
    await byTestId(tabA, `student-tile-${firstFamily[0]}`).waitFor({ timeout: WAIT_MS });

    tabB = await journey.context.newPage();
    // The journey listens to its own first page only; without this, tab B's lines would escape the
    // secrets check at the end.
    tabB.on('console', (line) => journey.consoleLines.push(line.text()));
    await tabB.goto(journey.web.url);
    await byTestId(tabB, 'use-here').click({ timeout: WAIT_MS });
    await byTestId(tabB, `student-tile-${firstFamily[0]}`).click({ timeout: WAIT_MS });
    await byTestId(tabB, 'menu-button').click();
    await byTestId(tabB, 'drawer-item-8').click();
    await byTestId(tabB, 'login-username').waitFor({ timeout: WAIT_MS });
    await logIn(tabB, secondParent);
    await byTestId(tabB, `student-tile-${secondChild}`).waitFor({ timeout: WAIT_MS });

    // Hidden cards count too: a card left in a screen below the top one keeps this waiting.
    await until(
      tabA,
      "tab A to drop the first family's cards",
      (ids) => !ids.some((id) => document.querySelector(`[data-testid="student-tile-${id}"]`)),
      firstFamily,
    );
    await byTestId(tabA, 'use-here').click({ timeout: WAIT_MS });
    await byTestId(tabA, `student-tile-${secondChild}`).waitFor({ timeout: WAIT_MS });
    expect(await tabA.evaluate(holdsAnyOf, firstFamily)).toBe(false);
    await tabA.screenshot({ path: 'e2e/artifacts/62-tab-a-second-guardian.png' });
  });

  it('tab B stays logged in as the second guardian', async () => {
    await byTestId(tabB, 'use-here').click({ timeout: WAIT_MS });
    await byTestId(tabB, `student-tile-${secondChild}`).waitFor({ timeout: WAIT_MS });
    expect(await byTestId(tabB, 'login-username').count()).toBe(0);
    // Both tabs share one stored session, so tab A taking over must not have emptied the token.
    expect(await storedSessionItem(tabB, 'token')).not.toBe('');
  });

  // Comes last, to read what both tabs printed; the journey is passed as a function because it is
  // unset until beforeAll has run.
  itPrintedNoSecrets(() => journey, secondParent.password);
});

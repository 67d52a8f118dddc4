import type { Page } from 'playwright-core';

import { DEMO } from '../server/demoSchool';

import {
  byTestId,
  itPrintedNoSecrets,
  logIn,
  openLogin,
  startJourney,
  type Journey,
} from './support/journey';

const [parent] = DEMO.guardians;
const studentId = parent.students[0].id;

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

/** The student's badge once the downloads have landed and it has stopped changing. */
async function settledBadge(page: Page): Promise<number> {
  const read = () =>
    page.evaluate(
      (id) =>
        Number(document.querySelector(`[data-testid="student-badge-${id}"]`)?.textContent ?? '0'),
      studentId,
    );
  let previous = -1;
  for (let tries = 0; tries < 30; tries += 1) {
    const now = await read();
    if (now > 0 && now === previous) return now;
    previous = now;
    await page.waitForTimeout(1000);
  }
  return previous;
}

describe('two tabs of the app', () => {
  let first: Page;
  let second: Page;
  let unseen: number;

  it('the second tab says the app is open elsewhere instead of showing empty lists', async () => {
    first = journey.page;
    await openLogin(journey);
    await logIn(first, parent);
    unseen = await settledBadge(first);

    second = await journey.context.newPage();
    second.on('console', (line) => journey.consoleLines.push(line.text()));
    await second.goto(journey.web.url);
    await byTestId(second, 'store-busy').waitFor({ timeout: 15_000 });
    await expect(byTestId(second, 'store-busy').innerText()).resolves.toContain(
      'التطبيق مفتوح في علامة تبويب أخرى',
    );
    await second.screenshot({ path: 'e2e/artifacts/60-second-tab-busy.png' });
  });

  it('"Use here" moves the store: the second tab shows the right counts, the first the notice', async () => {
    await byTestId(second, 'use-here').click();
    await byTestId(first, 'store-busy').waitFor({ timeout: 15_000 });
    await byTestId(second, `student-tile-${studentId}`).waitFor({ timeout: 15_000 });
    expect(await settledBadge(second)).toBe(unseen);
    await expect(byTestId(second, 'store-busy').count()).resolves.toBe(0);
  });

  it('the first tab can take it back and still counts right', async () => {
    await byTestId(first, 'use-here').click();
    await byTestId(second, 'store-busy').waitFor({ timeout: 15_000 });
    await expect(byTestId(first, 'store-busy').count()).resolves.toBe(0);
    expect(await settledBadge(first)).toBe(unseen);
    await first.screenshot({ path: 'e2e/artifacts/61-first-tab-back.png' });
  });

  it('after the tab it handed over to is closed, the first tab reloads to its lists', async () => {
    // The first tab lets go of the store by reloading itself; its new page shows the notice.
    const handedOver = first.waitForEvent('load');
    await byTestId(second, 'use-here').click();
    await handedOver;
    await byTestId(first, 'store-busy').waitFor({ timeout: 15_000 });
    await byTestId(second, `student-tile-${studentId}`).waitFor({ timeout: 15_000 });
    await second.close();

    await first.reload();
    await byTestId(first, `student-tile-${studentId}`).waitFor({ timeout: 15_000 });
    await expect(byTestId(first, 'store-busy').count()).resolves.toBe(0);
    expect(await settledBadge(first)).toBe(unseen);
    await first.screenshot({ path: 'e2e/artifacts/62-first-tab-alone-again.png' });
  });

  itPrintedNoSecrets(() => journey, parent.password);
});

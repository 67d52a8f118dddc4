import { execFileSync } from 'node:child_process';
import path from 'node:path';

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
const [layan, yousef] = parent.students;
const ROOT = path.join(__dirname, '..');

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
  await openLogin(journey);
  await logIn(journey.page, parent);
  await byTestId(journey.page, `student-tile-${layan.id}`).waitFor();
});
afterAll(() => journey.close());

/** What a web push service worker hands its page when a notification is tapped or arrives. */
async function postNotification(page: Page, kind: 'tap' | 'arrival', data: object) {
  // The page function gets no destructuring: the test's compiler would turn it into a helper
  // call the page does not have.
  await page.evaluate(
    (message) => {
      const channel = new BroadcastChannel('orva-push');
      channel.postMessage(message);
      channel.close();
    },
    { kind, data },
  );
}

const badgeOf = (page: Page, testId: string) =>
  page.evaluate(
    (id) => Number(document.querySelector(`[data-testid="${id}"]`)?.textContent ?? 'NaN'),
    testId,
  );

const titleCount = (page: Page) =>
  page.evaluate(() => Number(/^\((\d+)\) /.exec(document.title)?.[1] ?? '0'));

/** The title's count once the downloads after the login have all landed. */
async function settledTitleCount(page: Page): Promise<number> {
  let count = await titleCount(page);
  for (let same = 0; same < 6;) {
    await page.waitForTimeout(250);
    const next = await titleCount(page);
    same = next === count ? same + 1 : 0;
    count = next;
  }
  return count;
}

describe('notifications on the web', () => {
  it('show the unseen count before the page title', async () => {
    const { page } = journey;
    await page.waitForFunction(() => /^\(\d+\) /.test(document.title));
    await settledTitleCount(page);
    const students = await Promise.all(
      parent.students.map((student) => badgeOf(page, `student-badge-${student.id}`)),
    );
    await page.waitForFunction(
      (total) => document.title.startsWith(`(${total}) `),
      students.reduce((sum, count) => sum + count, 0),
    );
  });

  it("open a tapped student's category messages from any screen, and they are seen", async () => {
    const { page } = journey;
    const before = await settledTitleCount(page);
    // Somewhere else in the app: another child's categories.
    await byTestId(page, `student-tile-${yousef.id}`).click();
    await byTestId(page, 'category-tile-4').waitFor();
    await postNotification(page, 'tap', { std_id: Number(layan.id), cat_id: '4' });
    await byTestId(page, 'message-tile').first().waitFor();
    await journey.screenshot('notify-01-tapped-homework');

    await byTestId(page, 'back-button').click();
    await byTestId(page, 'category-tile-4').waitFor();
    await expectBadge(page, 'category-badge-4', 0);
    expect(await titleCount(page)).toBeLessThan(before);
    await journey.screenshot('notify-02-homework-seen');
  });

  it("show when the child's messages were last updated", async () => {
    const { page } = journey;
    const line = byTestId(page, 'last-update');
    await line.waitFor();
    expect(await line.innerText()).toMatch(/^آخر تحديث قبل /);
  });

  it("put the tapped student's screens right over the students screen", async () => {
    const { page } = journey;
    await byTestId(page, 'back-button').click();
    await byTestId(page, `student-tile-${layan.id}`).waitFor();
    expect(await byTestId(page, 'back-button').count()).toBe(0);
  });

  it("raise the student's badge and the title count when a message arrives", async () => {
    const { page } = journey;
    const badge = `student-badge-${yousef.id}`;
    const before = { badge: await badgeOf(page, badge), title: await titleCount(page) };

    execFileSync(
      'npm',
      [
        'run',
        '--silent',
        'school-server',
        '--',
        'add-message',
        '--db',
        journey.schoolDbFile,
        '--student',
        yousef.id.toString(),
        '--category',
        'absent',
        '--text',
        'Absent this morning',
      ],
      { cwd: ROOT, stdio: 'pipe' },
    );
    await postNotification(page, 'arrival', { std_id: String(yousef.id), cat_id: '1' });

    await expectBadge(page, badge, before.badge + 1);
    await page.waitForFunction(
      (count) => document.title.startsWith(`(${count}) `),
      before.title + 1,
    );
    const toast = byTestId(page, 'toast');
    await toast.waitFor();
    expect(await toast.innerText()).toContain(yousef.name);
    await journey.screenshot('notify-03-arrival');
  });

  itPrintedNoSecrets(() => journey, parent.password);
});

async function expectBadge(page: Page, testId: string, count: number) {
  await page.waitForFunction(
    (wanted) =>
      Array.from(document.querySelectorAll(`[data-testid="${wanted.id}"]`)).some(
        (badge) =>
          (badge as HTMLElement).offsetParent !== null && badge.textContent === wanted.count,
      ),
    { id: testId, count: String(count) },
  );
}

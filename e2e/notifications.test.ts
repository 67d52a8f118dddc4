/*
 * Checks notifications in the browser by playing the service worker's part: it posts taps and
 * arrivals on a broadcast channel and watches the title, the badges, the toast and the open screen
 * react. The expected counts are read from the school's database file, apart from what the app
 * shows. The tests share one logged-in page and run in order, because the tap changes both the
 * open screen and the number of unseen messages for those after it.
 */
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
  until,
  untilBadgeShows,
  type Journey,
} from './support/journey';
import { schoolMessageCount } from '../testing/schoolCounts';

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
      // A channel object does not hear its own posts, but others of the same name in the same
      // origin do, so this separate one can reach a listener in the same page.
      const channel = new BroadcastChannel('orva-push');
      channel.postMessage(message);
      channel.close();
    },
    { kind, data },
  );
}

/**
 * A missing badge gives NaN, and NaN + 1 is still NaN, so the arrival test cannot take an absent
 * badge for a count of 0.
 */
const badgeOf = (page: Page, testId: string) =>
  page.evaluate(
    (id) => Number(document.querySelector(`[data-testid="${id}"]`)?.textContent ?? 'NaN'),
    testId,
  );

/**
 * A title beginning with "(12) " gives 12, and one without such a prefix gives 0.
 */
const titleCount = (page: Page) =>
  page.evaluate(() => Number(/^\((\d+)\) /.exec(document.title)?.[1] ?? '0'));

/** The guardian's unseen messages on the school server: the title's count once all landed. */
const schoolUnseen = () =>
  parent.students.reduce(
    (sum, student) => sum + schoolMessageCount(journey.schoolDbFile, student.id),
    0,
  );

async function untilTitleCounts(page: Page, count: number) {
  await until(
    page,
    `the title to count ${count}`,
    (wanted) => document.title.startsWith(`(${wanted}) `),
    count,
  );
}

describe('notifications on the web', () => {
  it('show the unseen count before the page title', async () => {
    const { page } = journey;
    await untilTitleCounts(page, schoolUnseen());
    for (const student of parent.students) {
      const unseen = schoolMessageCount(journey.schoolDbFile, student.id);
      await untilBadgeShows(page, `student-badge-${student.id}`, unseen);
    }
  });

  it("open a tapped student's category messages from any screen, and they are seen", async () => {
    const { page } = journey;
    const before = schoolUnseen();
    await untilTitleCounts(page, before);
    // Somewhere else in the app: another child's categories.
    await byTestId(page, `student-tile-${yousef.id}`).click();
    await byTestId(page, 'category-tile-4').waitFor();
    // The student id goes as a number here and as a string in the arrival below, so both forms
    // must work.
    await postNotification(page, 'tap', { std_id: Number(layan.id), cat_id: '4' });
    await byTestId(page, 'message-tile').first().waitFor();
    await journey.screenshot('notify-01-tapped-homework');

    await byTestId(page, 'back-button').click();
    await byTestId(page, 'category-tile-4').waitFor();
    await untilBadgeShows(page, 'category-badge-4', 0);
    // The school's count does not drop when the app shows the messages, so it still tells how many
    // were seen: with 30 unseen before and 25 of them homework, the title must come down to 5.
    const homework = schoolMessageCount(journey.schoolDbFile, layan.id, { category: 4 });
    expect(homework).toBeGreaterThan(0);
    await untilTitleCounts(page, before - homework);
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
    // One step back from the tapped student's categories is already the first screen; the other
    // child's categories, open before the tap, are not left in between.
    expect(await byTestId(page, 'back-button').count()).toBe(0);
  });

  it("raise the student's badge and the title count when a message arrives", async () => {
    const { page } = journey;
    const badge = `student-badge-${yousef.id}`;
    const before = { badge: await badgeOf(page, badge), title: await titleCount(page) };

    // Returns once the command has ended and throws if it failed, so the message is on the school
    // server before the arrival is posted.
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

    await untilBadgeShows(page, badge, before.badge + 1);
    await untilTitleCounts(page, before.title + 1);
    const toast = byTestId(page, 'toast');
    await toast.waitFor();
    expect(await toast.innerText()).toContain(yousef.name);
    await journey.screenshot('notify-03-arrival');
  });

  itPrintedNoSecrets(() => journey, parent.password);
});

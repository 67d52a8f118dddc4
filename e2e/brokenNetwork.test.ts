/*
 * Logs in and reads messages while the network between the app and the school is made to fail in
 * chosen ways. The first group tries to log in under each fault and expects an explanation and no
 * entry; the second logs in properly, then breaks the network again and expects the stored
 * messages to stay readable. Both groups use one page, and the second relies on the login form as
 * the first left it.
 */
import type { Page } from 'playwright-core';

import { DEMO } from '../server/demoSchool';
import type { Fault } from '../testing/faultyUpstream';

import {
  byTestId,
  itPrintedNoSecrets,
  logIn,
  openLogin,
  startJourney,
  untilBadgeCounts,
  type Journey,
} from './support/journey';

const [parent] = DEMO.guardians;
const busy = String(DEMO.busy.studentId);

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney({ withFaults: true });
  await openLogin(journey);
});
afterAll(() => journey.close());

/**
 * A fault stays in force until the next call. `faults` is there because the journey is started
 * with `withFaults`.
 */
const breakWith = (fault: Fault) => {
  journey.faults!.fault = fault;
};

/** No spinner of the list is left on screen once the download has met its fault. */
async function expectNotLoading(page: Page) {
  // Waiting for `detached` also succeeds at once if the spinner never appeared, so a fast failure
  // passes as well.
  await byTestId(page, 'main-list-strip').waitFor({ state: 'detached', timeout: 40_000 });
  await byTestId(page, 'main-list-loading').waitFor({ state: 'detached', timeout: 40_000 });
}

describe('a login over a broken network', () => {
  const noConnection = 'لا يوجد اتصال بالإنترنت';
  const unreadable = 'أرسل خادم المدرسة ردًا لا يستطيع التطبيق قراءته';
  // The silent server comes last: only the request timeout ends it.
  it.each<[string, Fault, string]>([
    ['a refused connection', 'refuse', noConnection],
    ['a connection reset halfway through the answer', 'reset', noConnection],
    ['an HTML error page with status 500', 'html500', unreadable],
    ['a 20 MB answer', 'huge', unreadable],
    ['a server that never answers', 'silent', 'لم يرد خادم المدرسة'],
  ])(
    'meets %s: the dialog closes, a red toast says why, the inputs keep their texts',
    async (_name, fault, why) => {
      const { page } = journey;
      breakWith(fault);
      // Two cases in a row expect the same text, so a toast left from the one before could be
      // mistaken for this one's.
      await byTestId(page, 'toast').waitFor({ state: 'detached' });
      await logIn(page, parent);
      // A fault can end the request before the dialog is ever seen, so missing it is accepted
      // here; the wait for it to be gone is the one that counts.
      await byTestId(page, 'progress-dialog')
        .waitFor({ state: 'attached' })
        .catch(() => undefined);
      await byTestId(page, 'progress-dialog').waitFor({ state: 'detached', timeout: 45_000 });
      const toast = byTestId(page, 'toast');
      await toast.waitFor();
      expect(await toast.innerText()).toBe(why);
      expect(await toast.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
        'rgb(198, 40, 40)',
      );
      expect(await byTestId(page, 'login-username').inputValue()).toBe(parent.username);
      expect(await byTestId(page, 'login-password').inputValue()).toBe(parent.password);
      expect(await byTestId(page, `student-tile-${busy}`).count()).toBe(0);
    },
  );
});

describe('a logged-in guardian over a broken network', () => {
  beforeAll(async () => {
    const { page } = journey;
    // The last login case leaves its fault in force, so the network is mended first. Nothing is
    // typed: the button sends the name and password still in the inputs.
    breakWith('pass');
    await byTestId(page, 'login-button').click();
    await byTestId(page, `student-tile-${busy}`).waitFor();
    // The counted badge shows that messages have arrived; the cases below need them stored before
    // the network breaks.
    await untilBadgeCounts(page, `student-badge-${busy}`);
  });

  it.each<[string, Fault]>([
    ['a refused connection', 'refuse'],
    ['a reset connection', 'reset'],
    ['an HTML error page', 'html500'],
    ['a 20 MB answer', 'huge'],
  ])(
    'opens the categories through %s, ends loading, and still reads the stored messages',
    async (_name, fault) => {
      const { page } = journey;
      breakWith(fault);
      await byTestId(page, `student-tile-${busy}`).click();
      await byTestId(page, 'category-tile-4').waitFor();
      await expectNotLoading(page);
      // Zero is allowed, since an earlier case has opened this category. Text that is no number
      // becomes NaN and fails.
      expect(Number(await byTestId(page, 'category-badge-4').innerText())).toBeGreaterThanOrEqual(
        0,
      );
      await byTestId(page, 'category-tile-4').click();
      await byTestId(page, 'message-tile').first().waitFor();
      await journey.screenshot(`12-stored-messages-${fault}`);
      // Two steps back return to the student tiles, where the next case begins.
      await byTestId(page, 'back-button').click();
      await byTestId(page, 'category-tile-4').waitFor();
      await byTestId(page, 'back-button').click();
      await byTestId(page, `student-tile-${busy}`).waitFor();
    },
  );

  itPrintedNoSecrets(() => journey, parent.password);
});

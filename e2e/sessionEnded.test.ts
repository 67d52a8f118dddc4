/*
 * Follows a guardian's page after logins elsewhere have ended its session: the notice appears,
 * stored messages stay readable, and a new login clears it. The tests run in order on one page.
 * The first ends the session, the second returns to the students screen with the notice still up,
 * and the third leaves through its button.
 */
import { DEMO } from '../server/demoSchool';

import {
  byTestId,
  itPrintedNoSecrets,
  logIn,
  logInElsewhere,
  openLogin,
  startJourney,
  untilBadgeCounts,
  type Journey,
} from './support/journey';

const [parent] = DEMO.guardians;
const busy = String(DEMO.busy.studentId);
// The Arabic text of the server's "Invalid token".
const REFUSED = 'انتهت صلاحية الجلسة، يرجى تسجيل الدخول مجددًا';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

// A guardian whose session the school ends by logins on more devices than it keeps.
describe('a session the school has ended', () => {
  it('is told on the students screen at the next download, with the way back to the login', async () => {
    const { page } = journey;
    await openLogin(journey);
    await logIn(page, parent);
    // Lets the first download land before the session is ended, since the next test reads the
    // stored messages without a working session.
    await untilBadgeCounts(page, `student-badge-${busy}`);
    expect(await byTestId(page, 'session-ended').count()).toBe(0);

    await logInElsewhere(journey, parent);
    // The logins happen outside this page, so it learns of the refusal only when it next asks the
    // server for something.
    await byTestId(page, 'refresh-action').click();
    await byTestId(page, 'session-ended').waitFor();
    // The notice tells it; a toast over it would say it twice.
    expect(await byTestId(page, 'toast').filter({ hasText: REFUSED }).count()).toBe(0);
    expect(await byTestId(page, 'session-login').innerText()).toBe('تسجيل الدخول مجددا');
    await journey.screenshot('session-ended');
  });

  it('still lets the guardian read the stored messages', async () => {
    const { page } = journey;
    await byTestId(page, `student-tile-${busy}`).click();
    await untilBadgeCounts(page, 'category-badge-4');
    // The categories screen's own download is refused too, and says so on this visit.
    await page.waitForFunction(
      (text) =>
        Array.from(document.querySelectorAll('[data-testid="toast"]')).some(
          (toast) => (toast as HTMLElement).innerText === text,
        ),
      REFUSED,
    );
    await byTestId(page, 'category-tile-4').click();
    await byTestId(page, 'message-tile').first().waitFor();
    // Two steps back, from the list to the categories and from there to the students. The wait
    // between them keeps the second click from landing on the list's own back button.
    await byTestId(page, 'back-button').click();
    await byTestId(page, 'category-tile-4').waitFor();
    await byTestId(page, 'back-button').click();
    await byTestId(page, 'session-ended').waitFor();
  });

  it('“Log in again” clears the session and opens the login, which a reload keeps', async () => {
    const { page } = journey;
    await byTestId(page, 'session-login').click();
    await byTestId(page, 'login-username').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    // A reload drops what the page holds in memory, so the login returning shows that the stored
    // session was cleared too.
    await page.reload();
    await byTestId(page, 'login-username').waitFor({ timeout: 15_000 });

    await logIn(page, parent);
    await untilBadgeCounts(page, `student-badge-${busy}`);
    // Checked after the badges have filled, when the new session has had its download; a count
    // taken sooner could miss a late notice.
    expect(await byTestId(page, 'session-ended').count()).toBe(0);
  });

  itPrintedNoSecrets(() => journey, parent.password);
});

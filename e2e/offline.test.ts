import { DEMO } from '../server/demoSchool';

import { byTestId, itPrintedNoSecrets, startJourney, type Journey } from './support/journey';

const [parent] = DEMO.guardians;

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

describe('without a connection', () => {
  it('the students screen shows the no-connection state, and Refresh brings the grid back', async () => {
    const { page, context } = journey;
    await page.goto(journey.web.url);
    await byTestId(page, 'login-username').waitFor({ timeout: 15_000 });
    await byTestId(page, 'login-username').fill(parent.username);
    await byTestId(page, 'login-password').fill(parent.password);
    await byTestId(page, 'login-button').click();
    await byTestId(page, `student-tile-${parent.students[0].id}`).waitFor();

    await context.setOffline(true);
    await byTestId(page, 'no-connection').waitFor({ timeout: 20_000 });
    await journey.screenshot('10-offline');

    await context.setOffline(false);
    await byTestId(page, 'refresh-button').click();
    await byTestId(page, `student-tile-${parent.students[0].id}`).waitFor();
    await journey.screenshot('11-back-online');
  });

  itPrintedNoSecrets(() => journey, parent.password);
});

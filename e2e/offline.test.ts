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

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

describe('without a connection', () => {
  it('the students screen shows the no-connection state, and Refresh brings the grid back', async () => {
    const { page, context } = journey;
    await openLogin(journey);
    await logIn(page, parent);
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

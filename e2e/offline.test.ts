/*
 * Takes the network away from a logged-in page and gives it back. The students screen must change
 * to its no-connection state, stay there on a refresh, and recover without a press.
 */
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
  it('the students screen shows the no-connection state, and the grid comes back with the connection', async () => {
    const { page, context } = journey;
    await openLogin(journey);
    await logIn(page, parent);
    await byTestId(page, `student-tile-${parent.students[0].id}`).waitFor();

    await context.setOffline(true);
    await byTestId(page, 'no-connection').waitFor({ timeout: 20_000 });
    await journey.screenshot('10-offline');
    // Refresh without a network checks again and stays.
    await byTestId(page, 'refresh-button').click();
    await byTestId(page, 'no-connection').waitFor();

    // The wait is set up before the connection returns, because a request sent earlier than the
    // wait would be missed. It is awaited after the grid is back, so the two may come in either
    // order.
    const downloads = page.waitForRequest((request) =>
      request.url().endsWith('/api/message/get-messages'),
    );
    await context.setOffline(false);
    // Nothing pressed: the grid and the downloads come back by themselves.
    await byTestId(page, `student-tile-${parent.students[0].id}`).waitFor();
    await downloads;
    expect(await byTestId(page, 'no-connection').count()).toBe(0);
    await journey.screenshot('11-back-online');
  });

  itPrintedNoSecrets(() => journey, parent.password);
});

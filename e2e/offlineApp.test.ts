import { DEMO } from '../server/demoSchool';

import {
  byTestId,
  itPrintedNoSecrets,
  openChildCategories,
  startJourney,
  until,
  untilPictureLoaded,
  type Journey,
} from './support/journey';

const [parent] = DEMO.guardians;
const busy = String(DEMO.busy.studentId);
// The announcements of the busy child hold pictures.
const PICTURES = 'category-tile-5';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

// Page functions are plain promise chains: jest's transform would turn `async` into helpers the
// page does not have.
/** Every address the page's caches hold (runs in the page). */
const cachedAddresses = () =>
  caches
    .keys()
    .then((names) =>
      Promise.all(names.map((name) => caches.open(name).then((cache) => cache.keys()))),
    )
    .then((lists) => lists.flat().map((request) => request.url));

describe('the web app without a network', () => {
  it('opens from its worker after a reload, with the stored messages and a picture seen before', async () => {
    const { page, context } = journey;
    await openChildCategories(journey, parent, busy);
    await until(
      page,
      'the service worker to control the page',
      () => navigator.serviceWorker.controller !== null,
      null,
    );
    await byTestId(page, PICTURES).click();
    const picture = page.locator('[data-testid="message-tile"]:visible img').first();
    await untilPictureLoaded(picture);
    const pictureUrl = await picture.getAttribute('src');
    await until(
      page,
      "the picture in the worker's picture cache",
      (url) =>
        caches
          .open('pictures')
          .then((cache) => cache.match(url!))
          .then((found) => found !== undefined),
      pictureUrl,
    );

    // The worker's own requests pass a page's offline setting: the servers go too.
    await context.setOffline(true);
    await journey.web.close();
    await journey.school.close();
    await page.reload();

    await byTestId(page, 'message-tile').first().waitFor();
    await untilPictureLoaded(page.locator('[data-testid="message-tile"]:visible img').first());
    await journey.screenshot('offline-app-messages');
    expect((await page.evaluate(cachedAddresses)).filter((url) => url.includes('/api/'))).toEqual(
      [],
    );
  });

  itPrintedNoSecrets(() => journey, parent.password);
});

import type { Worker } from 'playwright-core';

import { DEMO } from '../server/demoSchool';

import {
  byTestId,
  itPrintedNoSecrets,
  logIn,
  openLogin,
  startJourney,
  until,
  WAIT_MS,
  type Journey,
} from './support/journey';

const [parent] = DEMO.guardians;
const [layan] = parent.students;

// What the school sends through FCM, as the phone receives it: the category and the child in
// the notification, the child's number and the category's in the data.
const PUSH = {
  notification: { title: 'الواجبات', body: `${layan.name}: واجب جديد` },
  data: { std_id: String(layan.id), cat_id: '4' },
};

let journey: Journey;
let worker: Worker;

beforeAll(async () => {
  journey = await startJourney();
  await openLogin(journey);
  await logIn(journey.page, parent);
  await byTestId(journey.page, `student-tile-${layan.id}`).waitFor({ timeout: WAIT_MS });
  await until(
    journey.page,
    'the service worker to control the page',
    () => navigator.serviceWorker.controller !== null,
    null,
  );
  worker =
    journey.context.serviceWorkers()[0] ?? (await journey.context.waitForEvent('serviceworker'));
});
afterAll(() => journey.close());

type Shown = { title: string; body: string; data: unknown };
// The worker's global scope, as far as the journey reaches into it (the DOM's types lack it).
type RecordingScope = {
  registration: {
    showNotification(title: string, options?: NotificationOptions): Promise<void>;
  };
  dispatchEvent(event: Event): boolean;
  shown?: Shown[];
};

describe('web push through the service worker', () => {
  it('shows a pushed notification with its category and child', async () => {
    // The test browser (a headless shell) refuses notifications outright, whatever is granted:
    // the worker's request to show one is recorded in their place.
    await worker.evaluate(() => {
      const scope = self as unknown as RecordingScope;
      scope.shown = [];
      scope.registration.showNotification = (title, options) => {
        scope.shown!.push({ title, body: options?.body ?? '', data: options?.data as unknown });
        return Promise.resolve();
      };
    });
    const cdp = await journey.context.newCDPSession(journey.page);
    const registered = new Promise<string>((resolve) =>
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const active = registrations.find((registration) => !registration.isDeleted);
        if (active) resolve(active.registrationId);
      }),
    );
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: journey.web.url,
      registrationId: await registered,
      data: JSON.stringify(PUSH),
    });

    const shown = () => worker.evaluate(() => (self as unknown as RecordingScope).shown ?? []);
    const deadline = Date.now() + WAIT_MS;
    while ((await shown()).length === 0 && Date.now() < deadline);
    expect(await shown()).toEqual([
      { title: PUSH.notification.title, body: PUSH.notification.body, data: PUSH.data },
    ]);
  });

  it("opens the child's category messages when the notification is tapped", async () => {
    const { page } = journey;
    // A tap as the browser hands it to the worker, on the notification it was asked to show.
    await worker.evaluate(() => {
      const scope = self as unknown as RecordingScope;
      const click = new Event('notificationclick') as Event & { waitUntil?: unknown };
      const notification = { data: scope.shown![0].data, close: () => {} };
      Object.assign(click, { notification, waitUntil: (work: Promise<unknown>) => work });
      scope.dispatchEvent(click);
    });
    await until(
      page,
      "the tapped child's homework messages",
      (wanted) => {
        const here = new URL(location.href);
        return (
          here.pathname === '/messages' &&
          here.searchParams.get('stdId') === wanted.stdId &&
          here.searchParams.get('catId') === '4'
        );
      },
      { stdId: String(layan.id) },
    );
    await byTestId(page, 'message-tile').first().waitFor({ timeout: WAIT_MS });
    await journey.screenshot('web-push-tapped');
  });

  itPrintedNoSecrets(() => journey, parent.password);
});

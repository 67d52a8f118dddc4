import type { Page } from 'playwright-core';

import { addMessageToFile } from '../server/addMessage';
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

const [parent] = DEMO.guardians;
// A student without behaviour notes: every message of that category is one of these.
const STUDENT = 1003;
const BEHAVE = { id: 2, key: 'behave' };
const COUNT = 12;

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
  // All entered in the same second, as a school's batch of notices is.
  const now = new Date();
  for (let i = 1; i <= COUNT; i++) {
    addMessageToFile(
      journey.schoolDbFile,
      { studentId: STUDENT, category: BEHAVE.key, text: `Note ${i}` },
      now,
    );
  }
  await openLogin(journey);
  await logIn(journey.page, parent);
  await byTestId(journey.page, `student-tile-${STUDENT}`).click();
  await untilBadgeShows(journey.page, `category-badge-${BEHAVE.id}`, COUNT);
});
afterAll(() => journey.close());

/** Whether at least so many message cards are on the screen (runs in the page). */
const cardsShown = (wanted: number) =>
  Array.from(document.querySelectorAll('[data-testid="message-tile"]')).filter(
    (tile) => (tile as HTMLElement).offsetParent !== null,
  ).length >= wanted;

/** The texts of the message cards on the screen, in list order. */
const shownNotes = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="message-tile"]'))
      .filter((tile) => (tile as HTMLElement).offsetParent !== null)
      .map((tile) => /Note \d+/.exec(tile.textContent ?? '')?.[0]),
  );

describe('a category whose messages share one entry date', () => {
  it('lists a full first page on first open, the newest first, and the rest below it', async () => {
    const { page } = journey;
    await byTestId(page, `category-tile-${BEHAVE.id}`).click();
    await until(page, 'a first page of ten cards', cardsShown, 10);
    expect(await shownNotes(page)).toEqual(
      Array.from({ length: 10 }, (_, i) => `Note ${COUNT - i}`),
    );
    await journey.screenshot('equal-dates-first-page');

    const box = (await byTestId(page, 'main-list').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 20_000);
    await until(page, `all ${COUNT} cards`, cardsShown, COUNT);
    expect(await shownNotes(page)).toEqual(
      Array.from({ length: COUNT }, (_, i) => `Note ${COUNT - i}`),
    );
  });

  it('leaves the category counted seen once it was listed', async () => {
    const { page } = journey;
    await byTestId(page, 'back-button').click();
    await untilBadgeShows(page, `category-badge-${BEHAVE.id}`, 0);
  });
});

itPrintedNoSecrets(() => journey, parent.password);

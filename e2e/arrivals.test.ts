import type { Page, Route } from 'playwright-core';

import { addMessageToFile } from '../server/addMessage';
import { DEMO } from '../server/demoSchool';

import {
  byTestId,
  itPrintedNoSecrets,
  openChildCategories,
  startJourney,
  until,
  type Journey,
} from './support/journey';

const [parent] = DEMO.guardians;
const busy = DEMO.busy.studentId;
const HOMEWORK = 4;

let journey: Journey;

const DOWNLOAD = '/api/message/get-messages';
// The downloads the page has asked for and not yet received in full.
let downloading = 0;
let downloadsDone: () => void = () => {};

/** Until every download the page asked for has its whole answer. */
function downloadsFinished(): Promise<void> {
  if (downloading === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('downloads still running after 30 s')), 30_000);
    downloadsDone = () => {
      clearTimeout(timer);
      resolve();
    };
  });
}

beforeAll(async () => {
  journey = await startJourney();
  const { page } = journey;
  page.on('request', (request) => {
    if (request.url().endsWith(DOWNLOAD)) downloading += 1;
  });
  const finished = (request: { url(): string }) => {
    if (!request.url().endsWith(DOWNLOAD)) return;
    downloading -= 1;
    if (downloading === 0) downloadsDone();
  };
  page.on('requestfinished', finished);
  page.on('requestfailed', finished);
  await openChildCategories(journey, parent, String(busy));
  // The messages added below must reach the app only through the download a test holds.
  await downloadsFinished();
});
afterAll(() => journey.close());

/** The texts of the visible message cards, in list order. */
const shownTexts = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="message-tile"]'))
      .filter((tile) => (tile as HTMLElement).offsetParent !== null)
      .map((tile) => tile.querySelector('[data-testid="message-text"]')?.textContent ?? ''),
  );

const countShown = (page: Page, count: number) =>
  page.waitForFunction(
    (n) =>
      Array.from(document.querySelectorAll('[data-testid="message-tile"]')).filter(
        (tile) => (tile as HTMLElement).offsetParent !== null,
      ).length >= n,
    count,
  );

/**
 * New homework on the school server, and the categories screen's download of it held back
 * until `release`, as a slow answer would be: the category is opened while it is on its way.
 */
async function slowDownloadOf(page: Page, texts: string[]) {
  for (const text of texts) {
    addMessageToFile(journey.schoolDbFile, { studentId: busy, category: 'homework', text });
  }
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Wrapped, so that the promise of the held request is not waited for with it.
  let held: (request: { passed: Promise<void> }) => void = () => {};
  const heldRoute = new Promise<{ passed: Promise<void> }>((resolve) => (held = resolve));
  const hold = async (route: Route) => {
    const passed = released.then(() => route.continue());
    held({ passed });
    await passed;
  };
  await page.route(`**${DOWNLOAD}`, hold);
  await byTestId(page, 'refresh-action').click();
  const { passed } = await heldRoute;
  return {
    release: async () => {
      release();
      await passed;
      await page.unroute(`**${DOWNLOAD}`, hold);
    },
  };
}

async function wheel(page: Page, dy: number) {
  const box = (await byTestId(page, 'main-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

type Reading = { seen: string[]; twice: string[] };

/**
 * Reads the open list from its top to its end, a few cards at a time as a person scrolling
 * would, until `count` different cards have been on the screen; only cards near the screen are
 * drawn, so they are noted as they pass. A card is known by its whole text (message, notes and
 * date). Gives every card seen, in order, and any drawn twice at once.
 */
async function readToTheEnd(page: Page, count: number): Promise<Reading> {
  await page.evaluate(() => {
    (window as unknown as { reading: Reading }).reading = { seen: [], twice: [] };
  });
  await page.waitForFunction(
    (total) => {
      const reading = (window as unknown as { reading: Reading }).reading;
      const visible = (element: Element) => (element as HTMLElement).offsetParent !== null;
      const drawn = Array.from(document.querySelectorAll('[data-testid="message-tile"]'))
        .filter(visible)
        .map((tile) => tile.textContent ?? '');
      drawn.forEach((card, index) => {
        if (drawn.indexOf(card) !== index) reading.twice.push(card);
        if (!reading.seen.includes(card)) reading.seen.push(card);
      });
      const list = Array.from(document.querySelectorAll('[data-testid="main-list"]')).find(visible);
      if (list) list.scrollTop += 300;
      return reading.seen.length >= total;
    },
    count,
    { polling: 100, timeout: 60_000 },
  );
  return page.evaluate(() => (window as unknown as { reading: Reading }).reading);
}

const untilBadge = (page: Page, text: string) =>
  page.waitForFunction(
    (expected) =>
      document.querySelector('[data-testid="category-badge-4"]')?.textContent === expected,
    text,
  );

describe('a download that lands while a category is open', () => {
  it('is offered above a scrolled list, listed once each, and leaves the badge at 0', async () => {
    const { page } = journey;
    const texts = Array.from({ length: 15 }, (_, i) => `Arrived ${i + 1}`);
    const download = await slowDownloadOf(page, texts);
    await byTestId(page, `category-tile-${HOMEWORK}`).click();
    await countShown(page, 10);
    await wheel(page, 400);
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="main-list"]')).some(
        (list) => list.scrollTop > 0,
      ),
    );
    const before = await shownTexts(page);
    await download.release();

    const pill = byTestId(page, 'new-messages');
    // Its text fills its live region once the pill is there.
    await pill.filter({ hasText: 'رسائل جديدة' }).waitFor();
    expect(await pill.innerText()).toBe('رسائل جديدة');
    expect(await shownTexts(page)).toEqual(before);
    await journey.screenshot('arrivals-pill');

    await pill.click();
    await pill.waitFor({ state: 'detached' });
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="message-tile"]')?.textContent?.includes('Arrived') ??
        false,
    );
    const total = DEMO.busy.count + texts.length;
    const { seen, twice } = await readToTheEnd(page, total);
    expect(twice).toEqual([]);
    expect(seen).toHaveLength(total);
    const arrived = seen.map((card) => /Arrived \d+/.exec(card)?.[0]).filter(Boolean);
    expect(arrived.sort()).toEqual([...texts].sort());
    // Newest first: the arrivals, entered now, come before every older message.
    expect(seen.slice(0, texts.length).every((card) => card.includes('Arrived'))).toBe(true);
    // Arrived while the category was open, and new on this visit like the rest.
    expect(seen.slice(0, texts.length).every((card) => card.includes('جديد'))).toBe(true);
    await journey.screenshot('arrivals-listed');

    await byTestId(page, 'back-button').click();
    await untilBadge(page, '0');
  });

  it('shows them at once at the top of a list that is at its top', async () => {
    const { page } = journey;
    const download = await slowDownloadOf(page, ['Arrived at the top']);
    await byTestId(page, `category-tile-${HOMEWORK}`).click();
    await countShown(page, 10);
    await download.release();
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="message-text"]')).some(
        (text) => text.textContent === 'Arrived at the top',
      ),
    );
    expect((await shownTexts(page))[0]).toBe('Arrived at the top');
    expect(await byTestId(page, 'new-messages').count()).toBe(0);
    // New like every message unseen on this visit; the older ones were seen on the last.
    await until(
      page,
      'the arrival marked new and the card below it not',
      () => {
        const marks = Array.from(document.querySelectorAll('[data-testid="message-tile"]'))
          .filter((tile) => (tile as HTMLElement).offsetParent !== null)
          .slice(0, 2)
          .map((tile) => tile.querySelector('[data-testid="message-new"]') !== null);
        return marks.join() === 'true,false';
      },
      undefined,
    );
    expect(await byTestId(page, 'message-new').first().innerText()).toBe('جديد');
    await byTestId(page, 'back-button').click();
    await untilBadge(page, '0');
  });

  itPrintedNoSecrets(() => journey, parent.password);
});

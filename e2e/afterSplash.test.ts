/*
 * Checks that the afterSplash chunk is requested before the app first leaves the splash's address.
 * An init script notes on the window when that move happens, resource timing tells when the
 * request began, and the test reads both once the login shows.
 */
import { byTestId, startJourney, WAIT_MS, type Journey } from './support/journey';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

type Marks = { firstMove?: number };

// When the page first leaves the splash's address: the router moves through the history API.
const RECORD_FIRST_MOVE = `(() => {
  const marks = (window.__marks = {});
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name].bind(history);
    history[name] = (...args) => {
      const result = original(...args);
      if (location.pathname !== '/' && marks.firstMove === undefined) {
        marks.firstMove = performance.now();
      }
      return result;
    };
  }
})()`;

it('asks for the rest of the app while the splash shows, not when it moves on', async () => {
  const { page, context } = journey;
  // Has to come before goto, since an init script runs only in documents loaded after it is added.
  await context.addInitScript({ content: RECORD_FIRST_MOVE });
  await page.goto(journey.web.url);
  await byTestId(page, 'login-username').waitFor({ timeout: WAIT_MS });
  const { marks, chunks } = await page.evaluate(() => ({
    marks: (window as unknown as { __marks: Marks }).__marks,
    chunks: performance
      .getEntriesByType('resource')
      .filter((entry) => /\/afterSplash-[0-9a-f]+\.js$/.test(entry.name))
      .map((entry) => entry.startTime),
  }));
  expect(chunks).toHaveLength(1);
  expect(marks.firstMove).toBeDefined();
  // Both times are milliseconds from the same page start, so a request at 120 and a move at 900
  // pass.
  expect(chunks[0]).toBeLessThan(marks.firstMove!);
});

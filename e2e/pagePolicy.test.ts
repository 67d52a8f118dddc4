/*
 * Walks the app from the login to a saved picture and checks that the browser refused nothing
 * under the page's content policy. A script put into the context before the tests load the app
 * records refusals as they happen, while the tests go on through the store, the pictures and the
 * download. The last test reads that record, so it depends on the others having run first.
 */
import { DEMO } from '../server/demoSchool';

import {
  byTestId,
  logIn,
  openLogin,
  startJourney,
  until,
  untilBadgeCounts,
  type Journey,
} from './support/journey';

const [parent] = DEMO.guardians;
const busy = String(DEMO.busy.studentId);

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
  // Every refusal of the page's policy, from the first script on.
  await journey.context.addInitScript(() => {
    // Runs anew in each document before the page's own scripts, so a full load starts an empty
    // list. The global name and the listener share this one array, which is how violations() sees
    // later refusals.
    const seen: string[] = [];
    (globalThis as { __violations?: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
});
afterAll(() => journey.close());

const violations = () =>
  journey.page.evaluate(() => (globalThis as { __violations?: string[] }).__violations ?? []);

// The whole app under the web server's Content-Security-Policy: the store's wasm worker, the
// fonts, the school's pictures and the zoom view that loads later.
describe('the app under its page policy', () => {
  it('is served with nosniff and a policy that forbids framing', async () => {
    const answer = await journey.page.goto(journey.web.url);
    const headers = answer!.headers();
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    // The second source lets WebAssembly be compiled while eval of script text stays refused.
    expect(headers['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
  });

  it('logs in and counts the stored messages: the store opened', async () => {
    const { page } = journey;
    await openLogin(journey);
    await logIn(page, parent);
    await untilBadgeCounts(page, `student-badge-${busy}`);
    await byTestId(page, `student-tile-${busy}`).click();
    await untilBadgeCounts(page, 'category-badge-5');
  });

  it('shows a picture named by the school server’s own origin on its card and full screen, where it zooms', async () => {
    const { page } = journey;
    // Another origin than the page's: the school server names its pictures by its own address.
    expect(new URL(journey.school.url).origin).not.toBe(new URL(journey.web.url).origin);
    await byTestId(page, 'category-tile-5').click();
    const picture = page.locator('[data-testid="message-tile"]:visible img').first();
    await picture.waitFor();
    // An image that failed also counts as complete, so it takes a natural width above 0 to prove
    // that it loaded. The school's address is handed in as an argument because the function runs
    // in the page.
    await until(
      page,
      "a card's picture from the school server's own origin to load",
      (school) =>
        Array.from(
          document.querySelectorAll<HTMLImageElement>('[data-testid="message-tile"] img'),
        ).some(
          (img) => img.complete && img.naturalWidth > 0 && img.src.startsWith(`${school}/images/`),
        ),
      journey.school.url,
    );
    await picture.click();
    await byTestId(page, 'zoomable-image').waitFor();
    await journey.screenshot('policy-image-page');
    const box = (await byTestId(page, 'image-page').boundingBox())!;
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  });

  it('saves that picture: its bytes are read from the school server', async () => {
    const { page } = journey;
    // Listening starts together with the click, so a quick download is not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      byTestId(page, 'download-button').click(),
    ]);
    const bytes = await download.createReadStream().then(async (stream) => {
      const chunks: Buffer[] = [];
      for await (const chunk of stream) chunks.push(chunk as Buffer);
      return Buffer.concat(chunks);
    });
    // A JPEG file begins with these three bytes, so an error text saved as the picture fails here.
    expect(bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  it('met no refusal of the policy on the way', async () => {
    expect(await violations()).toEqual([]);
    // The dots match a space or a hyphen, so both spellings of the policy's name are caught.
    expect(journey.consoleLines.filter((line) => /Content.Security.Policy/i.test(line))).toEqual(
      [],
    );
  });
});

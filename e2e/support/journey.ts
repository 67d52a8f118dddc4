import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { MAX_SESSIONS_PER_GUARDIAN } from '../../server/SchoolDatabase';
import { startSchoolServer, type RunningSchoolServer } from '../../server/schoolServer';
import { postJson } from '../../server/testHttp';
import { DIST } from '../../scripts/web/webExport';
import { SESSION_DATABASE, SESSION_OBJECTS } from '../../src/platform/sessionDatabase';
import { startWebServer, type RunningWebServer } from '../../scripts/web/webServer';
import { startFaultyUpstream, type FaultyUpstream } from '../../testing/faultyUpstream';
import { makeTempDir } from '../../testing/tempDir';

import { BROWSER_PATH_FILE } from './globalSetup';

const ARTIFACTS = path.join(__dirname, '..', 'artifacts');

export type Journey = {
  page: Page;
  context: BrowserContext;
  school: RunningSchoolServer;
  /** The school server's database file, for adding messages while the journey runs. */
  schoolDbFile: string;
  web: RunningWebServer;
  /** Between the web app and the school server when the journey asked for faults. */
  faults: FaultyUpstream | null;
  /** Every console line the page printed, to check that no secret ever reaches it. */
  consoleLines: string[];
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
};

/** A fresh school server, web server and browser page for one journey. */
type JourneyOptions = {
  withFaults?: boolean;
  /** The system appearance the browser reports; light by default. */
  colorScheme?: 'light' | 'dark';
  /** Browser permissions for the app's origin, e.g. the clipboard's. */
  permissions?: string[];
  /** The web export to serve; the app's own by default. */
  distDir?: string;
};

export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  const temp = makeTempDir('orva-e2e');
  const schoolDbFile = temp.file('school.db');
  const school = await startSchoolServer({ dbFile: schoolDbFile });
  const faults = options.withFaults ? await startFaultyUpstream(school.url) : null;
  const web = await startWebServer({
    distDir: options.distDir ?? DIST,
    schoolServerUrl: faults?.url ?? school.url,
  });
  const browser: Browser = await chromium.launch({
    executablePath: readFileSync(BROWSER_PATH_FILE, 'utf8'),
    headless: true,
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'ar',
    colorScheme: options.colorScheme ?? 'light',
  });
  if (options.permissions) {
    await context.grantPermissions(options.permissions, { origin: web.url });
  }
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  return {
    page,
    context,
    school,
    schoolDbFile,
    web,
    faults,
    consoleLines,
    screenshot: async (name) => {
      await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
    },
    close: async () => {
      await browser.close();
      await web.close();
      await faults?.close();
      await school.close();
      temp.remove();
    },
  };
}

/**
 * The visible elements with a test id (react-native-web renders testID as data-testid). The
 * screens below the top one stay in the page, hidden, with test ids of their own.
 */
export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);

// How long a journey waits for one thing the app should do before it gives up and says what.
export const WAIT_MS = 30_000;
// A box that kept its place and size over this many frames in a row has stopped moving.
const STILL_FRAMES = 5;

/**
 * Waits until the page function returns a true value, for at most `timeout` ms; on giving up it
 * names what it waited for.
 */
export async function until<Arg>(
  page: Page,
  what: string,
  condition: (arg: Arg) => unknown,
  arg: Arg,
  timeout = WAIT_MS,
): Promise<void> {
  try {
    // Playwright types the page's argument through its own unboxing, which a generic cannot
    // follow; the arguments here are plain data, the same on both sides.
    await page.waitForFunction(condition as (arg: unknown) => unknown, arg as unknown, { timeout });
  } catch (error) {
    throw new Error(`gave up after ${timeout} ms waiting for ${what}: ${String(error)}`);
  }
}

/** The element's box once its slide-in or fade has come to rest. */
export async function settledBox(locator: Locator, timeout = WAIT_MS) {
  await locator.waitFor({ timeout });
  // Read in the page frame by frame: an animation moves its element on every frame it draws.
  const moving = await locator.evaluate(
    (element, limit) =>
      new Promise<string | null>((resolve) => {
        let last = 'no frame drawn';
        let still = 0;
        // A page in the background draws no frames; the timer ends the wait all the same.
        const timer = setTimeout(() => resolve(last), limit.timeout);
        const look = () => {
          const { x, y, width, height } = element.getBoundingClientRect();
          const box = `${x},${y} ${width}x${height}`;
          still = box === last ? still + 1 : 0;
          last = box;
          if (still < limit.frames) {
            requestAnimationFrame(look);
            return;
          }
          clearTimeout(timer);
          resolve(null);
        };
        requestAnimationFrame(look);
      }),
    { timeout, frames: STILL_FRAMES },
  );
  if (moving) throw new Error(`${locator} still moved after ${timeout} ms (at ${moving})`);
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box once at rest`);
  return box;
}

/** Waits until the picture (an img element) has loaded, or fails with what it shows instead. */
export async function untilPictureLoaded(picture: Locator, timeout = WAIT_MS): Promise<void> {
  await picture.waitFor({ timeout });
  const outcome = await picture.evaluate(
    (img, limit) =>
      new Promise<string>((resolve) => {
        const image = img as HTMLImageElement;
        const timer = setTimeout(() => resolve('still loading'), limit);
        const done = (result: string) => {
          clearTimeout(timer);
          resolve(result);
        };
        const check = () => {
          if (image.complete) done(image.naturalWidth > 0 ? 'loaded' : 'broken');
        };
        image.addEventListener('load', check);
        image.addEventListener('error', () => done('broken'));
        check();
      }),
    timeout,
  );
  if (outcome !== 'loaded') throw new Error(`${picture} did not load: ${outcome}`);
}

/** A test, for the end of a journey, that nothing secret ever reached the page's console. */
export function itPrintedNoSecrets(journey: () => Journey, password: string): void {
  it('never printed the password or the token to the console', () => {
    const printed = journey().consoleLines.join('\n');
    expect(printed).not.toContain(password);
    // The development server's tokens are 64 hex digits.
    expect(printed).not.toMatch(/[0-9a-f]{64}/);
  });
}

/** Waits until the visible or hidden badge of this test id counts at least one message. */
export async function untilBadgeCounts(page: Page, testId: string): Promise<void> {
  await until(
    page,
    `${testId} to count a message`,
    (id) => Number(document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '0') > 0,
    testId,
  );
}

/** Waits until a visible badge of this test id shows exactly `count`; if not, says what it shows. */
export async function untilBadgeShows(page: Page, testId: string, count: number): Promise<void> {
  try {
    await until(
      page,
      `${testId} to show ${count}`,
      (wanted) =>
        Array.from(document.querySelectorAll(`[data-testid="${wanted.id}"]`)).some(
          (badge) =>
            (badge as HTMLElement).offsetParent !== null && badge.textContent === wanted.count,
        ),
      { id: testId, count: String(count) },
    );
  } catch (error) {
    const shown = await page.locator(`[data-testid="${testId}"]`).allTextContents();
    const gaveUp = error instanceof Error ? error.message : String(error);
    throw new Error(`${gaveUp}; it shows ${JSON.stringify(shown)}`);
  }
}

/** Opens the app and waits through the splash for the login form. */
export async function openLogin(journey: Journey): Promise<void> {
  await journey.page.goto(journey.web.url);
  await byTestId(journey.page, 'login-username').waitFor({ timeout: WAIT_MS });
}

/** Types a guardian's credentials into the login form and sends them. */
export async function logIn(page: Page, guardian: { username: string; password: string }) {
  await byTestId(page, 'login-username').fill(guardian.username);
  await byTestId(page, 'login-password').fill(guardian.password);
  await byTestId(page, 'login-button').click();
}

/**
 * Logs a guardian in and opens the child's categories once the child's messages are in the
 * browser's store (the homework badge counts them).
 */
export async function openChildCategories(
  journey: Journey,
  guardian: { username: string; password: string },
  stdId: string,
): Promise<void> {
  await openLogin(journey);
  await logIn(journey.page, guardian);
  await byTestId(journey.page, `student-tile-${stdId}`).click();
  await untilBadgeCounts(journey.page, 'category-badge-4');
}

/** Logs the guardian in on other devices, as many times as the school keeps sessions: the
 * journey's own session is then ended by the school. */
export async function logInElsewhere(
  journey: Journey,
  guardian: { username: string; password: string },
): Promise<void> {
  for (let device = 1; device <= MAX_SESSIONS_PER_GUARDIAN; device++) {
    const answer = await postJson(`${journey.school.url}/api/login/check-login`, {
      username: guardian.username,
      password: guardian.password,
      device_id: `other-device-${device}`,
      reg_id: '',
    });
    if (JSON.parse(answer.text).success !== 1) throw new Error('a login elsewhere was refused');
  }
}

const SESSION = { database: SESSION_DATABASE, objects: SESSION_OBJECTS };

/**
 * The stored session's key as the web app keeps it (token or students); null when it never was.
 * Page functions here are plain callbacks: jest's transform would turn `async` into helpers the
 * page does not have.
 */
export function storedSessionItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    ({ names, wanted }) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open(names.database, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(names.objects);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const request = db.transaction(names.objects).objectStore(names.objects).get(wanted);
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            db.close();
            resolve(typeof request.result === 'string' ? request.result : null);
          };
        };
      }),
    { names: SESSION, wanted: key },
  );
}

/** Writes keys of the stored session (token, students) as the web app keeps them. */
export function storeSessionItems(page: Page, items: Record<string, string>): Promise<void> {
  return page.evaluate(
    ({ names, values }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(names.database, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(names.objects);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const transaction = db.transaction(names.objects, 'readwrite');
          Object.keys(values).forEach((key) =>
            transaction.objectStore(names.objects).put(values[key], key),
          );
          transaction.onerror = () => reject(transaction.error);
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
        };
      }),
    { names: SESSION, values: items },
  );
}

/** Empties the stored session, as a logout does, so that the next start shows the login. */
export const forgetStoredSession = (page: Page): Promise<void> =>
  storeSessionItems(page, { token: '', students: '' });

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
};

export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  const temp = makeTempDir('orva-e2e');
  const schoolDbFile = temp.file('school.db');
  const school = await startSchoolServer({ dbFile: schoolDbFile });
  const faults = options.withFaults ? await startFaultyUpstream(school.url) : null;
  const web = await startWebServer({ distDir: DIST, schoolServerUrl: faults?.url ?? school.url });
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

/** The element's box once its slide-in animation has come to rest. */
export async function settledBox(locator: Locator) {
  let previous = await locator.boundingBox();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const box = await locator.boundingBox();
    if (box && previous && box.x === previous.x && box.width === previous.width) return box;
    previous = box;
  }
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
  await page.waitForFunction(
    (id) => Number(document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '0') > 0,
    testId,
  );
}

/** Opens the app and waits through the splash for the login form. */
export async function openLogin(journey: Journey): Promise<void> {
  await journey.page.goto(journey.web.url);
  await byTestId(journey.page, 'login-username').waitFor({ timeout: 15_000 });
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

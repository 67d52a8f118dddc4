/*
 * Starts Chromium on a profile folder, logs a guardian in, kills the browser outright, then starts
 * another on the same folder and checks that the student shows instead of the login. The shared
 * profile folder is what carries the session from one browser to the next. The school server
 * starts first because the web server is given its address, and the two close in the reverse order
 * before the temporary folder goes.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { chromium, type Browser, type Page } from 'playwright-core';

import { DEMO } from '../server/demoSchool';
import { startSchoolServer, type RunningSchoolServer } from '../server/schoolServer';
import { DIST } from '../scripts/web/webExport';
import { startWebServer, type RunningWebServer } from '../scripts/web/webServer';
import { makeTempDir } from '../testing/tempDir';

import { BROWSER_PATH_FILE } from './support/globalSetup';
import { byTestId, logIn, WAIT_MS } from './support/journey';

const [parent] = DEMO.guardians;
const child = parent.students[0].id;

const temp = makeTempDir('orva-durable');
let school: RunningSchoolServer;
let web: RunningWebServer;

/** A Chromium of its own on the journey's profile folder, so that it can be killed outright. */
async function startChromium(): Promise<{ process: ChildProcess; browser: Browser; page: Page }> {
  const process = spawn(
    readFileSync(BROWSER_PATH_FILE, 'utf8'),
    [
      '--headless=new',
      '--no-sandbox',
      '--no-first-run',
      '--no-default-browser-check',
      '--remote-debugging-port=0',
      `--user-data-dir=${temp.file('profile')}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // With port 0 Chromium picks a free port itself, so its address has to be read from what it
  // prints on stderr.
  const endpoint = await new Promise<string>((resolve, reject) => {
    let printed = '';
    const timer = setTimeout(
      () =>
        reject(new Error(`gave up after ${WAIT_MS} ms waiting for Chromium's debugging address`)),
      WAIT_MS,
    );
    process.stderr!.on('data', (chunk: Buffer) => {
      // Output comes in chunks of any size, so the pattern is tried on everything printed so far.
      // The same text explains an early exit.
      printed += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(printed);
      if (!found) return;
      clearTimeout(timer);
      resolve(found[1]);
    });
    // Ends the wait at once if Chromium dies before printing its address. After the promise has
    // resolved, the later kill makes this reject a call without effect.
    process.once('exit', (code) => reject(new Error(`Chromium ended (${code}): ${printed}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  // The first context is the browser's default one, which is kept in the profile folder. A new
  // context would have separate storage that dies with the browser.
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  return { process, browser, page };
}

function kill(process: ChildProcess): Promise<void> {
  // Waits for the exit itself, not just for the signal to be sent, so the next Chromium does not
  // meet a profile still in use.
  return new Promise((resolve) => {
    process.once('exit', () => resolve());
    process.kill('SIGKILL');
  });
}

beforeAll(async () => {
  school = await startSchoolServer({ dbFile: temp.file('school.db') });
  web = await startWebServer({ distDir: DIST, schoolServerUrl: school.url });
});
afterAll(async () => {
  await web.close();
  await school.close();
  temp.remove();
});

describe('a browser that dies after a login', () => {
  it('comes back on the same profile still logged in', async () => {
    const first = await startChromium();
    try {
      await first.page.goto(web.url);
      await byTestId(first.page, 'login-username').waitFor({ timeout: WAIT_MS });
      await logIn(first.page, parent);
      // Killed the moment the students show, well inside the seconds in which the browser had
      // not yet written its local storage to disk: the session must be on disk by then.
      await byTestId(first.page, `student-tile-${child}`).waitFor({ timeout: WAIT_MS });
    } finally {
      await kill(first.process);
    }

    const second = await startChromium();
    try {
      await second.page.goto(web.url);
      const students = byTestId(second.page, `student-tile-${child}`);
      // Whichever comes: the students of the stored session, or the login that lost it.
      await students.or(byTestId(second.page, 'login-username')).waitFor({ timeout: WAIT_MS });
      expect(await students.count()).toBe(1);
    } finally {
      // On a browser connected over CDP this only disconnects, so the process still has to be
      // killed.
      await second.browser.close();
      await kill(second.process);
    }
  });
});

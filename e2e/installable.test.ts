import { appendFileSync, cpSync } from 'node:fs';
import path from 'node:path';

import { precompressExport } from '../scripts/web/precompress';
import { writeServiceWorker } from '../scripts/web/serviceWorker';
import { DIST } from '../scripts/web/webExport';
import { makeTempDir } from '../testing/tempDir';

import { seriousViolations } from './support/axe';
import { byTestId, openLogin, startJourney, until, WAIT_MS, type Journey } from './support/journey';

// A copy of the export, so that the journey can put a new version of the worker in place.
const temp = makeTempDir('orva-installable');
const distDir = temp.file('dist');

let journey: Journey;

beforeAll(async () => {
  cpSync(DIST, distDir, { recursive: true });
  journey = await startJourney({ distDir });
  await openLogin(journey);
});
afterAll(async () => {
  await journey.close();
  temp.remove();
});

// Page functions are plain promise chains: jest's transform would turn `async` into helpers the
// page does not have.
/** The cached copies of one precached file, by their versioned addresses (runs in the page). */
const precachedIcon = () =>
  caches
    .keys()
    .then((names) => Promise.all(names.map((name) => caches.open(name))))
    .then((all) => Promise.all(all.map((cache) => cache.keys())))
    .then((lists) =>
      lists
        .flat()
        .map((request) => request.url)
        .filter((url) => url.includes('/icons/icon-192.png')),
    );

type AppManifest = { url: string; errors: { message: string }[]; data?: string };

describe('the installable web app', () => {
  it('has a manifest that Chromium finds nothing to object to', async () => {
    const cdp = await journey.context.newCDPSession(journey.page);
    const manifest = (await cdp.send('Page.getAppManifest')) as AppManifest;
    expect(manifest.url).toBe(`${journey.web.url}/manifest.webmanifest`);
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Printed for the record: this is Chromium's own installability verdict.
    console.log(`installability errors: ${JSON.stringify(installabilityErrors)}`);
    expect(installabilityErrors).toEqual([]);

    const data = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>;
    expect(data).toMatchObject({ lang: 'ar', dir: 'rtl', start_url: '/', display: 'standalone' });
    const icons = data.icons as { sizes: string; purpose: string }[];
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '192x192 maskable',
      '512x512 any',
      '512x512 maskable',
    ]);
    const head = await journey.page.evaluate(() => ({
      description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
      themes: document.querySelectorAll('meta[name="theme-color"]').length,
      touchIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
    }));
    expect(head.description).toBeTruthy();
    expect(head.themes).toBe(2);
    const touchIcon = await journey.page.request.get(`${journey.web.url}${head.touchIcon}`);
    expect(touchIcon.headers()['content-type']).toBe('image/png');
  });

  it('offers a new version and reloads only when the guardian accepts it', async () => {
    const { page } = journey;
    await until(
      page,
      'the service worker to control the page',
      () => navigator.serviceWorker.controller !== null,
      null,
    );
    await page.evaluate(() => Object.assign(window, { inUse: true }));
    const cachedIcons = () => page.evaluate(precachedIcon);
    const before = await cachedIcons();
    expect(before).toHaveLength(1);
    // The next version: one file changed, the worker built again over the export.
    appendFileSync(path.join(distDir, 'icons', 'icon-192.png'), Buffer.from([0]));
    writeServiceWorker(distDir);
    // As the export does last: the servers send the compressed copies.
    precompressExport(distDir);
    await page.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((registration) => registration?.update()),
    );

    await byTestId(page, 'update-notice').waitFor({ timeout: WAIT_MS });
    await journey.screenshot('update-notice');
    // A screen state of its own, which the axe journey's table cannot reach: checked here.
    expect(await seriousViolations(page, 'light')).toEqual([]);
    expect(await seriousViolations(page, 'dark')).toEqual([]);
    // The page in use was left as it was.
    expect(await page.evaluate(() => 'inUse' in window)).toBe(true);

    const reloaded = page.waitForEvent('load', { timeout: WAIT_MS });
    await byTestId(page, 'update-reload').click();
    await reloaded;
    await byTestId(page, 'login-username').waitFor({ timeout: WAIT_MS });
    expect(await page.evaluate(() => 'inUse' in window)).toBe(false);
    expect(await byTestId(page, 'update-notice').count()).toBe(0);
    // The old version's copy went with it (bounded: the new worker cleans up as it activates).
    const deadline = Date.now() + WAIT_MS;
    let after = await cachedIcons();
    while (!(after.length === 1 && after[0] !== before[0]) && Date.now() < deadline) {
      after = await cachedIcons();
    }
    expect(after).toHaveLength(1);
    expect(after[0]).not.toBe(before[0]);
  });
});

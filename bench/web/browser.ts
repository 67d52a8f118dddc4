import { chromium, type Browser, type BrowserContext } from 'playwright-core';

/** The browser tests' Chromium: CHROME_PATH, else the npm browser (unpacked on first use). */
export async function launchBrowser(): Promise<Browser> {
  const executablePath =
    process.env.CHROME_PATH ||
    (await (await import('@sparticuz/chromium')).default.executablePath());
  return chromium.launch({ executablePath, headless: true });
}

/**
 * A fresh profile (empty cache and storage), sized like the browser tests' phone. The page's
 * policy forbids evaluating strings, which is how the measuring scripts get in; the browser
 * journeys check the app under the policy.
 */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'ar',
    bypassCSP: true,
  });
}

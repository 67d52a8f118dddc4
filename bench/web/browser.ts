import { chromium, type Browser, type BrowserContext } from 'playwright-core';

/** The browser tests' Chromium: CHROME_PATH, else the npm browser (unpacked on first use). */
export async function launchBrowser(): Promise<Browser> {
  const executablePath =
    process.env.CHROME_PATH ||
    (await (await import('@sparticuz/chromium')).default.executablePath());
  return chromium.launch({ executablePath, headless: true });
}

/** A fresh profile (empty cache and storage), sized like the browser tests' phone. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ar' });
}

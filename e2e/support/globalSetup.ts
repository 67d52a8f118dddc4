import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { ensureWebExport } from '../../scripts/web/webExport';

export const BROWSER_PATH_FILE = path.join(__dirname, '..', 'artifacts', '.browser-path');

/**
 * Once per run, before any worker starts: the web export, and the browser's path. The npm
 * browser unpacks itself on first use, which must not happen in several workers at once.
 */
export default async function globalSetup(): Promise<void> {
  ensureWebExport();
  const executablePath =
    process.env.CHROME_PATH ||
    (await (await import('@sparticuz/chromium')).default.executablePath());
  const { mkdirSync } = await import('node:fs');
  mkdirSync(path.dirname(BROWSER_PATH_FILE), { recursive: true });
  writeFileSync(BROWSER_PATH_FILE, executablePath);
}

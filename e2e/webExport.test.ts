/*
 * Reads the built scripts and index page from disk, without a browser, and checks what they
 * contain.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { DIST } from '../scripts/web/webExport';

// The export that `npm run web`, the demo and these journeys serve (built by the global setup).
const scriptsDir = path.join(DIST, '_expo', 'static', 'js', 'web');
const scripts = readdirSync(scriptsDir).map((name) =>
  readFileSync(path.join(scriptsDir, name), 'utf8'),
);
const page = readFileSync(path.join(DIST, 'index.html'), 'utf8');

describe("the app's web export", () => {
  it("ships none of the benchmark's code", () => {
    // With no scripts the loop below would check nothing and still pass.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) expect(script).not.toContain('__orvaBench');
  });

  it('preloads the splash logo at the address the app draws it from', () => {
    // Group 1 is the logo's address, looked up below on disk and, in double quotes, in the
    // scripts; group 0 is the whole tag, whose position must come before the head's end.
    const preload = /<link rel="preload" as="image" href="([^"]+)"[^>]*>/.exec(page);
    expect(preload).not.toBeNull();
    const href = preload![1];
    expect(href).toMatch(/kelim-logo-old\.[0-9a-f]+\.png$/);
    expect(existsSync(path.join(DIST, href))).toBe(true);
    expect(scripts.some((script) => script.includes(`"${href}"`))).toBe(true);
    expect(page.indexOf(preload![0])).toBeLessThan(page.indexOf('</head>'));
  });
});

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { DIST } from '../scripts/web/webExport';

// The export that `npm run web`, the demo and these journeys serve (built by the global setup).
const scriptsDir = path.join(DIST, '_expo', 'static', 'js', 'web');
const scriptNames = readdirSync(scriptsDir);
const scripts = scriptNames.map((name) => readFileSync(path.join(scriptsDir, name), 'utf8'));
const page = readFileSync(path.join(DIST, 'index.html'), 'utf8');

// Names that minifying keeps, one for each part that the later screens need.
const LATER_PARTS = [
  ['the login screen', 'login-button'],
  ['the students grid', 'student-badge'],
  ['the message store', 'PRAGMA user_version'],
  ['its engine', 'openDatabaseAsync'],
  ['expo-image', 'ExpoImage'],
  ['date formatting', 'formatDistance'],
  ['lossless-json', 'LosslessNumber'],
  ['share and copy', 'canShare'],
];

describe("the app's web export", () => {
  it("ships none of the benchmark's code", () => {
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) expect(script).not.toContain('__orvaBench');
  });

  it('preloads the splash logo at the address the app draws it from', () => {
    const preload = /<link rel="preload" as="image" href="([^"]+)"[^>]*>/.exec(page);
    expect(preload).not.toBeNull();
    const href = preload![1];
    expect(href).toMatch(/kelim-logo-old\.[0-9a-f]+\.png$/);
    expect(existsSync(path.join(DIST, href))).toBe(true);
    expect(scripts.some((script) => script.includes(`"${href}"`))).toBe(true);
    expect(page.indexOf(preload![0])).toBeLessThan(page.indexOf('</head>'));
  });

  it('loads only the splash with the first page, and the rest of the app as one chunk', () => {
    const firstPage = [...page.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
    // A second script would be the common chunk that the export makes of code shared by two
    // chunks: all of it loaded with the first page.
    expect(firstPage).toEqual([expect.stringMatching(/\/entry-[0-9a-f]+\.js$/)]);
    const entry = readFileSync(path.join(DIST, firstPage[0]), 'utf8');
    expect(entry).toContain('splash-logo');
    const later = scriptNames.filter((name) => /^afterSplash-[0-9a-f]+\.js$/.test(name));
    expect(later).toHaveLength(1);
    const laterCode = readFileSync(path.join(scriptsDir, later[0]), 'utf8');
    for (const [part, marker] of LATER_PARTS) {
      expect({ part, inFirstPage: entry.includes(marker) }).toEqual({ part, inFirstPage: false });
      expect({ part, inLaterChunk: laterCode.includes(marker) }).toEqual({
        part,
        inLaterChunk: true,
      });
    }
  });
});

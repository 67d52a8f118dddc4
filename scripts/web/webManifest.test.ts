/*
 * Runs writeWebManifest against a bare page in a temporary folder and checks the manifest, the PNG
 * icons and the page's head. No identity is passed, so the real app config and its icon are used.
 * The first write happens once before the tests, which share the folder.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { makeTempDir } from '../../testing/tempDir';

import { identityFromConfig, MANIFEST_NAME, writeWebManifest } from './webManifest';

const temp = makeTempDir('web-manifest');
afterAll(() => temp.remove());

/** A PNG's width and height, from its header. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  // A PNG opens with 8 signature bytes, then the IHDR chunk's length and type (4 each), so width
  // starts at byte 16 and height at 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the web app manifest', () => {
  const page = temp.file('index.html');
  beforeAll(() => {
    // The head lines go in by replacing `</head>`, so the page must have that tag.
    writeFileSync(page, '<html><head><title>Orva</title></head><body></body></html>');
    writeWebManifest(temp.dir);
  });

  it("is made from the school's build settings, right to left in Arabic", () => {
    const manifest = JSON.parse(readFileSync(temp.file(MANIFEST_NAME), 'utf8'));
    const identity = identityFromConfig();
    expect(manifest).toMatchObject({
      name: identity.name,
      short_name: identity.shortName,
      lang: 'ar',
      dir: 'rtl',
      start_url: '/',
      display: 'standalone',
    });
    expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
    expect(manifest.user_preferences.color_scheme_dark.background_color).toMatch(/^#/);
  });

  it('draws every icon it names at its size', () => {
    const manifest = JSON.parse(readFileSync(temp.file(MANIFEST_NAME), 'utf8'));
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const size = Number(icon.sizes.split('x')[0]);
      expect(pngSize(path.join(temp.dir, icon.src))).toEqual([size, size]);
    }
    expect(pngSize(temp.file('icons/apple-touch-icon.png'))).toEqual([180, 180]);
  });

  it('links the manifest, theme colours, touch icon and description from the page, once', () => {
    // The second write over the same page: it must find the manifest's link there and add nothing.
    writeWebManifest(temp.dir);
    const html = readFileSync(page, 'utf8');
    expect(html.match(/rel="manifest"/g)).toHaveLength(1);
    // One for the light appearance, one for the dark.
    expect(html.match(/name="theme-color"/g)).toHaveLength(2);
    expect(html).toContain('rel="apple-touch-icon"');
    expect(html).toMatch(/<meta name="description" content="[^"]+"/);
  });
});

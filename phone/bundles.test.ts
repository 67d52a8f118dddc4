/**
 * The phone bundles build, as `expo export` makes them for a release, here for a school
 * profile with its own logo (the app icon stands in for one).
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runExpo } from './support/generateNative';

const ROOT = path.resolve(__dirname, '..');
let output: string;

beforeAll(async () => {
  output = mkdtempSync(path.join(os.tmpdir(), 'phone-bundles-'));
  await runExpo(
    ROOT,
    ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', output],
    { SCHOOL_PROFILE: 'testing/phone/push-school.placeholder.json' },
  );
}, 240_000);

afterAll(() => rmSync(output, { recursive: true, force: true }));

// expo export names every asset by the MD5 of its bytes.
function digest(file: string): string {
  return createHash('md5')
    .update(readFileSync(path.join(ROOT, file)))
    .digest('hex');
}

it.each(['android', 'ios'])('builds the %s bundle', (platform) => {
  const bundles = readdirSync(path.join(output, '_expo', 'static', 'js', platform));
  expect(bundles.filter((name) => name.endsWith('.hbc'))).toHaveLength(1);
});

it("bundles the school's logo in place of the demo's", () => {
  const assets = readdirSync(path.join(output, 'assets'));
  expect(assets).toContain(digest('assets/images/icon.png'));
  expect(assets).not.toContain(digest('assets/images/kelim-logo-old.png'));
});

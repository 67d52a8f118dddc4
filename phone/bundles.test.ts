/** The phone bundles build: Metro with Hermes, as `expo export` makes them for a release. */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runExpo } from './support/generateNative';

const ROOT = path.resolve(__dirname, '..');
let output: string;

beforeAll(async () => {
  output = mkdtempSync(path.join(os.tmpdir(), 'phone-bundles-'));
  await runExpo(ROOT, [
    'export',
    '--platform',
    'android',
    '--platform',
    'ios',
    '--output-dir',
    output,
  ]);
}, 240_000);

afterAll(() => rmSync(output, { recursive: true, force: true }));

it.each(['android', 'ios'])('builds the %s bundle', (platform) => {
  const bundles = readdirSync(path.join(output, '_expo', 'static', 'js', platform));
  expect(bundles.filter((name) => name.endsWith('.hbc'))).toHaveLength(1);
});

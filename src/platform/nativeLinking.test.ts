/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');

/** The native modules that a phone build of this project links, as the build itself asks. */
function linkedModules(platform: 'android' | 'apple'): string[] {
  const autolinking = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  });
  const out = execFileSync(
    process.execPath,
    [autolinking, 'resolve', '--platform', platform, '--json'],
    { cwd: ROOT, encoding: 'utf8' },
  );
  return (JSON.parse(out) as { modules: { packageName: string }[] }).modules.map(
    (module) => module.packageName,
  );
}

// expo-notifications brings its own Firebase messaging service; on Android it would compete
// with RN Firebase's for every push message, and the app needs it only for the iOS badge.
describe('the badge library', () => {
  it('is linked into iOS builds only', () => {
    expect(linkedModules('apple')).toContain('expo-notifications');
    expect(linkedModules('android')).not.toContain('expo-notifications');
  });
});

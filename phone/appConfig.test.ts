/** The app config of a school's build: what it takes from the profile and what it refuses. */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';

import appConfig, { readProfile, validateRelease, type SchoolProfile } from '../app.config';

const ROOT = path.resolve(__dirname, '..');
const PLACEHOLDER_PUSH = 'testing/phone/push-school.placeholder.json';
const EMPTY_IOS = { apiKey: '', appId: '', messagingSenderId: '', projectId: '' };

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'phone-config-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));
afterEach(() => {
  delete process.env.SCHOOL_PROFILE;
  delete process.env.SCHOOL_SERVER_URL;
});

function release(changes: Partial<SchoolProfile>): SchoolProfile {
  return {
    ...readProfile({ SCHOOL_PROFILE: PLACEHOLDER_PUSH }),
    ...changes,
  };
}

/** The config that `npx expo config` would print for this profile. */
function configOf(profile: SchoolProfile): ExpoConfig {
  const file = path.join(folder, `${profile.slug}.json`);
  writeFileSync(file, JSON.stringify(profile));
  process.env.SCHOOL_PROFILE = file;
  return appConfig({
    config: {},
    projectRoot: ROOT,
    staticConfigPath: null,
    packageJsonPath: null,
  });
}

function pluginNames(config: ExpoConfig): string[] {
  return (config.plugins ?? []).map((plugin) =>
    Array.isArray(plugin) ? (plugin[0] as string) : plugin,
  );
}

describe('validateRelease', () => {
  it.each([
    ['the demo, which never ships', readProfile({})],
    ['a release profile with https and complete push files', release({})],
    [
      'a release profile without push',
      release({
        googleServicesFile: undefined,
        googleServicesPlist: undefined,
        firebaseIos: EMPTY_IOS,
      }),
    ],
  ])('passes %s', (_name, profile) => {
    expect(validateRelease(profile)).toEqual([]);
  });

  it.each([
    ['an http server', { serverUrl: 'http://school.example.org' }, /serverUrl: .*https/],
    ['a loopback server', { serverUrl: 'http://127.0.0.1:8080' }, /serverUrl/],
    ['an address that is no URL', { serverUrl: 'school.example.org' }, /serverUrl/],
    [
      'a missing Android file',
      { googleServicesFile: './nowhere.json' },
      /googleServicesFile: no file/,
    ],
    [
      'a missing iOS file',
      { googleServicesPlist: './nowhere.plist' },
      /googleServicesPlist: no file/,
    ],
    ['a missing picture', { logo: './nowhere.png' }, /logo: no file/],
    [
      'partly empty iOS options',
      { firebaseIos: { ...EMPTY_IOS, apiKey: 'key', appId: 'app' } },
      /firebaseIos: messagingSenderId, projectId empty/,
    ],
    ['an iOS file without options', { firebaseIos: EMPTY_IOS }, /firebaseIos: .*empty/],
  ])('refuses %s', (_name, changes: Partial<SchoolProfile>, problem) => {
    expect(validateRelease(release(changes))).toEqual([expect.stringMatching(problem)]);
  });

  it('refuses the example profile until a school fills it in', () => {
    const problems = validateRelease(readProfile({ SCHOOL_PROFILE: 'school/example-https.json' }));
    expect(problems).toEqual(
      expect.arrayContaining([expect.stringMatching(/googleServicesFile: no file/)]),
    );
  });

  it('fails the config with every problem named', () => {
    expect(() =>
      configOf(release({ serverUrl: 'http://a.example', splash: './none.png' })),
    ).toThrow(/cannot be built:\n {2}- splash: no file at \.\/none\.png\n {2}- serverUrl/);
  });
});

describe('the app config', () => {
  it.each([
    [
      'no push',
      { googleServicesFile: undefined, googleServicesPlist: undefined, firebaseIos: EMPTY_IOS },
      [],
    ],
    [
      'Android push only',
      { googleServicesPlist: undefined, firebaseIos: EMPTY_IOS },
      ['@react-native-firebase/messaging'],
    ],
    ['push on both', {}, ['@react-native-firebase/messaging', '@react-native-firebase/app']],
  ])('with %s adds only that platform’s Firebase plugins', (_name, changes, firebase) => {
    const names = pluginNames(configOf(release(changes as Partial<SchoolProfile>)));
    expect(names.filter((name) => name.startsWith('@react-native-firebase'))).toEqual(firebase);
  });

  it('takes the pictures from the profile and keeps build-only fields out of the app', () => {
    const config = configOf(release({ icon: './assets/images/favicon.png' }));
    expect(config.icon).toBe('./assets/images/favicon.png');
    expect(config.android?.adaptiveIcon?.foregroundImage).toBe('./assets/images/adaptive-icon.png');
    expect(config.extra?.school).not.toHaveProperty('icon');
    expect(config.extra?.school).toMatchObject({ serverUrl: 'https://school.example.org' });
    expect(config.extra?.school).not.toHaveProperty('googleServicesFile');
  });

  it('lets SCHOOL_SERVER_URL replace the server address', () => {
    expect(readProfile({ SCHOOL_SERVER_URL: 'http://192.168.1.5:8080' }).serverUrl).toBe(
      'http://192.168.1.5:8080',
    );
  });
});

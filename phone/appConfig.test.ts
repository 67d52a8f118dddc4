/** The app config of a school's build: what it takes from the profile and what it refuses. */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
  delete process.env.SCHOOL_RELEASE;
});

function release(changes: Partial<SchoolProfile>): SchoolProfile {
  return {
    ...readProfile({ SCHOOL_PROFILE: PLACEHOLDER_PUSH }),
    ...changes,
  };
}

/** The config that `npx expo config` would print with these build variables. */
function configWith(env: Record<string, string>): ExpoConfig {
  Object.assign(process.env, env);
  return appConfig({
    config: {},
    projectRoot: ROOT,
    staticConfigPath: null,
    packageJsonPath: null,
  });
}

/** The config that `npx expo config` would print for this profile. */
function configOf(profile: SchoolProfile): ExpoConfig {
  const file = path.join(folder, `${profile.slug}.json`);
  writeFileSync(file, JSON.stringify(profile));
  return configWith({ SCHOOL_PROFILE: file });
}

type BuildProfile = { developmentClient?: boolean; extends?: string; env?: Record<string, string> };

/** eas.json's build profiles that build a release (every one but a development client). */
function releaseBuildProfiles(): [string, Record<string, string>][] {
  const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
    build: Record<string, BuildProfile>;
  };
  const resolved = (name: string): BuildProfile => {
    const own = eas.build[name];
    if (!own.extends) return own;
    const base = resolved(own.extends);
    return { ...base, ...own, env: { ...base.env, ...own.env } };
  };
  return Object.keys(eas.build)
    .map((name): [string, BuildProfile] => [name, resolved(name)])
    .filter(([, profile]) => !profile.developmentClient)
    .map(([name, profile]) => [name, profile.env ?? {}]);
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
    [
      'a release profile with web push',
      release({
        webPush: {
          apiKey: 'key',
          appId: 'app',
          messagingSenderId: '42',
          projectId: 'school',
          vapidKey: 'vapid',
        },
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
    [
      'web push without its VAPID key',
      { webPush: { apiKey: 'key', appId: 'app', messagingSenderId: '42', projectId: 'school' } },
      /webPush: vapidKey empty/,
    ],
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

describe('the release builds of eas.json', () => {
  it.each(releaseBuildProfiles())(
    '%s passes the release checks with an https server or is refused with its problems',
    (_name, env) => {
      let server: string;
      try {
        server = String(configWith(env).extra?.school.serverUrl);
      } catch (error) {
        expect(String(error)).toMatch(/cannot be built:\n {2}- /);
        return;
      }
      expect(new URL(server).protocol).toBe('https:');
    },
  );

  it('refuses the preview until its builder gives it an https school server', () => {
    const [, env] = releaseBuildProfiles().find(([name]) => name === 'preview')!;
    expect(() => configWith(env)).toThrow(
      /cannot be built:\n {2}- serverUrl: a release build needs an https address, not "http:\/\/127\.0\.0\.1:8080"$/,
    );
    expect(() => configWith({ ...env, SCHOOL_SERVER_URL: 'http://192.168.1.20:8080' })).toThrow(
      /serverUrl/,
    );
    const config = configWith({ ...env, SCHOOL_SERVER_URL: 'https://school.example.org' });
    expect(config.extra?.school).toMatchObject({ serverUrl: 'https://school.example.org' });
  });

  it('refuses the example school until it is filled in', () => {
    const [, env] = releaseBuildProfiles().find(([name]) => name === 'production-example')!;
    expect(() => configWith(env)).toThrow(/googleServicesFile: no file/);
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

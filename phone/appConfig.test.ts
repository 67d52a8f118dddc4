/** The app config of a school's build: what it takes from the profile and what it refuses. */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';

import appConfig, {
  readProfile,
  updateChannel,
  validateRelease,
  type SchoolProfile,
} from '../app.config';

const ROOT = path.resolve(__dirname, '..');
const PLACEHOLDER_PUSH = 'testing/phone/push-school.placeholder.json';
/**
 * With googleServicesPlist absent as well, these blank options mean a school without iOS push.
 * Left beside a plist they are a problem, as one of the refused cases checks.
 */
const EMPTY_IOS = { apiKey: '', appId: '', messagingSenderId: '', projectId: '' };
/**
 * Has the form that validateRelease accepts for easProjectId, unlike "my-school" in the cases
 * below.
 */
const PROJECT_ID = '0f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0';
const DSN = 'https://public@o0.ingest.sentry.io/0';
const PLACEHOLDER_PLIST = 'testing/phone/GoogleService-Info.placeholder.plist';

// Made at once: the tables of cases below write their files while the tests are collected.
const folder = mkdtempSync(path.join(os.tmpdir(), 'phone-config-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
// configWith writes into the real process.env and never undoes it, so this list has to name each
// variable that a test sets through it. One left out would reach the tests that follow. Variables
// handed straight to readProfile or validateRelease as an object need no entry.
afterEach(() => {
  for (const name of [
    'SCHOOL_PROFILE',
    'SCHOOL_SERVER_URL',
    'SCHOOL_RELEASE',
    'EAS_BUILD',
    'EAS_BUILD_PROFILE',
    'EAS_PROJECT_ID',
    'SENTRY_DSN',
    'SENTRY_AUTH_TOKEN',
  ]) {
    // Deleted rather than set to undefined, because process.env turns what it is given into text
    // and would hold the string "undefined".
    delete process.env[name];
  }
});

/** A copy of a placeholder Firebase file with one text replaced, as a profile path. */
function changedFile(file: string, from: string, to: string): string {
  // The random prefix keeps copies of the same placeholder apart: the two changed plists below
  // would otherwise overwrite each other before their tests run.
  const changed = path.join(
    folder,
    `${Math.random().toString(36).slice(2)}-${path.basename(file)}`,
  );
  // A text pattern replaces the first occurrence only, so `from` has to occur first at the value
  // that the case is about. If it does not occur, the copy equals the placeholder and the case
  // fails for want of a problem.
  writeFileSync(changed, readFileSync(path.join(ROOT, file), 'utf8').replace(from, to));
  return changed;
}

/**
 * The placeholder push school with whole fields replaced. The merge is shallow: a given
 * firebaseIos replaces all its options, and a field given as undefined counts as not set.
 */
function release(changes: Partial<SchoolProfile>): SchoolProfile {
  return {
    ...readProfile({ SCHOOL_PROFILE: PLACEHOLDER_PUSH }),
    ...changes,
  };
}

/** The config that `npx expo config` would print with these build variables. */
function configWith(env: Record<string, string>): ExpoConfig {
  // Adds to the environment and removes nothing, so a second call in one test still sees the
  // variables of the first. The builder comparison relies on this.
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
  // Named after the slug, so a second profile with the same slug overwrites the first.
  // JSON.stringify leaves out fields that are undefined, which is how a field switched off through
  // release() ends up missing from the file.
  const file = path.join(folder, `${profile.slug}.json`);
  writeFileSync(file, JSON.stringify(profile));
  return configWith({ SCHOOL_PROFILE: file });
}

/**
 * Only the fields of an eas.json build profile that these tests read.
 */
type BuildProfile = {
  developmentClient?: boolean;
  extends?: string;
  channel?: string;
  env?: Record<string, string>;
};

/**
 * Called while the tests are collected too, since tables of cases are built from it: an unreadable
 * eas.json fails the whole file, not one test.
 */
function easJson(): { build: Record<string, BuildProfile>; submit: Record<string, unknown> } {
  return JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
}

/** eas.json's build profiles that build a release (every one but a development client). */
function releaseBuildProfiles(): [string, Record<string, string>][] {
  const eas = easJson();
  // Follows `extends` down to the base, then lets the nearer profile win. env is merged by key,
  // not replaced: a base with {A: 1, B: 1} under a profile with {B: 2} gives {A: 1, B: 2}. A
  // circle of `extends` would never end.
  const resolved = (name: string): BuildProfile => {
    const own = eas.build[name];
    if (!own.extends) return own;
    const base = resolved(own.extends);
    return { ...base, ...own, env: { ...base.env, ...own.env } };
  };
  // The filter comes after resolving, so a profile that inherits developmentClient from its base
  // is left out as well.
  return Object.keys(eas.build)
    .map((name): [string, BuildProfile] => [name, resolved(name)])
    .filter(([, profile]) => !profile.developmentClient)
    .map(([name, profile]) => [name, profile.env ?? {}]);
}

function pluginNames(config: ExpoConfig): string[] {
  // A plugin is listed either as its bare name or as a pair of name and options.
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

  // Each case has to cause exactly one problem, so a change that would upset a second check
  // switches that one off. The Android file of another app, for example, drops the iOS file and
  // options, because the changed bundle id would not match the plist either.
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
      'iOS options without their file',
      { googleServicesPlist: undefined },
      /firebaseIos: iOS push needs googleServicesPlist/,
    ],
    [
      'an Android file of another app',
      { bundleId: 'org.other.school', googleServicesPlist: undefined, firebaseIos: EMPTY_IOS },
      /googleServicesFile: no client for package org\.other\.school \(it has org\.example\.placeholder\)/,
    ],
    [
      'an Android file that is not JSON',
      { googleServicesFile: PLACEHOLDER_PLIST },
      /googleServicesFile: .* is not JSON/,
    ],
    [
      'an iOS file of another app',
      {
        googleServicesPlist: changedFile(
          PLACEHOLDER_PLIST,
          'org.example.placeholder',
          'org.other.school',
        ),
      },
      /googleServicesPlist: BUNDLE_ID "org\.other\.school" is not the bundle id org\.example\.placeholder/,
    ],
    [
      'options that differ from the iOS file',
      { googleServicesPlist: changedFile(PLACEHOLDER_PLIST, '000000000000', '111111111111') },
      /firebaseIos: messagingSenderId differs from the plist's GCM_SENDER_ID/,
    ],
    [
      'a malformed EAS project id',
      { easProjectId: 'my-school' },
      /easProjectId: "my-school" is not an EAS project id/,
    ],
    [
      'web push without its VAPID key',
      { webPush: { apiKey: 'key', appId: 'app', messagingSenderId: '42', projectId: 'school' } },
      /webPush: vapidKey empty/,
    ],
  ])('refuses %s', (_name, changes: Partial<SchoolProfile>, problem) => {
    expect(validateRelease(release(changes))).toEqual([expect.stringMatching(problem)]);
  });

  // The placeholder's own valid options; each case below spoils one of them. "BIza" plus the key
  // from its fifth character on keeps the length right, so only the start is wrong. The appId with
  // 111111111111 is well formed by itself, but names another sender than messagingSenderId.
  const options = release({}).firebaseIos!;
  it.each([
    ['the example’s placeholder', 'apiKey', 'FROM-GoogleService-Info.plist-API_KEY'],
    ['too short', 'apiKey', 'AIzaShort'],
    ['of another form', 'apiKey', 'BIza' + options.apiKey.slice(4)],
    ['not digits', 'messagingSenderId', 'FROM-GoogleService-Info.plist-GCM_SENDER_ID'],
    ['of an Android app', 'appId', '1:000000000000:android:0000000000000000'],
    ['of another sender', 'appId', '1:111111111111:ios:0000000000000000'],
    ['a placeholder', 'projectId', 'FROM-GoogleService-Info.plist-PROJECT_ID'],
  ])('refuses an iOS option %s (%s)', (_name, option, value) => {
    const problems = validateRelease(release({ firebaseIos: { ...options, [option]: value } }));
    // Other problems may stand beside the expected one: a changed messagingSenderId, for instance,
    // also differs from the plist's.
    expect(problems).toEqual(
      expect.arrayContaining([`firebaseIos: ${option} "${value}" is not of Firebase's form`]),
    );
  });

  it('refuses an EAS build of a profile without an EAS project', () => {
    expect(validateRelease(readProfile({}), { EAS_BUILD: 'true' })).toEqual([
      "easProjectId: an EAS build needs the school's EAS project id (`eas init`)",
    ]);
    // The project id goes to readProfile alone and not into process.env, so the configWith call
    // below still has no project and throws.
    const demo = readProfile({ EAS_PROJECT_ID: PROJECT_ID });
    expect(validateRelease(demo, { EAS_BUILD: 'true' })).toEqual([]);
    expect(() => configWith({ EAS_BUILD: 'true' })).toThrow(/cannot be built:\n {2}- easProjectId/);
  });

  it('refuses the example profile until a school fills it in', () => {
    const problems = validateRelease(readProfile({ SCHOOL_PROFILE: 'school/example-https.json' }));
    expect(problems).toEqual(
      expect.arrayContaining([expect.stringMatching(/googleServicesFile: no file/)]),
    );
  });

  it('fails the config with every problem named', () => {
    // The pattern fixes the form of the message, one indented line for each problem, and the
    // order: splash comes before serverUrl although the profile is given them the other way round.
    expect(() =>
      configOf(release({ serverUrl: 'http://a.example', splash: './none.png' })),
    ).toThrow(/cannot be built:\n {2}- splash: no file at \.\/none\.png\n {2}- serverUrl/);
  });
});

describe('the release builds of eas.json', () => {
  it.each(releaseBuildProfiles())(
    '%s passes the release checks with an https server or is refused with its problems',
    (_name, env) => {
      // Declared outside the try so that the https check runs after it; inside, a failed check
      // would be caught and handled as a refusal.
      let server: string;
      try {
        // A missing address becomes the text "undefined", which new URL below rejects, so it
        // cannot pass unnoticed.
        server = String(configWith(env).extra?.school.serverUrl);
      } catch (error) {
        // Being refused is a good outcome too, but only with the list of problems; any other error
        // fails the test.
        expect(String(error)).toMatch(/cannot be built:\n {2}- /);
        return;
      }
      expect(new URL(server).protocol).toBe('https:');
    },
  );

  it('refuses the preview until its builder gives it an https school server', () => {
    const [, env] = releaseBuildProfiles().find(([name]) => name === 'preview')!;
    // The closing $ shows that the server address is the only problem, since a further one would
    // add a line after it.
    expect(() => configWith(env)).toThrow(
      /cannot be built:\n {2}- serverUrl: a release build needs an https address, not "http:\/\/127\.0\.0\.1:8080"$/,
    );
    expect(() => configWith({ ...env, SCHOOL_SERVER_URL: 'http://192.168.1.20:8080' })).toThrow(
      /serverUrl/,
    );
    const config = configWith({ ...env, SCHOOL_SERVER_URL: 'https://school.example.org' });
    expect(config.extra?.school).toMatchObject({ serverUrl: 'https://school.example.org' });
  });

  // Takes the profiles as written, without resolving `extends`: each one has to name its channel
  // itself, and an inherited SCHOOL_PROFILE is not seen here.
  it.each(Object.entries(easJson().build))(
    '%s has an update channel, which its release build’s school profile asks for',
    (_name, profile) => {
      expect(profile.channel).toMatch(/^[a-z-]+$/);
      if (profile.developmentClient) return;
      expect(updateChannel({ SCHOOL_PROFILE: profile.env?.SCHOOL_PROFILE })).toBe(profile.channel);
    },
  );

  it('gives the same config on a builder and where `eas update` runs', () => {
    // The runtime version is the fingerprint of the config: any difference and no update fits.
    const here = configWith({ SENTRY_DSN: DSN, EAS_PROJECT_ID: PROJECT_ID });
    // SENTRY_DSN and EAS_PROJECT_ID are still set from the call above, so the two configs differ
    // only in the three variables that a builder adds.
    const builder = configWith({
      EAS_BUILD: 'true',
      EAS_BUILD_PROFILE: 'preview',
      SENTRY_AUTH_TOKEN: 'sntrys_token',
    });
    // Compared as text, so a different order of keys counts as a difference too.
    expect(JSON.stringify(builder)).toBe(JSON.stringify(here));
    // This config was made without EAS_BUILD_PROFILE, so the channel has to come from the school
    // profile and not from the builder's variable.
    expect(here.updates?.requestHeaders).toEqual({ 'expo-channel-name': 'preview' });
  });

  it('submits with the store settings of EAS environment values, none written here', () => {
    // In compact JSON a key is followed by a colon and a value by a comma or brace, so
    // {"a":{"b":"$X"}} yields only "$X", with its quotes.
    const values = JSON.stringify(easJson().submit).match(/"[^"]*"(?=[,}])/g) ?? [];
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(values.length).toBeGreaterThan(0);
    for (const value of values) expect(value).toMatch(/^"\$[A-Z_]+"$/);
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
    // Compares the order as well: messaging stands before app in the plugin list.
    expect(names.filter((name) => name.startsWith('@react-native-firebase'))).toEqual(firebase);
  });

  it('takes the pictures from the profile and keeps build-only fields out of the app', () => {
    const config = configOf(release({ icon: './assets/images/favicon.png' }));
    expect(config.icon).toBe('./assets/images/favicon.png');
    // Only `icon` was changed, so the adaptive icon keeps its own picture and does not follow it.
    expect(config.android?.adaptiveIcon?.foregroundImage).toBe('./assets/images/adaptive-icon.png');
    // What stands under extra.school goes into the manifest that the app reads at run time, so
    // fields that only the build needs must not appear there.
    expect(config.extra?.school).not.toHaveProperty('icon');
    expect(config.extra?.school).not.toHaveProperty('monochromeIcon');
    expect(config.extra?.school).toMatchObject({ serverUrl: 'https://school.example.org' });
    expect(config.extra?.school).not.toHaveProperty('googleServicesFile');
  });

  it('names the school’s EAS project, its owner and its update address', () => {
    const config = configOf(release({ easProjectId: PROJECT_ID, easOwner: 'example-school' }));
    expect(config.extra?.eas).toEqual({ projectId: PROJECT_ID });
    expect(config.owner).toBe('example-school');
    expect(config.updates).toMatchObject({
      url: `https://u.expo.dev/${PROJECT_ID}`,
      fallbackToCacheTimeout: 0,
      checkAutomatically: 'ON_ERROR_RECOVERY',
    });
    expect(config.runtimeVersion).toEqual({ policy: 'fingerprint' });
    expect(config.extra?.school).not.toHaveProperty('easProjectId');
  });

  it('takes the demo’s EAS project from EAS_PROJECT_ID, and none without it', () => {
    expect(configWith({ EAS_PROJECT_ID: PROJECT_ID }).updates?.url).toBe(
      `https://u.expo.dev/${PROJECT_ID}`,
    );
    // afterEach comes too late for this, and configWith({}) removes nothing, so the variable has
    // to go here for the second half to start without a project.
    delete process.env.EAS_PROJECT_ID;
    const config = configWith({});
    expect(config.updates?.url).toBeUndefined();
    expect(config.extra?.eas).toBeUndefined();
  });

  // The DSN alone decides whether crashes are reported: the upload token changes neither the
  // plugins nor the declared data.
  it.each([
    ['no DSN', {}, false],
    ['the upload token but no DSN', { SENTRY_AUTH_TOKEN: 'sntrys_token' }, false],
    ['a DSN', { SENTRY_DSN: DSN }, true],
    ['a DSN and the upload token', { SENTRY_DSN: DSN, SENTRY_AUTH_TOKEN: 'sntrys_token' }, true],
  ])('with %s reports crashes: %p, and declares its crash data', (_name, env, reports) => {
    const config = configWith(env);
    // The upload's gate stands before Sentry's plugin, so that its mods run after Sentry's.
    expect(pluginNames(config).filter((name) => /sentry|Upload/i.test(name))).toEqual(
      reports ? ['./plugins/withUploadOnlyWithToken', '@sentry/react-native/expo'] : [],
    );
    // The config is readable inside the built app, so the token must not get into it in any field.
    expect(JSON.stringify(config)).not.toMatch(/sntrys_token/);
    expect(config.extra?.school.sentryDsn).toBe(reports ? DSN : undefined);
    const collected = config.ios?.privacyManifests?.NSPrivacyCollectedDataTypes ?? [];
    expect(collected.map((type) => type.NSPrivacyCollectedDataType)).toEqual([
      'NSPrivacyCollectedDataTypeDeviceID',
      'NSPrivacyCollectedDataTypeUserID',
      'NSPrivacyCollectedDataTypeOtherUserContent',
      ...(reports ? ['NSPrivacyCollectedDataTypeCrashData'] : []),
    ]);
  });

  it('takes the Firebase files from EAS file variables where the builder gives them', () => {
    // Only the profile is read and validateRelease is not called, so these builder paths need not
    // exist. They win over the paths that the example profile names.
    const profile = readProfile({
      SCHOOL_PROFILE: 'school/example-https.json',
      GOOGLE_SERVICES_JSON: '/builder/tmp/google-services.json',
      GOOGLE_SERVICES_PLIST: '/builder/tmp/GoogleService-Info.plist',
    });
    expect(profile).toMatchObject({
      googleServicesFile: '/builder/tmp/google-services.json',
      googleServicesPlist: '/builder/tmp/GoogleService-Info.plist',
    });
  });

  it('lets SCHOOL_SERVER_URL replace the server address', () => {
    // An http address is accepted at this step; readProfile takes it over as given, and it is
    // validateRelease that refuses it for a release.
    expect(readProfile({ SCHOOL_SERVER_URL: 'http://192.168.1.5:8080' }).serverUrl).toBe(
      'http://192.168.1.5:8080',
    );
  });
});

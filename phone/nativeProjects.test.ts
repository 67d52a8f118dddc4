/**
 * What the generated Android and iOS projects hold, for a build without push (the demo) and one
 * with push on both platforms (test-only placeholder Firebase files).
 */
import plist from '@expo/plist';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { AndroidConfig, IOSConfig } from 'expo/config-plugins';

import {
  generateNativeProjects,
  iosAutolinkedPackages,
  iosPodFolders,
} from './support/generateNative';

/**
 * Taken from the reader's return type, with the promise unwrapped, so the type follows the
 * library.
 */
type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;
type Plist = Record<string, unknown>;

const keyOf = (resource: string) => PROTECTED_APIS.find((api) => api.resource === resource)!.key;

// Both with an EAS project; the push school with crash reports too. No release build of eas.json
// names the push school, so it asks no update channel.
const PROJECT_ID = '0f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0';
const PROFILES = [
  { file: 'school/demo.json', push: false, scheme: 'orva-school', channel: 'preview', dsn: '' },
  {
    file: 'testing/phone/push-school.placeholder.json',
    push: true,
    scheme: 'placeholder-school',
    channel: null,
    dsn: 'https://public@o0.ingest.sentry.io/0',
  },
] as const;

/**
 * The APIs that App Store processing wants a purpose string for when linked code references
 * them, whether the app calls them or not, and the Info.plist key that covers each.
 */
const PROTECTED_APIS = [
  {
    resource: 'photo library, reading',
    key: 'NSPhotoLibraryUsageDescription',
    api: /\b(PHPhotoLibrary|PHAsset|PHFetchResult|ALAssetsLibrary)\b/,
  },
  {
    resource: 'photo library, adding',
    key: 'NSPhotoLibraryAddUsageDescription',
    api: /\b(UIImageWriteToSavedPhotosAlbum|PHAssetCreationRequest|PHAssetChangeRequest)\b/,
  },
  {
    resource: 'camera',
    key: 'NSCameraUsageDescription',
    api: /\b(AVCaptureDevice|AVCaptureSession|UIImagePickerController)\b/,
  },
  {
    resource: 'contacts',
    key: 'NSContactsUsageDescription',
    api: /\b(CNContactStore|ABAddressBook)/,
  },
  {
    resource: 'location',
    key: 'NSLocationWhenInUseUsageDescription',
    api: /\bCLLocationManager\b/,
  },
  {
    resource: 'microphone',
    key: 'NSMicrophoneUsageDescription',
    api: /\b(AVAudioRecorder|requestRecordPermission|AVAudioApplication)\b/,
  },
  { resource: 'calendars', key: 'NSCalendarsUsageDescription', api: /\bEKEventStore\b/ },
  {
    resource: 'tracking',
    key: 'NSUserTrackingUsageDescription',
    api: /\b(ATTrackingManager|ASIdentifierManager)\b/,
  },
] as const;

/**
 * What the linked pods reference today, by package: expo-media-library reads and adds (it asks
 * for read access when told to), RN Firebase's utils module fetches assets by id, expo-image
 * and expo-file-system load photo-library addresses, expo-image-manipulator takes assets in. The
 * app itself only adds.
 */
const REFERENCED = {
  'photo library, reading': [
    '@react-native-firebase/app',
    'expo-file-system',
    'expo-image',
    'expo-image-manipulator',
    'expo-media-library',
  ],
  'photo library, adding': ['expo-media-library'],
};

/**
 * Keep this list in alphabetical order: without push it is compared as it stands with a sorted
 * list, and toEqual minds the order.
 */
const BASE_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * Profile file to the folder of its generated projects; filled once before the tests and only read
 * after that.
 */
const projects = new Map<string, string>();

beforeAll(async () => {
  // Both at once: each generation is mostly waiting on its own child process.
  const dirs = await Promise.all(
    PROFILES.map(({ file, dsn }) =>
      generateNativeProjects(file, { EAS_PROJECT_ID: PROJECT_ID, SENTRY_DSN: dsn }),
    ),
  );
  PROFILES.forEach(({ file }, index) => projects.set(file, dirs[index]));
}, 180_000);

// If a generation fails, the map is still empty and nothing is removed here.
afterAll(() => {
  for (const dir of projects.values()) rmSync(dir, { recursive: true, force: true });
});

function readPlist(file: string): Plist {
  return plist.parse(readFileSync(file, 'utf8')) as Plist;
}

type AccessedApi = { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] };

/** Each required-reason API category that a privacy manifest declares, with its reasons. */
function accessedApis(file: string): Map<string, string[]> {
  // A manifest without this key gives an empty map, not an error. If a category were listed twice,
  // the later entry would win.
  const types = (readPlist(file).NSPrivacyAccessedAPITypes ?? []) as AccessedApi[];
  return new Map(
    types.map((api) => [api.NSPrivacyAccessedAPIType, api.NSPrivacyAccessedAPITypeReasons]),
  );
}

/**
 * The native code of a pod folder that ends in the app (no tests, examples or Android). Headers
 * are left out: a type named in a declaration, such as an interface for a camera module that is
 * not linked, puts no reference into the binary.
 */
function podSources(folder: string): string[] {
  const skipped = /(^|\/)(node_modules|android|build|\w*Tests?|[Ee]xamples?)(\/|$)/;
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(m|mm|swift)$/.test(file) && !skipped.test(file))
    .map((file) => path.join(folder, file));
}

/** The name of the npm package a folder belongs to. */
function packageOf(folder: string): string {
  for (let dir = folder; dir !== path.dirname(dir); dir = path.dirname(dir)) {
    const file = path.join(dir, 'package.json');
    if (existsSync(file)) return (JSON.parse(readFileSync(file, 'utf8')) as { name: string }).name;
  }
  return folder;
}

/** Each protected resource that linked pod sources reference, with the packages that do. */
function referencedResources(folders: string[]): Record<string, string[]> {
  const found: Record<string, Set<string>> = {};
  for (const folder of new Set(folders)) {
    for (const file of podSources(folder)) {
      const source = readFileSync(file, 'utf8');
      for (const { resource, api } of PROTECTED_APIS) {
        if (api.test(source)) (found[resource] ??= new Set()).add(packageOf(folder));
      }
    }
  }
  return Object.fromEntries(
    Object.entries(found).map(([resource, names]) => [resource, [...names].sort()]),
  );
}

/** The texts of one language's InfoPlist.strings (`Key = "text";` lines). */
function localisedTexts(appFolder: string, language: string): Record<string, string> {
  const file = path.join(appFolder, 'Supporting', `${language}.lproj`, 'InfoPlist.strings');
  const lines = readFileSync(file, 'utf8').matchAll(/^(\w+) = "(.*)";$/gm);
  return Object.fromEntries([...lines].map((line) => [line[1], line[2]]));
}

/** The privacy manifests that ship inside a folder of linked pods. */
function privacyManifestsIn(folder: string): string[] {
  // The paths are relative to `folder`, so the node_modules filter drops only copies nested below
  // it; a pod folder that itself lies in node_modules still counts.
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('PrivacyInfo.xcprivacy') && !file.includes('node_modules'))
    .map((file) => path.join(folder, file));
}

describe.each(PROFILES)('the native projects of $file', ({ file, push, scheme, channel, dsn }) => {
  // A function, not a value: the describe body runs while tests are being collected, before
  // beforeAll has filled the map.
  const dir = () => projects.get(file) as string;
  const android = (...parts: string[]) => path.join(dir(), 'android', 'app', ...parts);

  describe('Android', () => {
    let manifest: Manifest;
    beforeAll(async () => {
      manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
        android('src', 'main', 'AndroidManifest.xml'),
      );
    });

    it('allows no cleartext traffic in the release manifest', () => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
      // XML attributes are read as strings, hence 'false' in quotes. A missing attribute is
      // undefined and fails as well.
      expect(application.$['android:usesCleartextTraffic']).toBe('false');
    });

    it('takes updates from its EAS project and channel, for its own runtime only', () => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
      const metaData = Object.fromEntries(
        (application['meta-data'] ?? []).map((item) => [
          item.$['android:name'].replace('expo.modules.updates.', ''),
          item.$['android:value'],
        ]),
      );
      expect(metaData).toMatchObject({
        ENABLED: 'true',
        EXPO_UPDATE_URL: `https://u.expo.dev/${PROJECT_ID}`,
        EXPO_RUNTIME_VERSION: '@string/expo_runtime_version',
        // The launch never waits for the network; it checks only to recover from a crash.
        EXPO_UPDATES_CHECK_ON_LAUNCH: 'ERROR_RECOVERY_ONLY',
        EXPO_UPDATES_LAUNCH_WAIT_MS: '0',
      });
      expect(JSON.parse(metaData.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY ?? 'null')).toEqual(
        channel && { 'expo-channel-name': channel },
      );
      expect(metaData).not.toHaveProperty('DISABLE_ANTI_BRICKING_MEASURES');
      const strings = readFileSync(android('src', 'main', 'res', 'values', 'strings.xml'), 'utf8');
      // The build computes the fingerprint of its native side in place of this marker.
      expect(strings).toMatch(/name="expo_runtime_version">file:fingerprint</);
    });

    it('asks for exactly the permissions the app uses', () => {
      // An entry marked tools:node="remove" tells the manifest merger to drop that permission, so
      // it does not count as asked for.
      const asked = (manifest.manifest['uses-permission'] ?? [])
        .filter((permission) => permission.$['tools:node'] !== 'remove')
        .map((permission) => permission.$['android:name'])
        .sort();
      // Sorted again because the added name belongs in the middle: INTERNET, POST_NOTIFICATIONS,
      // WRITE_EXTERNAL_STORAGE.
      const expected = push
        ? [...BASE_PERMISSIONS, 'android.permission.POST_NOTIFICATIONS'].sort()
        : BASE_PERMISSIONS;
      expect(asked).toEqual(expected);
    });

    it('runs in portrait and opens links of its own scheme', () => {
      const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
      expect(activity.$['android:screenOrientation']).toBe('portrait');
      // Filters without data, such as a plain launcher filter, add nothing; one matching scheme
      // among all the filters is enough.
      const schemes = (activity['intent-filter'] ?? []).flatMap((filter) =>
        (filter.data ?? []).map((data) => data.$['android:scheme']),
      );
      expect(schemes).toContain(scheme);
    });

    it('embeds the fonts and draws the splash picture', () => {
      expect(existsSync(android('src', 'main', 'assets', 'fonts', 'Cairo_400Regular.ttf'))).toBe(
        true,
      );
      expect(
        existsSync(android('src', 'main', 'res', 'drawable-xxxhdpi', 'splashscreen_logo.png')),
      ).toBe(true);
    });

    it('gives the adaptive icon a monochrome layer for themed icons', () => {
      const launcher = readFileSync(
        android('src', 'main', 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml'),
        'utf8',
      );
      expect(launcher).toMatch(/<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
      expect(
        existsSync(android('src', 'main', 'res', 'mipmap-xxxhdpi', 'ic_launcher_monochrome.webp')),
      ).toBe(true);
    });

    it(`${push ? 'has' : 'has no'} Firebase configuration and notification defaults`, () => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
      const metaData = (application['meta-data'] ?? []).map((item) => item.$['android:name']);
      const defaults = [
        'com.google.firebase.messaging.default_notification_icon',
        'com.google.firebase.messaging.default_notification_color',
      ];
      expect(existsSync(android('google-services.json'))).toBe(push);
      expect(
        existsSync(android('src', 'main', 'res', 'drawable-xxxhdpi', 'notification_icon.png')),
      ).toBe(push);
      if (push) {
        expect(metaData).toEqual(expect.arrayContaining(defaults));
        const colors = readFileSync(android('src', 'main', 'res', 'values', 'colors.xml'), 'utf8');
        expect(colors).toMatch(/name="notification_icon_color">#3F51B5</);
      } else {
        // Only the icon is looked for: negating arrayContaining with both names would still pass
        // if just one of them were absent.
        expect(metaData).not.toEqual(expect.arrayContaining([defaults[0]]));
      }
    });
  });

  describe('iOS', () => {
    let info: Plist;
    beforeAll(() => {
      info = readPlist(IOSConfig.Paths.getInfoPlistPath(dir()));
    });

    it('has a purpose string in both languages for every protected API its pods reference', async () => {
      const referenced = referencedResources(await iosPodFolders(dir()));
      expect(referenced).toEqual(REFERENCED);
      const appFolder = path.dirname(IOSConfig.Paths.getInfoPlistPath(dir()));
      const [english, arabic] = ['en', 'ar'].map((language) => localisedTexts(appFolder, language));
      for (const resource of Object.keys(referenced)) {
        const key = keyOf(resource);
        expect({ key, text: info[key] }).toEqual({ key, text: expect.any(String) });
        expect(english[key]).toBe(info[key]);
        expect(arabic[key]).toMatch(/[\u0600-\u06FF]/);
      }
      // Only what the pods reference; the development client's local-network text is
      // stripped from release builds by a build phase of its own.
      const usages = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
      expect(usages.sort()).toEqual(
        ['NSLocalNetworkUsageDescription', ...Object.keys(referenced).map(keyOf)].sort(),
      );
      const project = readFileSync(IOSConfig.Paths.getPBXProjectPath(dir()), 'utf8');
      expect(project).toMatch(/Delete :NSLocalNetworkUsageDescription/);
      // The app reads nothing, and its text says so.
      expect(info.NSPhotoLibraryUsageDescription).toMatch(/never reads/);
    });

    it('takes updates from its EAS project and channel, for its own runtime only', () => {
      const appFolder = path.dirname(IOSConfig.Paths.getInfoPlistPath(dir()));
      const expo = readPlist(path.join(appFolder, 'Supporting', 'Expo.plist'));
      expect(expo).toMatchObject({
        EXUpdatesEnabled: true,
        EXUpdatesURL: `https://u.expo.dev/${PROJECT_ID}`,
        EXUpdatesRuntimeVersion: 'file:fingerprint',
        EXUpdatesCheckOnLaunch: 'ERROR_RECOVERY_ONLY',
        EXUpdatesLaunchWaitMs: 0,
      });
      expect(expo.EXUpdatesRequestHeaders).toEqual(
        channel ? { 'expo-channel-name': channel } : undefined,
      );
      expect(expo).not.toHaveProperty('EXUpdatesDisableAntiBrickingMeasures');
    });

    it(`${dsn ? 'uploads source maps only with the upload token' : 'has no crash-report upload'}`, () => {
      const project = readFileSync(IOSConfig.Paths.getPBXProjectPath(dir()), 'utf8');
      const gradle = readFileSync(android('build.gradle'), 'utf8');
      if (!dsn) {
        expect(project).not.toMatch(/sentry/i);
        expect(gradle).not.toMatch(/sentry/i);
        return;
      }
      // Without SENTRY_AUTH_TOKEN the upload steps are switched off before they start.
      const gate = '[ -n \\"$SENTRY_AUTH_TOKEN\\" ] || export SENTRY_DISABLE_AUTO_UPLOAD=true\\n';
      const scripts = [...project.matchAll(/shellScript = "(.*)";/g)].map((match) => match[1]);
      const sentry = scripts.filter((script) => /sentry-xcode/.test(script));
      expect(sentry).toHaveLength(2);
      for (const script of sentry) expect(script.startsWith(gate)).toBe(true);
      expect(gradle).toMatch(
        /apply from: .*"sentry\.gradle"\)\n[\s\S]*shouldSentryAutoUploadGeneral = \{ ->\n {2}System\.getenv\('SENTRY_AUTH_TOKEN'\)/,
      );
      expect(readFileSync(path.join(dir(), 'ios', 'sentry.properties'), 'utf8')).not.toMatch(
        /auth\.token/,
      );
    });

    it('allows no arbitrary loads', () => {
      // A missing dictionary or key counts as false, so only an explicit true fails.
      const transport = (info.NSAppTransportSecurity ?? {}) as Plist;
      expect(transport.NSAllowsArbitraryLoads ?? false).toBe(false);
    });

    it('embeds the fonts', () => {
      expect(info.UIAppFonts).toEqual(['Cairo_400Regular.ttf', 'Cairo_700Bold.ttf']);
    });

    it('links the pods as dynamic frameworks whenever RN Firebase is autolinked', async () => {
      const linked = await iosAutolinkedPackages(dir());
      const properties = JSON.parse(
        readFileSync(path.join(dir(), 'ios', 'Podfile.properties.json'), 'utf8'),
      ) as Record<string, string>;
      // Firebase's iOS SDK comes only as Swift packages, which its pod script refuses to link
      // statically: `pod install` stops without frameworks whenever RN Firebase is linked.
      const firebaseLinked = linked.includes('@react-native-firebase/app');
      // Shows that the autolinking list was really read; with an empty list the next check would
      // pass without testing anything.
      expect(linked).toContain('react-native-screens');
      // Without RN Firebase this compares 'dynamic' with itself and passes, leaving the property
      // free.
      expect(firebaseLinked ? properties['ios.useFrameworks'] : 'dynamic').toBe('dynamic');
    });

    it('names every required-reason API that its linked pods name, with their reasons', async () => {
      const app = accessedApis(
        path.join(path.dirname(IOSConfig.Paths.getInfoPlistPath(dir())), 'PrivacyInfo.xcprivacy'),
      );
      const manifests = (await iosPodFolders(dir())).flatMap(privacyManifestsIn);
      // Reasons are merged per category over all pods: if one names reason A and another reason B
      // for the same category, the app must give both.
      const named = new Map<string, Set<string>>();
      for (const manifest of manifests) {
        for (const [type, reasons] of accessedApis(manifest)) {
          reasons.forEach((reason) => named.set(type, (named.get(type) ?? new Set()).add(reason)));
        }
      }
      // With no manifests found, the loop below would have nothing to compare and would pass.
      expect(manifests.length).toBeGreaterThan(0);
      for (const [type, reasons] of named) {
        // The category stands on both sides so that a failure shows which one is short. A category
        // the app lacks reads as undefined and fails; extra reasons of the app are accepted.
        expect({ type, reasons: app.get(type) }).toEqual({
          type,
          reasons: expect.arrayContaining([...reasons]),
        });
      }
      // RN Firebase and the Firebase SDK, linked as Swift packages, read UserDefaults too.
      expect(app.get('NSPrivacyAccessedAPICategoryUserDefaults')).toContain('CA92.1');
    });

    it('declares what it collects, none of it for tracking', () => {
      const appFolder = path.dirname(IOSConfig.Paths.getInfoPlistPath(dir()));
      const manifest = readPlist(path.join(appFolder, 'PrivacyInfo.xcprivacy'));
      const collected = manifest.NSPrivacyCollectedDataTypes as Plist[];
      expect(collected.map((type) => type.NSPrivacyCollectedDataType).sort()).toEqual([
        ...(dsn ? ['NSPrivacyCollectedDataTypeCrashData'] : []),
        'NSPrivacyCollectedDataTypeDeviceID',
        'NSPrivacyCollectedDataTypeOtherUserContent',
        'NSPrivacyCollectedDataTypeUserID',
      ]);
      for (const type of collected) {
        expect(type).toMatchObject({
          NSPrivacyCollectedDataTypeTracking: false,
          NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
        });
      }
      expect(manifest.NSPrivacyTracking ?? false).toBe(false);
    });

    it(`${push ? 'is' : 'is not'} entitled to remote notifications`, () => {
      // The entitlements file must exist for both profiles, or reading it throws; without push it
      // merely lacks the key, which then reads as undefined.
      const entitlements = readPlist(IOSConfig.Entitlements.getEntitlementsPath(dir()) as string);
      expect(entitlements['aps-environment']).toBe(push ? 'production' : undefined);
      const appFolder = path.dirname(IOSConfig.Paths.getInfoPlistPath(dir()));
      expect(existsSync(path.join(appFolder, 'GoogleService-Info.plist'))).toBe(push);
    });
  });
});

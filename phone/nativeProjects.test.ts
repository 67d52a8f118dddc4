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

/**
 * `file` is both the profile to generate from and the key into `projects`; `push` picks which
 * branch of the expectations applies to a profile.
 */
const PROFILES = [
  { file: 'school/demo.json', push: false, scheme: 'orva-school' },
  { file: 'testing/phone/push-school.placeholder.json', push: true, scheme: 'placeholder-school' },
] as const;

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
  const dirs = await Promise.all(PROFILES.map(({ file }) => generateNativeProjects(file)));
  // Promise.all returns results in the order of its input, whichever generation ends first, so the
  // index pairs each folder with its profile.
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

/** The privacy manifests that ship inside a folder of linked pods. */
function privacyManifestsIn(folder: string): string[] {
  // The paths are relative to `folder`, so the node_modules filter drops only copies nested below
  // it; a pod folder that itself lies in node_modules still counts.
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('PrivacyInfo.xcprivacy') && !file.includes('node_modules'))
    .map((file) => path.join(folder, file));
}

describe.each(PROFILES)('the native projects of $file', ({ file, push, scheme }) => {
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

    it('describes saving to the photo library and no other protected resource', () => {
      const usages = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
      // The development client's local-network text is stripped from release builds by a build
      // phase of its own.
      expect(usages.sort()).toEqual([
        'NSLocalNetworkUsageDescription',
        'NSPhotoLibraryAddUsageDescription',
      ]);
      // The generated Info.plist still holds the local-network key, so its removal can only be
      // checked through the build phase's script text in the Xcode project.
      const project = readFileSync(IOSConfig.Paths.getPBXProjectPath(dir()), 'utf8');
      expect(project).toMatch(/Delete :NSLocalNetworkUsageDescription/);
      expect(info.NSPhotoLibraryAddUsageDescription).toBeTruthy();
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

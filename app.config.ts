import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withEntitlementsPlist, type ConfigPlugin } from 'expo/config-plugins';

/**
 * One build serves one school. Its settings come from a school profile (SCHOOL_PROFILE, a JSON
 * file; the demo school by default) and reach the app as `extra.school` (src/config/Config.ts).
 * SCHOOL_SERVER_URL overrides the profile's server address, for trying another server;
 * SCHOOL_RELEASE=true holds a profile marked `release: false` to the release checks all the same.
 */
export type SchoolProfile = {
  appName: string;
  slug: string;
  bundleId: string;
  serverUrl: string;
  schoolName: string;
  /** False only for profiles that never reach a store (the demo): they skip the release checks. */
  release?: boolean;
  /** Android's Firebase configuration file, relative to the project; Android push is off without it. */
  googleServicesFile?: string;
  /** iOS's Firebase configuration file; iOS push is off without it. */
  googleServicesPlist?: string;
  /** iOS push options, all four set or all four empty. */
  firebaseIos?: Record<string, string>;
  /** Web push: the Firebase web app's options and the VAPID key, all five; none without it. */
  webPush?: Record<string, string>;
  /** The school's pictures, relative to the project; the demo's pictures when absent. */
  icon?: string;
  adaptiveIcon?: string;
  splash?: string;
  logo?: string;
  [setting: string]: unknown;
};

type Plugins = NonNullable<ExpoConfig['plugins']>;

const ROOT = __dirname;
const DEMO_PROFILE = path.join(ROOT, 'school', 'demo.json');
const DEMO_PICTURES = {
  icon: './assets/images/icon.png',
  adaptiveIcon: './assets/images/adaptive-icon.png',
  splash: './assets/images/splash-icon.png',
  logo: './assets/images/kelim-logo-old.png',
};
const PRIMARY = '#3F51B5';
const WHITE = '#FFFFFF';
// The page colour of the app's dark appearance, behind the launch picture when the phone is dark.
const DARK_PAGE = '#121212';
const PHOTO_ADD_USAGE = 'Saves message pictures to your photo library.';
const FIREBASE_IOS_OPTIONS = ['apiKey', 'appId', 'messagingSenderId', 'projectId'];
const WEB_PUSH_OPTIONS = [...FIREBASE_IOS_OPTIONS, 'vapidKey'];
const FONTS = [
  'node_modules/@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf',
  'node_modules/@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf',
];
// The required-reason APIs that the app's linked libraries call, with the reasons they give:
// UserDefaults (React Native, Expo's constants, system UI and notifications, RN Firebase and the
// Firebase SDK), file timestamps (React Native, AsyncStorage, Expo's file system, media library
// and application id), system boot time (React Native's timing) and disk space (Expo's file
// system). The App Store asks the app itself to name them.
const PRIVACY_ACCESSED_APIS: Record<string, string[]> = {
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '0A2A.1', '3B52.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1', '85F4.1'],
};
// Declared by the template or by linked libraries, and used by nothing in the app.
const UNUSED_ANDROID_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];
// What the push libraries bring; a build without push has no use for them.
const PUSH_ANDROID_PERMISSIONS = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
  'com.google.android.c2dm.permission.RECEIVE',
];

export function readProfile(env: Record<string, string | undefined> = process.env): SchoolProfile {
  const file = env.SCHOOL_PROFILE ? path.resolve(ROOT, env.SCHOOL_PROFILE) : DEMO_PROFILE;
  const profile = JSON.parse(readFileSync(file, 'utf8')) as SchoolProfile;
  if (env.SCHOOL_SERVER_URL) profile.serverUrl = env.SCHOOL_SERVER_URL;
  // A release build of a profile that never ships by itself (the demo, built for testers).
  if (env.SCHOOL_RELEASE === 'true') profile.release = true;
  return profile;
}

function pictures(profile: SchoolProfile): typeof DEMO_PICTURES {
  return {
    icon: profile.icon ?? DEMO_PICTURES.icon,
    adaptiveIcon: profile.adaptiveIcon ?? DEMO_PICTURES.adaptiveIcon,
    splash: profile.splash ?? DEMO_PICTURES.splash,
    logo: profile.logo ?? DEMO_PICTURES.logo,
  };
}

/** What keeps this profile from a store build; empty when it may ship. */
export function validateRelease(profile: SchoolProfile): string[] {
  const problems: string[] = [];
  const named = {
    googleServicesFile: profile.googleServicesFile,
    googleServicesPlist: profile.googleServicesPlist,
    ...pictures(profile),
  };
  for (const [field, file] of Object.entries(named)) {
    if (file && !existsSync(path.resolve(ROOT, file))) {
      problems.push(`${field}: no file at ${file}`);
    }
  }
  const webPush = profile.webPush;
  const webPushEmpty = webPush ? WEB_PUSH_OPTIONS.filter((option) => !webPush[option]) : [];
  if (webPushEmpty.length > 0) {
    problems.push(`webPush: ${webPushEmpty.join(', ')} empty; web push needs all five options`);
  }
  if (profile.release === false) return problems;

  let protocol = '';
  try {
    protocol = new URL(profile.serverUrl).protocol;
  } catch {
    // Reported below like any other address that is not https.
  }
  if (protocol !== 'https:') {
    problems.push(`serverUrl: a release build needs an https address, not "${profile.serverUrl}"`);
  }
  const options = profile.firebaseIos ?? {};
  const empty = FIREBASE_IOS_OPTIONS.filter((option) => !options[option]);
  if (
    empty.length > 0 &&
    (empty.length < FIREBASE_IOS_OPTIONS.length || profile.googleServicesPlist)
  ) {
    problems.push(`firebaseIos: ${empty.join(', ')} empty; iOS push needs all four options`);
  }
  return problems;
}

function androidPlugins(profile: SchoolProfile): Plugins {
  // Expo applies android.googleServicesFile itself; messaging adds the notification defaults.
  if (!profile.googleServicesFile) return [];
  return [
    [
      './plugins/withNotificationIcon',
      { icon: './assets/images/notification-icon.png', color: PRIMARY },
    ],
    [
      '@react-native-firebase/messaging',
      {
        android: {
          notificationIcon: './assets/images/notification-icon.png',
          notificationColor: PRIMARY,
        },
      },
    ],
  ];
}

function iosPlugins(profile: SchoolProfile): Plugins {
  // The app plugin insists on the iOS plist, so it joins only when the profile names one.
  return profile.googleServicesPlist ? ['@react-native-firebase/app'] : [];
}

/**
 * expo-notifications (there for the icon badge) entitles every iOS build to remote
 * notifications; a build without push must not claim what its signing profile lacks. Mods run
 * in the reverse order of their registration, so this one, registered with the config itself,
 * runs after every plugin's.
 */
const withoutPushEntitlement: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (entitlements) => {
    delete entitlements.modResults['aps-environment'];
    return entitlements;
  });

function sharedPlugins(profile: SchoolProfile): Plugins {
  return [
    'expo-router',
    'expo-dev-client',
    'expo-sqlite',
    // The token is stored without biometrics: no Face ID prompt text.
    ['expo-secure-store', { faceIDPermission: false }],
    ['expo-font', { fonts: FONTS }],
    [
      'expo-splash-screen',
      {
        image: pictures(profile).splash,
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: WHITE,
        dark: { backgroundColor: DARK_PAGE },
      },
    ],
    'expo-system-ui',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    [
      'expo-media-library',
      {
        // The app only adds pictures to the gallery, never reads it.
        photosPermission: false,
        savePhotosPermission: PHOTO_ADD_USAGE,
        isAccessMediaLocationEnabled: false,
        granularPermissions: [],
      },
    ],
    [
      'expo-build-properties',
      {
        // Release builds speak only https (debug builds keep cleartext for the development server).
        android: { usesCleartextTraffic: false },
        // Firebase reaches iOS as Swift packages, which RN Firebase links only into dynamic
        // frameworks; its pods are autolinked into every iOS build, with or without iOS push.
        ios: { useFrameworks: 'dynamic' },
      },
    ],
  ];
}

function androidPermissions(pushOn: boolean): { permissions: string[]; blocked: string[] } {
  const used = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];
  // Saving a picture on Android 9 and older.
  used.push('android.permission.WRITE_EXTERNAL_STORAGE');
  if (pushOn) used.push('android.permission.POST_NOTIFICATIONS');
  const blocked = pushOn
    ? UNUSED_ANDROID_PERMISSIONS
    : [...UNUSED_ANDROID_PERMISSIONS, ...PUSH_ANDROID_PERMISSIONS];
  return { permissions: used, blocked };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const profile = readProfile();
  const problems = validateRelease(profile);
  if (problems.length > 0) {
    throw new Error(
      `School profile ${process.env.SCHOOL_PROFILE ?? 'school/demo.json'} cannot be built:\n` +
        problems.map((problem) => `  - ${problem}`).join('\n'),
    );
  }
  const {
    appName,
    slug,
    bundleId,
    release,
    googleServicesFile,
    googleServicesPlist,
    icon,
    adaptiveIcon,
    splash,
    logo,
    ...school
  } = profile;
  const picture = pictures(profile);
  const android = androidPermissions(Boolean(googleServicesFile));
  const { version } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    version: string;
  };
  const built: ExpoConfig = {
    ...config,
    name: appName,
    slug,
    // Store build numbers come from EAS (eas.json: appVersionSource "remote", autoIncrement).
    version,
    orientation: 'portrait',
    icon: picture.icon,
    scheme: slug,
    // The app follows the phone's light or dark setting; it has no switch of its own.
    userInterfaceStyle: 'automatic',
    backgroundColor: WHITE,
    ios: {
      bundleIdentifier: bundleId,
      supportsTablet: false,
      googleServicesFile: googleServicesPlist,
      config: { usesNonExemptEncryption: false },
      // iOS hands out a push token only to an app entitled to remote notifications. EAS signs
      // internal and store builds with distribution profiles, whose push environment is production.
      entitlements: googleServicesPlist ? { 'aps-environment': 'production' } : undefined,
      infoPlist: { NSPhotoLibraryAddUsageDescription: PHOTO_ADD_USAGE },
      privacyManifests: {
        NSPrivacyAccessedAPITypes: Object.entries(PRIVACY_ACCESSED_APIS).map(([type, reasons]) => ({
          NSPrivacyAccessedAPIType: type,
          NSPrivacyAccessedAPITypeReasons: reasons,
        })),
      },
    },
    android: {
      package: bundleId,
      googleServicesFile,
      adaptiveIcon: { foregroundImage: picture.adaptiveIcon, backgroundColor: WHITE },
      permissions: android.permissions,
      blockedPermissions: android.blocked,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/favicon.png',
    },
    plugins: [...sharedPlugins(profile), ...androidPlugins(profile), ...iosPlugins(profile)],
    extra: { school },
  };
  return googleServicesPlist ? built : withoutPushEntitlement(built);
};

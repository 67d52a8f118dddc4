import plist from '@expo/plist';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withEntitlementsPlist, type ConfigPlugin } from 'expo/config-plugins';

/**
 * One build serves one school. Its settings come from a school profile (SCHOOL_PROFILE, a JSON
 * file; the demo school by default) and reach the app as `extra.school` (src/config/Config.ts).
 * SCHOOL_SERVER_URL overrides the profile's server address, for trying another server;
 * SCHOOL_RELEASE=true holds a profile marked `release: false` to the release checks all the same.
 * EAS_PROJECT_ID and SENTRY_DSN supply the profile's EAS project and crash-report address where
 * it names none (the demo, built for testers by whoever holds an EAS project);
 * GOOGLE_SERVICES_JSON and GOOGLE_SERVICES_PLIST, the paths of the Firebase files, replace the
 * profile's.
 */
export type SchoolProfile = {
  appName: string;
  slug: string;
  bundleId: string;
  serverUrl: string;
  schoolName: string;
  /** False only for profiles that never reach a store (the demo): they skip the release checks. */
  release?: boolean;
  /** The school's EAS project (`eas init` prints it) and the account that owns it. */
  easProjectId?: string;
  easOwner?: string;
  /** Where crash reports go (a Sentry DSN); none are sent, nor is the reporter started, without it. */
  sentryDsn?: string;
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
  monochromeIcon?: string;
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
  monochromeIcon: './assets/images/monochrome-icon.png',
  splash: './assets/images/splash-icon.png',
  logo: './assets/images/kelim-logo-old.png',
};
const PRIMARY = '#3F51B5';
const WHITE = '#FFFFFF';
// The page colour of the app's dark appearance, behind the launch picture when the phone is dark.
const DARK_PAGE = '#121212';
// Every purpose string in both of the app's languages. The app never reads the photo library, but
// linked pods reference its read APIs, and App Store processing refuses a build that lacks the
// read key's text; the text says what the app really does.
const PURPOSES = {
  en: {
    NSPhotoLibraryAddUsageDescription: 'Saves message pictures to your photo library.',
    NSPhotoLibraryUsageDescription:
      'The app never reads your photo library; it only saves the message pictures you choose to save.',
  },
  ar: {
    NSPhotoLibraryAddUsageDescription: 'يحفظ صور الرسائل في مكتبة الصور.',
    NSPhotoLibraryUsageDescription:
      'لا يقرأ التطبيق مكتبة الصور أبداً؛ إنما يحفظ فيها صور الرسائل التي تختار حفظها.',
  },
};
const FIREBASE_IOS_OPTIONS = ['apiKey', 'appId', 'messagingSenderId', 'projectId'];
// The forms Firebase gives its iOS options in; anything else is a placeholder or another file's.
const FIREBASE_IOS_FORMS: Record<string, RegExp> = {
  apiKey: /^AIza[0-9A-Za-z_-]{35}$/,
  messagingSenderId: /^\d+$/,
  projectId: /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/,
};
// Where GoogleService-Info.plist keeps each option.
const PLIST_KEYS: Record<string, string> = {
  apiKey: 'API_KEY',
  appId: 'GOOGLE_APP_ID',
  messagingSenderId: 'GCM_SENDER_ID',
  projectId: 'PROJECT_ID',
};
const EAS_PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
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
  // The Firebase files as EAS file variables: the builder gives their paths.
  if (env.GOOGLE_SERVICES_JSON) profile.googleServicesFile = env.GOOGLE_SERVICES_JSON;
  if (env.GOOGLE_SERVICES_PLIST) profile.googleServicesPlist = env.GOOGLE_SERVICES_PLIST;
  if (!profile.easProjectId && env.EAS_PROJECT_ID) profile.easProjectId = env.EAS_PROJECT_ID;
  if (!profile.sentryDsn && env.SENTRY_DSN) profile.sentryDsn = env.SENTRY_DSN;
  return profile;
}

function pictures(profile: SchoolProfile): typeof DEMO_PICTURES {
  return {
    icon: profile.icon ?? DEMO_PICTURES.icon,
    adaptiveIcon: profile.adaptiveIcon ?? DEMO_PICTURES.adaptiveIcon,
    monochromeIcon: profile.monochromeIcon ?? DEMO_PICTURES.monochromeIcon,
    splash: profile.splash ?? DEMO_PICTURES.splash,
    logo: profile.logo ?? DEMO_PICTURES.logo,
  };
}

/** What keeps this profile from a store build; empty when it may ship. */
export function validateRelease(
  profile: SchoolProfile,
  env: Record<string, string | undefined> = process.env,
): string[] {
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
  problems.push(...easProblems(profile, env));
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
  problems.push(...androidFirebaseProblems(profile), ...iosFirebaseProblems(profile));
  return problems;
}

/** EAS builds only for a project: a builder without one would stop at its first question. */
function easProblems(profile: SchoolProfile, env: Record<string, string | undefined>): string[] {
  const id = profile.easProjectId;
  if (id && !EAS_PROJECT_ID.test(id)) {
    return [`easProjectId: "${id}" is not an EAS project id (\`eas init\` prints one)`];
  }
  if (!id && env.EAS_BUILD) {
    return ["easProjectId: an EAS build needs the school's EAS project id (`eas init`)"];
  }
  return [];
}

/** A file the profile names, or null when it names none or the file is missing (told above). */
function readNamed(file: string | undefined): string | null {
  const full = file && path.resolve(ROOT, file);
  return full && existsSync(full) ? readFileSync(full, 'utf8') : null;
}

type GoogleServices = {
  client?: { client_info?: { android_client_info?: { package_name?: string } } }[];
};

function androidFirebaseProblems(profile: SchoolProfile): string[] {
  const text = readNamed(profile.googleServicesFile);
  if (text === null) return [];
  let services: GoogleServices;
  try {
    services = JSON.parse(text) as GoogleServices;
  } catch {
    return [`googleServicesFile: ${profile.googleServicesFile} is not JSON`];
  }
  const packages = (services.client ?? []).map(
    (client) => client.client_info?.android_client_info?.package_name,
  );
  return packages.includes(profile.bundleId)
    ? []
    : [
        `googleServicesFile: no client for package ${profile.bundleId} (it has ${packages.join(', ') || 'none'})`,
      ];
}

/**
 * iOS push needs the plist (its entitlement and Firebase's own set-up come with it) and the
 * options the app starts Firebase with, both of this app: options without the plist are
 * refused, since that build would send an empty push token without a word.
 */
function iosFirebaseProblems(profile: SchoolProfile): string[] {
  const options = profile.firebaseIos ?? {};
  const empty = FIREBASE_IOS_OPTIONS.filter((option) => !options[option]);
  const plistFile = profile.googleServicesPlist;
  if (empty.length === FIREBASE_IOS_OPTIONS.length && !plistFile) return [];
  if (empty.length > 0) {
    return [`firebaseIos: ${empty.join(', ')} empty; iOS push needs all four options`];
  }
  const problems = FIREBASE_IOS_OPTIONS.filter((option) => !isFirebaseForm(option, options)).map(
    (option) => `firebaseIos: ${option} "${options[option]}" is not of Firebase's form`,
  );
  if (!plistFile) {
    return [...problems, 'firebaseIos: iOS push needs googleServicesPlist as well'];
  }
  const text = readNamed(plistFile);
  if (text === null) return problems;
  let file: Record<string, unknown>;
  try {
    file = plist.parse(text) as Record<string, unknown>;
  } catch {
    return [...problems, `googleServicesPlist: ${plistFile} is not a property list`];
  }
  if (file.BUNDLE_ID !== profile.bundleId) {
    problems.push(
      `googleServicesPlist: BUNDLE_ID "${String(file.BUNDLE_ID)}" is not the bundle id ${profile.bundleId}`,
    );
  }
  for (const option of FIREBASE_IOS_OPTIONS) {
    if (file[PLIST_KEYS[option]] !== options[option]) {
      problems.push(`firebaseIos: ${option} differs from the plist's ${PLIST_KEYS[option]}`);
    }
  }
  return problems;
}

function isFirebaseForm(option: string, options: Record<string, string>): boolean {
  if (option === 'appId') {
    const sender = options.messagingSenderId.replace(/\D/g, '');
    return new RegExp(`^1:${sender}:ios:[0-9a-f]+$`).test(options.appId);
  }
  return FIREBASE_IOS_FORMS[option].test(options[option]);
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
        photosPermission: PURPOSES.en.NSPhotoLibraryUsageDescription,
        savePhotosPermission: PURPOSES.en.NSPhotoLibraryAddUsageDescription,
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

/**
 * Sentry's plugin, for its source-map upload, joins every build with a DSN; the upload runs
 * only on a builder that holds the upload token (SENTRY_AUTH_TOKEN, an EAS secret; SENTRY_ORG
 * and SENTRY_PROJECT name the project), never from the repository. The config does not depend
 * on the secrets: `eas update` cannot read them, and the runtime version's fingerprint covers
 * the config. The reporter is linked into every build and starts only with a DSN.
 */
function crashReportPlugins(profile: SchoolProfile): Plugins {
  // sentry-cli reads the organisation and project from the builder's environment.
  return profile.sentryDsn
    ? ['./plugins/withUploadOnlyWithToken', '@sentry/react-native/expo']
    : [];
}

type BuildProfile = { extends?: string; channel?: string; developmentClient?: boolean };

/**
 * The update channel of the school profile: that of the eas.json release build which builds it.
 * It comes from the profile, not from the build being made, because the runtime version's
 * fingerprint covers the config and `eas update` knows no build profile; a development build,
 * which takes no updates, says the same, and EAS writes each build's own channel on its
 * builders anyway. None for a profile that no release build names.
 */
export function updateChannel(
  env: Record<string, string | undefined> = process.env,
): string | null {
  const { build } = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
    build: Record<string, BuildProfile>;
  };
  const resolved = (name: string): BuildProfile & { env?: Record<string, string> } => {
    const own = build[name] as BuildProfile & { env?: Record<string, string> };
    if (!own.extends) return own;
    const base = resolved(own.extends);
    return { ...base, ...own, env: { ...base.env, ...own.env } };
  };
  const wanted = path.resolve(ROOT, env.SCHOOL_PROFILE ?? DEMO_PROFILE);
  const release = Object.keys(build)
    .map(resolved)
    .find(
      (profile) =>
        !profile.developmentClient &&
        profile.env?.SCHOOL_PROFILE &&
        path.resolve(ROOT, profile.env.SCHOOL_PROFILE) === wanted,
    );
  return release?.channel ?? null;
}

function updates(profile: SchoolProfile): Pick<ExpoConfig, 'updates' | 'runtimeVersion'> {
  const channel = updateChannel();
  return {
    // An update reaches only the builds whose native side it was made for: the fingerprint
    // changes with every native dependency and plugin setting (each school's differ), which an
    // app version would not.
    runtimeVersion: { policy: 'fingerprint' },
    updates: {
      url: profile.easProjectId ? `https://u.expo.dev/${profile.easProjectId}` : undefined,
      // The app asks in the background once it runs (src/platform/appUpdates.native.ts) and
      // never waits at launch; the launch itself checks only to recover from a crashed update,
      // after which expo-updates falls back to the embedded bundle.
      checkAutomatically: 'ON_ERROR_RECOVERY',
      fallbackToCacheTimeout: 0,
      requestHeaders: channel ? { 'expo-channel-name': channel } : undefined,
    },
  };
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

/**
 * What the app collects, as the App Store's privacy answers (school/PRIVACY.md) say: all of it
 * linked to the guardian, for the app's own working, never for tracking.
 */
type CollectedData = NonNullable<
  NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']>['NSPrivacyCollectedDataTypes']
>;

function collectedDataTypes(crashReports: boolean): CollectedData {
  const types = [
    'NSPrivacyCollectedDataTypeDeviceID',
    'NSPrivacyCollectedDataTypeUserID',
    'NSPrivacyCollectedDataTypeOtherUserContent',
  ];
  const collected = types.map((type) => ({
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: true,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  }));
  if (!crashReports) return collected;
  return [
    ...collected,
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeCrashData',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    },
  ];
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
    easProjectId,
    easOwner,
    googleServicesFile,
    googleServicesPlist,
    icon,
    adaptiveIcon,
    monochromeIcon,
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
    // The purpose strings in the phone's language (iOS only); Info.plist holds the English ones.
    locales: Object.fromEntries(
      Object.entries(PURPOSES).map(([language, texts]) => [language, { ios: texts }]),
    ),
    ios: {
      bundleIdentifier: bundleId,
      supportsTablet: false,
      googleServicesFile: googleServicesPlist,
      config: { usesNonExemptEncryption: false },
      // iOS hands out a push token only to an app entitled to remote notifications. EAS signs
      // internal and store builds with distribution profiles, whose push environment is production.
      entitlements: googleServicesPlist ? { 'aps-environment': 'production' } : undefined,
      infoPlist: PURPOSES.en,
      privacyManifests: {
        NSPrivacyCollectedDataTypes: collectedDataTypes(Boolean(profile.sentryDsn)),
        NSPrivacyAccessedAPITypes: Object.entries(PRIVACY_ACCESSED_APIS).map(([type, reasons]) => ({
          NSPrivacyAccessedAPIType: type,
          NSPrivacyAccessedAPITypeReasons: reasons,
        })),
      },
    },
    android: {
      package: bundleId,
      googleServicesFile,
      adaptiveIcon: {
        foregroundImage: picture.adaptiveIcon,
        // The themed icon of Android 13 and later, drawn in the launcher's colours.
        monochromeImage: picture.monochromeIcon,
        backgroundColor: WHITE,
      },
      permissions: android.permissions,
      blockedPermissions: android.blocked,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/favicon.png',
    },
    plugins: [
      ...sharedPlugins(profile),
      ...androidPlugins(profile),
      ...iosPlugins(profile),
      ...crashReportPlugins(profile),
    ],
    ...updates(profile),
    owner: easOwner || undefined,
    extra: { school, eas: easProjectId ? { projectId: easProjectId } : undefined },
  };
  return googleServicesPlist ? built : withoutPushEntitlement(built);
};

import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * One build serves one school. Its settings come from a school profile (SCHOOL_PROFILE, a JSON
 * file; the demo school by default) and reach the app as `extra.school` (src/config/Config.ts).
 * SCHOOL_SERVER_URL overrides the profile's server address, for trying another server.
 */
type SchoolProfile = {
  appName: string;
  slug: string;
  bundleId: string;
  serverUrl: string;
  schoolName: string;
  /** Android's Firebase configuration file, relative to the project; push is off without it. */
  googleServicesFile?: string;
  /** iOS's Firebase configuration file. */
  googleServicesPlist?: string;
  [setting: string]: unknown;
};

function readProfile(): SchoolProfile {
  const file = process.env.SCHOOL_PROFILE ?? path.join(__dirname, 'school', 'demo.json');
  const profile = JSON.parse(readFileSync(file, 'utf8')) as SchoolProfile;
  if (process.env.SCHOOL_SERVER_URL) profile.serverUrl = process.env.SCHOOL_SERVER_URL;
  return profile;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const profile = readProfile();
  const { appName, slug, bundleId, googleServicesFile, googleServicesPlist, ...school } = profile;
  const firebase = googleServicesFile
    ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
    : [];
  return {
    ...config,
    name: appName,
    slug,
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    scheme: slug,
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: bundleId,
      supportsTablet: false,
      googleServicesFile: googleServicesPlist,
      infoPlist: {
        NSPhotoLibraryAddUsageDescription: 'Saves message pictures to your photo library.',
      },
    },
    android: {
      package: bundleId,
      googleServicesFile,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: '#FFFFFF',
      },
      permissions: ['INTERNET', 'ACCESS_NETWORK_STATE', 'WRITE_EXTERNAL_STORAGE'],
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.ACCESS_MEDIA_LOCATION',
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/favicon.png',
    },
    plugins: [
      'expo-router',
      'expo-sqlite',
      'expo-secure-store',
      'expo-font',
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      [
        'expo-media-library',
        {
          savePhotosPermission: 'Saves message pictures to your photo library.',
          isAccessMediaLocationEnabled: false,
        },
      ],
      // Release builds speak only https (debug builds keep cleartext for the development server).
      ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
      ...firebase,
    ],
    extra: { school },
  };
};

/*
 * Reads the school profile from the Expo config once, at import; a missing level gives {}.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { BuildSettings } from './types';

export const buildSettings: BuildSettings = {
  school: (Constants.expoConfig?.extra?.school ?? {}) as BuildSettings['school'],
  isAndroid: Platform.OS === 'android',
  pageOrigin: null,
};

import Constants from 'expo-constants';

import type { BuildSettings } from './types';

export const buildSettings: BuildSettings = {
  school: (Constants.expoConfig?.extra?.school ?? {}) as BuildSettings['school'],
  isAndroid: false,
  // The web app is served together with a forwarder of "/api/*": it talks to its own origin.
  pageOrigin: typeof window === 'undefined' ? null : window.location.origin,
};

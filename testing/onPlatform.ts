import { Platform } from 'react-native';

import * as detection from '@/platform/detection';

/**
 * Lets the rest of a test run as if on `os`: react-native's own answer and the app's platform
 * facts, which are otherwise fixed when their module loads.
 */
export function onPlatform(os: 'ios' | 'android' | 'web'): void {
  jest.replaceProperty(Platform, 'OS', os);
  jest.replaceProperty(detection, 'isWeb', os === 'web');
  jest.replaceProperty(detection, 'isIOS', os === 'ios');
  jest.replaceProperty(detection, 'isAndroid', os === 'android');
}

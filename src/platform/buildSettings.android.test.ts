/*
 * Expects isAndroid with an empty config; Platform.OS is not mocked here, so the test run must
 * supply Android.
 */
import { buildSettings } from './buildSettings.native';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));

describe('the build settings on Android', () => {
  it('know they are on Android', () => {
    expect(buildSettings.isAndroid).toBe(true);
  });
});

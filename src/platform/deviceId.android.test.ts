/*
 * Expects the Android ID and no call for the iOS identifier; the two mocks answer differently, so
 * a wrong branch would show.
 */
import * as Application from 'expo-application';

import { getDeviceId } from './deviceId.native';

jest.mock('expo-application', () => ({
  getAndroidId: jest.fn(() => 'android-id'),
  getIosIdForVendorAsync: jest.fn(async () => 'vendor-id'),
}));

describe('the device id on Android', () => {
  it('is the Android ID', async () => {
    await expect(getDeviceId()).resolves.toBe('android-id');
    expect(Application.getIosIdForVendorAsync).not.toHaveBeenCalled();
  });
});

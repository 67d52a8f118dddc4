/*
 * Covers the iOS branch: the identifier for vendor comes back and the Android ID is never asked
 * for.
 */
import * as Application from 'expo-application';

import { getDeviceId } from './deviceId.native';

jest.mock('expo-application', () => ({
  getAndroidId: jest.fn(() => 'android-id'),
  getIosIdForVendorAsync: jest.fn(async () => 'vendor-id'),
}));

describe('the device id on iOS', () => {
  it('is the identifier for vendor', async () => {
    await expect(getDeviceId()).resolves.toBe('vendor-id');
    expect(Application.getAndroidId).not.toHaveBeenCalled();
  });

  // iOS gives none until the device is unlocked after a restart.
  it('is empty when iOS gives none', async () => {
    // Null for this one call only; the code turns it into '' so that callers still get a string.
    jest.mocked(Application.getIosIdForVendorAsync).mockResolvedValueOnce(null);
    await expect(getDeviceId()).resolves.toBe('');
  });
});

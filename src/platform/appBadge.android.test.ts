import { setBadgeCountAsync } from 'expo-notifications';

import { appBadge } from './appBadge';

jest.unmock('@/platform/appBadge');
jest.mock('expo-notifications', () => ({ setBadgeCountAsync: jest.fn(async () => true) }));

describe('the icon badge on Android', () => {
  // The launcher counts the notifications itself; expo-notifications is not even linked there.
  it('sets nothing', async () => {
    await expect(appBadge.setCount(4)).resolves.toBeUndefined();
    expect(setBadgeCountAsync).not.toHaveBeenCalled();
  });
});

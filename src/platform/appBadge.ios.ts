import { setBadgeCountAsync } from 'expo-notifications/build/setBadgeCountAsync';

import type { AppBadge } from './types';

// Only the badge call: the package's main entry also starts its own push token handling, and
// push belongs to RN Firebase. Without the badge permission iOS ignores the call.
export const appBadge: AppBadge = {
  async setCount(count) {
    await setBadgeCountAsync(count);
  },
};

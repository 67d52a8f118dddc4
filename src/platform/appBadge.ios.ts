import { setBadgeCountAsync } from 'expo-notifications';

import type { AppBadge } from './types';

// Push belongs to RN Firebase: of expo-notifications the app uses the badge alone. Its main entry
// also listens for push token changes, but sends them nowhere unless told to, and the app never
// tells it. Without the badge permission iOS ignores the call.
export const appBadge: AppBadge = {
  async setCount(count) {
    await setBadgeCountAsync(count);
  },
};

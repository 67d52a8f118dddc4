import * as Updates from 'expo-updates';

import type { AppUpdates } from './types';

/**
 * The check runs after start-up, never before the first screen: the launch itself waits for no
 * network (the config's fallbackToCacheTimeout 0). A downloaded update waits for the next start,
 * so no screen in use is ever reloaded under the guardian.
 */
export const appUpdates: AppUpdates = {
  async fetchForNextStart(log) {
    // Off in development builds and in builds without an EAS project (no update address).
    if (!Updates.isEnabled) return;
    try {
      const check = await Updates.checkForUpdateAsync();
      if (!check.isAvailable) return;
      const fetched = await Updates.fetchUpdateAsync();
      if (fetched.isNew) log('update downloaded; it runs from the next start');
    } catch (error) {
      log(`update check failed: ${String(error)}`);
    }
  },
};

import type { AppUpdates } from './types';

// Browsers load the newest app with the page, and tests have no updates.
export const appUpdates: AppUpdates = { fetchForNextStart: async () => {} };

import type { WebAppVersion } from './types';

// The phone takes a new version at its next start (appUpdates): nothing waits to take over here.
export const webAppVersion: WebAppVersion = {
  start: () => {},
  onReady: () => () => {},
  apply: () => {},
};

import type { AppUpdate } from './types';

// A phone's app is updated by its store: nothing waits in the app itself.
export const appUpdate: AppUpdate = {
  start: () => {},
  onReady: () => () => {},
  apply: () => {},
};

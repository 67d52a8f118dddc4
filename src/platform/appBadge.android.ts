import type { AppBadge } from './types';

// Android launchers draw their dot from the notifications themselves; there is no count to set.
export const appBadge: AppBadge = {
  setCount: async () => {},
};

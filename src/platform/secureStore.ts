import type { SecureStore } from './types';

// The browser has no keychain; the page's own storage is the closest it offers, and only
// this origin can read it.
export const secureStore: SecureStore = {
  getItem: async (key) => globalThis.localStorage?.getItem(key) ?? null,
  setItem: async (key, value) => {
    globalThis.localStorage?.setItem(key, value);
  },
};

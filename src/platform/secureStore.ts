import { durableSessionStore } from './durableSessionStore';
import type { SecureStore } from './types';

// The browser has no keychain; the origin's own database is the closest it offers, and only
// this origin can read it.
export const secureStore: SecureStore = durableSessionStore;

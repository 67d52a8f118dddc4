import { durableSessionStore, onStoredSessionChange } from './durableSessionStore';
import type { KeyValueStore } from './types';

/** Where the session's students live: beside the token, written durably. */
export const sessionStore: KeyValueStore = durableSessionStore;

/**
 * Told after each write of the stored session: `byThisPage` false when another page of the
 * origin wrote it (logged in, out, or as another guardian).
 */
export const onSessionChange: (listener: (byThisPage: boolean) => void) => () => void =
  onStoredSessionChange;

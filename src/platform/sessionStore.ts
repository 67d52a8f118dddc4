import { durableSessionStore, onStoredSessionChange } from './durableSessionStore';
import type { KeyValueStore } from './types';

/** Where the session's students live: beside the token, written durably. */
export const sessionStore: KeyValueStore = durableSessionStore;

/** Another page of this origin changed the stored session (logged in, out, or as another). */
export const onSessionChange: (listener: () => void) => () => void = onStoredSessionChange;

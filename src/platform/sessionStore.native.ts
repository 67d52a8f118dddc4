import { keyValueStore } from './keyValueStore';
import type { KeyValueStore } from './types';

/** Where the session's students live: with the settings, which the phone writes at once. */
export const sessionStore: KeyValueStore = keyValueStore;

/** A phone runs one copy of the app: it is told of nothing that it has not done itself. */
export function onSessionChange(_listener: (byThisPage: boolean) => void): () => void {
  return () => {};
}

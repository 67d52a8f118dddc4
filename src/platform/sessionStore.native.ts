import { keyValueStore } from './keyValueStore';
import type { KeyValueStore } from './types';

/** Where the session's students live: with the settings, which the phone writes at once. */
export const sessionStore: KeyValueStore = keyValueStore;

/** A phone runs one copy of the app: no other page changes its session. */
export const onSessionChange =
  (_listener: () => void): (() => void) =>
  () => {};

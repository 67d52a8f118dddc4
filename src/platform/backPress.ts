// The browser's Back goes through its history (see historyEntry); there is no Back key to hear.

/** Hears the system's Back first while registered; the last registered hears it first. */
export function onBackPress(_handler: () => boolean): () => void {
  return () => {};
}

/** Leaves the app, as Back on the first screen does. */
export function exitApp(): void {}

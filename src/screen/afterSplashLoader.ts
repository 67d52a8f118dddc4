import * as afterSplash from './afterSplash';

export type AfterSplash = typeof afterSplash;

// A phone's bundle holds all of the app, each module evaluated when first used: what comes after
// the splash is there at once. Tests see the same.
export function loadedAfterSplash(): AfterSplash {
  return afterSplash;
}

export function loadAfterSplash(): Promise<AfterSplash> {
  return Promise.resolve(afterSplash);
}

export function subscribeAfterSplash(_listener: () => void): () => void {
  return () => {};
}

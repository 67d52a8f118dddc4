import type { AfterSplash } from './afterSplashLoader';

let loading: Promise<AfterSplash> | null = null;
let parts: AfterSplash | null = null;
const listeners = new Set<() => void>();
// The chunk is asked for once the first frame is drawn: evaluating it on arrival would hold that
// frame back. A page in a background tab draws no frames, hence the timer beside.
const FRAME_WAIT_MS = 100;

/** What comes after the splash, or null while its chunk is still on its way. */
export function loadedAfterSplash(): AfterSplash | null {
  return parts;
}

/**
 * Fetches the chunk once. The splash starts this as it mounts, so that the screen it moves to
 * five seconds later finds its code there; a page opened on another route starts it as its frame
 * is drawn. A fetch that failed (the network was gone) is tried again by the next caller.
 */
export function loadAfterSplash(): Promise<AfterSplash> {
  loading ??= afterNextFrame()
    .then(() => import('./afterSplash'))
    .then(
      (loaded) => {
        parts = loaded;
        listeners.forEach((listener) => listener());
        return loaded;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  return loading;
}

export function subscribeAfterSplash(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, FRAME_WAIT_MS);
  });
}

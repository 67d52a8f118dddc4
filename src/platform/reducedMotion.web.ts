// Whether the browser asks for reduced motion (`prefers-reduced-motion`), known before the first
// drawing, so nothing slides in once before the setting is read.

const QUERY = '(prefers-reduced-motion: reduce)';

const media = (): MediaQueryList | null =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;

/** Calls `listener` whenever the setting changes; gives the release. */
export function subscribeReducedMotion(listener: () => void): () => void {
  const query = media();
  if (!query) return () => {};
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

/** The setting now. */
export function isReducedMotion(): boolean {
  return media()?.matches ?? false;
}

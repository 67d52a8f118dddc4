// A browser window has no orientation to lock; the page lays itself out for the window's width.
export function keepPhonesPortrait(_log: (message: string) => void): () => void {
  return () => {};
}

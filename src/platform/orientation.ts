// A browser window has no orientation to lock; the page lays itself out for the window's width.
export function keepPhonesPortrait(): () => void {
  return () => {};
}

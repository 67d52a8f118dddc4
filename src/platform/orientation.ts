// A browser window has no orientation to lock; the page lays itself out in a phone-wide column.
export async function lockPortrait(): Promise<void> {}

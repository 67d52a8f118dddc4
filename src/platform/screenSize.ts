/**
 * From this width on (Android's "sw600dp") a screen is a tablet's: Android 16 lets such a screen
 * turn and resize whatever the app asks, and the screens lay out more columns on it.
 */
export const LARGE_SCREEN_WIDTH = 600;

/** Whether a screen of this size is a tablet's, however it is held: its short side decides. */
export function isLargeScreen(size: { width: number; height: number }): boolean {
  return Math.min(size.width, size.height) >= LARGE_SCREEN_WIDTH;
}

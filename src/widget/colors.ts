// The colours with a meaning across the app.
/** Title bars, the login button, spinners. */
export const PRIMARY = '#3F51B5';
/** Title icons, the "Refresh" button, the drawer's highlight and symbols. */
export const ACCENT = '#5AB4E6';
/** Unseen-message badges. */
export const BADGE_GREEN = '#00A651';

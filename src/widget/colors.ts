// The colours with a meaning across the app.
/** Title bars, the login button, spinners. */
export const PRIMARY = '#3F51B5';
/** Title icons, the drawer's symbols and the icon circles: shapes, never under text. */
export const ACCENT = '#5AB4E6';
/**
 * The accent where white text sits on it ("Refresh", "Use here", the drawer's highlighted row):
 * the plain accent gives white text only 2.3:1, this one 5.2:1.
 */
export const ACCENT_DEEP = '#1A73A8';
/** Unseen-message badges; deep enough for their white digits (5:1; the brighter #00A651 3.2:1). */
export const BADGE_GREEN = '#00803E';
/** Secondary texts (dates, empty lists, the version): 5.5:1 on the page's grey, 6.2:1 on white. */
export const TEXT_GREY = '#616161';
/** Hints inside empty fields: 4.6:1 on white. */
export const HINT_GREY = '#757575';

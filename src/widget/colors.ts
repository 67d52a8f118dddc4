// The colours with a meaning across the app, for the light and the dark appearance. The named
// constants are the light values the rest of the palette started from.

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

export type Palette = {
  /** Title bars, the login and download buttons: white text sits on it. */
  primary: string;
  /** Spinners and the tint of the person symbol, on the page's background. */
  primaryOnPage: string;
  /** Text and symbols on the primary colour and on the filled accent. */
  onPrimary: string;
  /** Symbols in the accent colour: title icons, drawer symbols, the refresh symbol. */
  accent: string;
  /** The accent where white text sits on it: the drawer's highlighted row. */
  accentFill: string;
  /** Unseen badges, with white digits. */
  badge: string;
  /** The "New" marker of a message unseen when its category was opened, with white text. */
  newFill: string;
  /** Behind every screen. */
  background: string;
  /** Cards, the sheet, the drawer, dialogs. */
  surface: string;
  /** The student cards, a shade off the page. */
  raised: string;
  /** Outlines of cards and fields. */
  border: string;
  divider: string;
  /** The sheet's grip, the category card's rule. */
  rule: string;
  text: string;
  textStrong: string;
  textSecondary: string;
  textMuted: string;
  textFaint: string;
  /** Hints inside empty fields. */
  placeholder: string;
  /** The caret and the selection of text fields. */
  caret: string;
  error: string;
  /** The panel of a notice that something needs the guardian (a session that ended). */
  noticeFill: string;
  noticeBorder: string;
  /** Phone numbers, addresses and links inside a message; the about pages' contacts. */
  link: string;
  /** Behind the words a search found, with `onHighlight` text. */
  highlight: string;
  onHighlight: string;
  brokenImage: string;
  /** Dims the screen under a sheet or dialog. */
  backdrop: string;
  /** Over the list while a page loads. */
  veil: string;
  /** The status bar's icons over the page's own colours (the drawer, the splash). */
  statusOverPage: 'dark' | 'light';
};

export const LIGHT_COLORS: Palette = {
  primary: PRIMARY,
  primaryOnPage: PRIMARY,
  onPrimary: '#FFFFFF',
  accent: ACCENT,
  accentFill: ACCENT_DEEP,
  badge: BADGE_GREEN,
  newFill: '#BF360C',
  background: '#FFFFFF',
  surface: '#FFFFFF',
  raised: '#EEEEEE',
  border: '#424242',
  divider: '#E0E0E0',
  rule: '#BDBDBD',
  text: '#000000',
  textStrong: '#212121',
  textSecondary: '#424242',
  textMuted: TEXT_GREY,
  textFaint: HINT_GREY,
  placeholder: HINT_GREY,
  caret: PRIMARY,
  error: '#D32F2F',
  noticeFill: '#FFEBEE',
  noticeBorder: '#C62828',
  link: '#1A237E',
  highlight: '#FFE082',
  onHighlight: '#000000',
  brokenImage: '#9E9E9E',
  backdrop: 'rgba(0, 0, 0, 0.5)',
  veil: 'rgba(255, 255, 255, 0.7)',
  statusOverPage: 'dark',
};

// Every text colour here keeps at least 4.5:1 against the surfaces it is drawn on; the category
// circles keep their light colours, so each category looks the same in both appearances.
export const DARK_COLORS: Palette = {
  primary: '#303F9F',
  primaryOnPage: '#8C9EFF',
  onPrimary: '#FFFFFF',
  accent: ACCENT,
  accentFill: '#1A5F86',
  badge: '#00753A',
  newFill: '#BF360C',
  background: '#121212',
  surface: '#1E1E1E',
  raised: '#2A2A2A',
  border: '#9E9E9E',
  divider: '#3A3A3A',
  rule: '#5A5A5A',
  text: '#EDEDED',
  textStrong: '#E0E0E0',
  textSecondary: '#C8C8C8',
  textMuted: '#B4B4B4',
  textFaint: '#A6A6A6',
  placeholder: '#9A9A9A',
  caret: '#8C9EFF',
  error: '#F28B82',
  noticeFill: '#3A1D1F',
  noticeBorder: '#F28B82',
  link: '#9FB4FF',
  highlight: '#6B5200',
  onHighlight: '#FFFFFF',
  brokenImage: '#9E9E9E',
  backdrop: 'rgba(0, 0, 0, 0.7)',
  veil: 'rgba(18, 18, 18, 0.7)',
  statusOverPage: 'light',
};

import type { ImageStyle } from 'react-native';

import type { AssetPath } from '@/model/AssetPath';

// Symbols that point along the line of reading: the way out of the logout door, the back arrow,
// the megaphone's mouth. Symmetric ones (menu, search, refresh, the book, the crest) and those
// drawn after real objects whose look does not turn (a clock, a medal) stay as they are.
const POINTING: ReadonlySet<unknown> = new Set<AssetPath>([
  'assets/icons/ic_arrow_back.png',
  'assets/icons/ic_logout.png',
  'assets/icons/ic_advertisement.png',
  'assets/icons/ic_advertisement_white.png',
]);

const MIRRORED: ImageStyle = { transform: [{ scaleX: -1 }] };

/** Whether a symbol points along the line and so turns round in a right-to-left interface. */
export function isMirrored(icon: unknown, rtl: boolean): boolean {
  return rtl && typeof icon === 'string' && POINTING.has(icon);
}

/** The style that turns a pointing symbol round in a right-to-left interface; none otherwise. */
export function mirrorStyle(icon: unknown, rtl: boolean): ImageStyle | null {
  return isMirrored(icon, rtl) ? MIRRORED : null;
}

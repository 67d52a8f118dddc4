import type { TextProps, TextStyle } from 'react-native';

import type { TextDirection } from '@/helper/textDirection';

/**
 * A text laid out in its own direction. Android already orders a text by its first strong
 * letter but aligns it by its layout direction; iOS needs the writing direction as well.
 */
export function ownDirectionProps(
  own: TextDirection | null,
  fallback: TextDirection,
): { props: TextProps; style: TextStyle } {
  const direction = own ?? fallback;
  return { props: {}, style: { direction, writingDirection: direction } };
}

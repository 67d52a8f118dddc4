import type { TextProps, TextStyle } from 'react-native';

import type { TextDirection } from '@/helper/textDirection';

/**
 * A text laid out in its own direction. On web the browser finds it (`dir="auto"`), which a CSS
 * direction would override; a text without a letter to go by keeps the interface's.
 */
export function ownDirectionProps(
  own: TextDirection | null,
  fallback: TextDirection,
): { props: TextProps; style: TextStyle } {
  // react-native-web passes `dir` on to the element; React Native's types do not list it.
  const props = { dir: own ? 'auto' : fallback } as TextProps;
  return { props, style: {} };
}

import { StyleSheet } from 'react-native';

import type { Palette } from '@/widget/colors';

/**
 * Styles that take their colours from a palette, made once per palette: a style object made
 * anew in every drawing is resolved anew each time by react-native-web, and a long list draws
 * thousands of cards.
 */
export function paletteStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (palette: Palette) => T,
): (palette: Palette) => T {
  const made = new Map<Palette, T>();
  return (palette) => {
    let styles = made.get(palette);
    if (styles === undefined) {
      styles = StyleSheet.create(make(palette));
      made.set(palette, styles);
    }
    return styles;
  };
}

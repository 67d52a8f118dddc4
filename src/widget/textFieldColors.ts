import type { TextInputProps, TextStyle } from 'react-native';

import type { Palette } from '@/widget/colors';
import { paletteStyles } from '@/widget/paletteStyles';

// A field left to its own colours types black, whatever the page behind it: unreadable in the
// dark appearance.
const fieldStyles = paletteStyles((palette) => ({
  // caretColor is the browser's caret, which react-native-web hands to CSS as it is; the
  // phones take the caret from the props below. React Native's style type does not name it.
  text: { color: palette.text, caretColor: palette.caret } as TextStyle,
}));

/** A text field's typed text, hint, caret and selection, in the palette's colours. */
export function textFieldColors(palette: Palette): {
  style: TextStyle;
  props: Pick<TextInputProps, 'placeholderTextColor' | 'selectionColor' | 'cursorColor'>;
} {
  return {
    style: fieldStyles(palette).text,
    props: {
      placeholderTextColor: palette.placeholder,
      selectionColor: palette.caret,
      cursorColor: palette.caret,
    },
  };
}

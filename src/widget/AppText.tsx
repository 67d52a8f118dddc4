import type { Ref } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { firstStrongDirection, type TextDirection } from '@/helper/textDirection';
import { isRtl } from '@/lang/AppLanguage';
import { useLocale } from '@/provider/AppModels';
import { ownDirectionProps } from '@/widget/ownDirection';
import { paletteStyles } from '@/widget/paletteStyles';
import { useColors } from '@/widget/useColors';

export const FONT_REGULAR = 'Cairo_400Regular';
const FONT_BOLD = 'Cairo_700Bold';

type Props = TextProps & {
  weight?: 'regular' | 'bold';
  /** Lay a text of either language (a message, its notes) out in the direction of its own
   * first letter, cut at its own end; a text without letters keeps the interface's. */
  ownDirection?: boolean;
  ref?: Ref<Text>;
  /** With `ownDirection`, the whole text when the children are pieces of it (links, marks). */
  directionText?: string;
};

/**
 * Every text of the app: the Cairo font at a size the system's font setting never changes,
 * written in the direction of the interface language. Without the direction, a line that
 * starts with a Latin name would be laid out left to right inside an Arabic screen.
 */
export function AppText({
  weight = 'regular',
  ownDirection = false,
  directionText,
  style,
  ...props
}: Props) {
  const interfaceDirection: TextDirection = isRtl(useLocale()) ? 'rtl' : 'ltr';
  const colors = useColors();
  const whole = directionText ?? (typeof props.children === 'string' ? props.children : null);
  const own: { props: TextProps; style: TextStyle } =
    ownDirection && whole !== null
      ? ownDirectionProps(firstStrongDirection(whole), interfaceDirection)
      : { props: NO_PROPS, style: directions[interfaceDirection] };
  return (
    <Text
      allowFontScaling={false}
      {...own.props}
      {...props}
      style={[styles.base, facesOf(colors)[weight], own.style, style]}
    />
  );
}

const NO_PROPS: TextProps = {};

const styles = StyleSheet.create({
  base: { textAlign: 'auto' },
});

const directions = StyleSheet.create({
  ltr: { writingDirection: 'ltr' },
  rtl: { writingDirection: 'rtl' },
});

const facesOf = paletteStyles((palette) => ({
  regular: { color: palette.text, fontFamily: FONT_REGULAR },
  bold: { color: palette.text, fontFamily: FONT_BOLD },
}));

import { StyleSheet, Text, type TextProps } from 'react-native';

import { isRtl } from '@/lang/AppLanguage';
import { useLocale } from '@/provider/AppModels';

export const FONT_REGULAR = 'Cairo_400Regular';
export const FONT_BOLD = 'Cairo_700Bold';

type Props = TextProps & { weight?: 'regular' | 'bold' };

/**
 * Every text of the app: the Cairo font at a size the system's font setting never changes,
 * written in the direction of the interface language. Without the direction, a line that
 * starts with a Latin name would be laid out left to right inside an Arabic screen.
 */
export function AppText({ weight = 'regular', style, ...props }: Props) {
  const rtl = isRtl(useLocale());
  return (
    <Text
      allowFontScaling={false}
      {...props}
      style={[
        styles.base,
        { fontFamily: weight === 'bold' ? FONT_BOLD : FONT_REGULAR },
        { writingDirection: rtl ? 'rtl' : 'ltr' },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  base: { textAlign: 'auto', color: '#000000' },
});

import { StyleSheet, View } from 'react-native';

import { useTranslate } from '@/provider/AppModels';
import { AppText } from '@/widget/AppText';
import { useColors } from '@/widget/useColors';

export type CountBadgeProps = {
  /** The number shown; 0 is shown as well, null (not read yet) draws nothing. */
  count: number | null;
  /** Diameter in logical pixels; 25 unless told. */
  size?: number;
  testID?: string;
};

/**
 * The green circle with the unseen count in white digits; a count of three digits or more
 * widens it into a pill, so that every digit shows.
 */
export function CountBadge({ count, size = 25, testID }: CountBadgeProps) {
  const colors = useColors();
  const t = useTranslate();
  if (count === null) return null;
  const digits = String(count);
  // A screen reader would otherwise read a bare number; on the web a labelled image is the
  // role whose label browsers announce (a "text" role maps to nothing there).
  const label = t('Unread Messages Count', { count: digits }) || digits;
  const wide = digits.length > 2;
  return (
    <View
      testID={testID}
      accessible
      role="img"
      aria-label={label}
      accessibilityLabel={label}
      // No live region: a page of badges changing at once would be a stream of bare numbers,
      // and the name of each card holding one says its count.
      style={[
        styles.circle,
        {
          minWidth: size,
          height: size,
          borderRadius: size / 2,
          paddingHorizontal: wide ? size / 4 : 0,
          backgroundColor: colors.badge,
        },
      ]}
    >
      <AppText
        numberOfLines={1}
        style={[
          styles.digits,
          { color: colors.onPrimary, fontSize: Math.round(size * 0.5), lineHeight: size },
        ]}
      >
        {digits}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  digits: { textAlign: 'center', includeFontPadding: false },
});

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

/** The green circle with the unseen count in white digits. */
export function CountBadge({ count, size = 25, testID }: CountBadgeProps) {
  const colors = useColors();
  const t = useTranslate();
  if (count === null) return null;
  const digits = String(count);
  // A screen reader would otherwise read a bare number; on the web a labelled image is the
  // role whose label browsers announce (a "text" role maps to nothing there).
  const label = t('Unread Messages Count', { count: digits }) || digits;
  return (
    <View
      testID={testID}
      accessible
      role="img"
      aria-label={label}
      accessibilityLabel={label}
      // Downloads land while the screen is open: the new count is announced, politely.
      aria-live="polite"
      accessibilityLiveRegion="polite"
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: colors.badge },
      ]}
    >
      <AppText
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

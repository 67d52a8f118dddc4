/*
 * Draws a centred button that floats 12 from the top of the box it is placed in and reports a
 * press through `onPress`. It keeps no state: whoever renders it decides when it shows and does
 * the scrolling. The row spans the full width, but `box-none` lets touches beside the pill reach
 * what lies beneath.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslate } from '@/provider/AppModels';
import { AppText } from '@/widget/AppText';
import { PRIMARY } from '@/widget/colors';

type Props = { onPress: () => void };

/** Floats over the top of a scrolled list when messages arrived above it; takes the reader up. */
export function NewMessagesPill({ onPress }: Props) {
  const t = useTranslate();
  return (
    <View style={styles.row} pointerEvents="box-none">
      <Pressable
        testID="new-messages"
        accessibilityRole="button"
        aria-live="polite"
        accessibilityLiveRegion="polite"
        onPress={onPress}
        style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
      >
        <AppText weight="bold" style={styles.text}>
          {t('New Messages')}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * Android draws the shadow from `elevation`, iOS from the `shadow` values, so both are set.
 */
const styles = StyleSheet.create({
  row: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
  pill: {
    backgroundColor: PRIMARY,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 8,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.8 },
  text: { color: '#FFFFFF', fontSize: 14 },
});

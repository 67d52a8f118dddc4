/*
 * Draws one button, centred across the top of whatever holds it, and hands each press to the
 * caller's onPress. It keeps no state of its own, so when it is shown and where a press leads rest
 * with the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslate } from '@/provider/AppModels';
import { useColors } from '@/widget/useColors';
import { LiveText } from '@/widget/LiveText';

type Props = { onPress: () => void };

/** Floats over the top of a scrolled list when messages arrived above it; takes the reader up. */
export function NewMessagesPill({ onPress }: Props) {
  const t = useTranslate();
  const colors = useColors();
  // The row spans the full width to centre the pill. With "box-none" it takes no touches itself,
  // so those beside the pill go to what lies under it; without it, a strip of the list would stop
  // responding.
  return (
    <View style={styles.row} pointerEvents="box-none">
      <Pressable
        testID="new-messages"
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [
          styles.pill,
          { backgroundColor: colors.primary },
          pressed && styles.pressed,
        ]}
      >
        <LiveText
          weight="bold"
          text={t('New Messages')}
          style={[styles.text, { color: colors.onPrimary }]}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
  pill: {
    // At least a finger's 44 in either direction.
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    borderRadius: 22,
    paddingHorizontal: 16,
    paddingVertical: 8,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.8 },
  text: { fontSize: 14 },
});

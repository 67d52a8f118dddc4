import { Pressable, StyleSheet, View, type ColorValue } from 'react-native';

import { AppText } from '@/widget/AppText';

export type RoundedButtonProps = {
  /** The button text, already translated; drawn in white. */
  label: string;
  /** Runs on every press; the button is always enabled. */
  onPressed: () => void;
  /** Background colour. */
  color: ColorValue;
  /** Width in logical pixels. */
  width: number;
  testID?: string;
};

/** A flat, rounded button: 10 above and below, radius 10, 15 around the white label. */
export function RoundedButton({ label, onPressed, color, width, testID }: RoundedButtonProps) {
  return (
    <View style={[styles.frame, { width }]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onPressed}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: color },
          pressed && styles.pressed,
        ]}
      >
        <AppText style={styles.label}>{label}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginVertical: 10, maxWidth: '100%' },
  button: {
    borderRadius: 10,
    overflow: 'hidden',
    padding: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  label: { color: '#FFFFFF', textAlign: 'center', fontSize: 15 },
});

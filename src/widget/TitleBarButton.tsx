import type { Ref } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { AssetPath } from '@/model/AssetPath';
import { assetImage } from '@/widget/assetImages';
import { keepOwnColours } from '@/widget/keepOwnColours';
import { useColors } from '@/widget/useColors';

export const TITLE_BAR_HEIGHT = 56;
export const TITLE_BAR_ICON_SIZE = 24;

export type TitleBarButtonProps = {
  testID: string;
  /** Already translated: the name screen readers give the button. */
  label: string;
  /** An asset path such as "assets/icons/ic_menu.png", or a picture; drawn in white. */
  icon: AssetPath | ImageSourcePropType;
  /** Nothing happens on a press without it. */
  onPress?: () => void;
  /** Turn the symbol round, for arrows that point to where reading starts. */
  mirrored?: boolean;
  /** Whether the panel this button opens is open; none for a button that opens nothing. */
  expanded?: boolean;
  ref?: Ref<View>;
};

/** A square, white-symbol button of the title bar. */
export function TitleBarButton({
  testID,
  label,
  icon,
  onPress,
  mirrored = false,
  expanded,
  ref,
}: TitleBarButtonProps) {
  const colors = useColors();
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={expanded}
      hitSlop={8}
      onPress={onPress}
      // The bar's own colour behind the symbol, kept in forced colours.
      style={[styles.button, { backgroundColor: colors.primary }, keepOwnColours]}
    >
      <Image
        source={typeof icon === 'string' ? assetImage(icon) : icon}
        style={[styles.icon, mirrored && styles.mirrored]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: TITLE_BAR_HEIGHT,
    height: TITLE_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: TITLE_BAR_ICON_SIZE, height: TITLE_BAR_ICON_SIZE, tintColor: '#FFFFFF' },
  mirrored: { transform: [{ scaleX: -1 }] },
});

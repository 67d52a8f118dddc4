import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export type CardButtonProps = {
  testID: string;
  /** What a screen reader says instead of the card's text. */
  accessibilityLabel?: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A card of a list that opens something when pressed. */
export function CardButton(props: CardButtonProps) {
  return <Pressable accessibilityRole="button" {...props} />;
}

import type { ComponentType } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { CardButtonProps } from './CardButton';

// react-native-web's View hands a click handler to its element; React Native's types have none.
const ClickableView = View as unknown as ComponentType<ViewProps & { onClick: () => void }>;

/**
 * A card of a list that opens something when pressed, drawn as a <button> (react-native-web
 * draws a View of the button role as one), which a keyboard and a screen reader take as it is.
 * Pressable tracks the pointer for states no card shows: in a list scrolling under a still
 * pointer, every card it passed over was drawn again.
 */
export function CardButton({ onPress, style, ...props }: CardButtonProps) {
  return (
    <ClickableView role="button" {...props} style={[styles.pointer, style]} onClick={onPress} />
  );
}

const styles = StyleSheet.create({ pointer: { cursor: 'pointer' } });

import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type Props = { style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * The app's outermost view. In a browser the gesture library's root is a plain view anyway;
 * importing it would put the library in the first page's scripts for a screen few open.
 */
export function GestureRoot({ style, children }: Props) {
  return <View style={style}>{children}</View>;
}

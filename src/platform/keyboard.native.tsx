// The phone's keyboard: react-native-keyboard-controller follows it frame by frame on both
// systems, where Android's edge-to-edge windows (target SDK 36) no longer shrink for it.
import type { ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

export type KeyboardAwareScrollProps = ScrollViewProps & {
  /** Room kept between the focused field and the keyboard's top. */
  bottomOffset?: number;
};

/** Around the whole app, once: the keyboard's movement reaches every screen through it. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/**
 * A scroll view that keeps the focused field above the keyboard and can scroll to everything
 * below it while the keyboard is up.
 */
export function KeyboardAwareScroll(props: KeyboardAwareScrollProps) {
  return <KeyboardAwareScrollView {...props} />;
}

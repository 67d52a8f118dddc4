// The browser's keyboard: a phone's browser shrinks the page for its keyboard and scrolls the
// focused field into view by itself, and a desktop has none on screen. The keyboard library
// has no web side of its own (its web build is stand-ins), so the web keeps it out of its
// bundle and uses a plain scroll view.
import type { ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

/** Around the whole app, once. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export type KeyboardAwareScrollProps = ScrollViewProps & {
  /** Room kept between the focused field and the keyboard's top: the browser's own here. */
  bottomOffset?: number;
};

/** A scroll view: the browser keeps the focused field in view. */
export function KeyboardAwareScroll({ bottomOffset: _, ...props }: KeyboardAwareScrollProps) {
  return <ScrollView {...props} />;
}

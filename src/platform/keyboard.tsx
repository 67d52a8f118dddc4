// The browser's keyboard. A phone's browser scrolls the focused field into view by itself, just
// far enough for the field; the page then scrolls on by the caller's room, as the phone's
// keyboard library does, so that what follows the field (a form's button) shows too. The
// library has no web side of its own (its web build is stand-ins), so the web keeps it out of
// its bundle.
import { useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

/** Around the whole app, once. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export type KeyboardAwareScrollProps = ScrollViewProps & {
  /** Room kept below the focused field, inside the visible part of the page. */
  bottomOffset?: number;
};

/** A scroll view that keeps a focused field and `bottomOffset` below it in view. */
export function KeyboardAwareScroll({ bottomOffset = 0, ...props }: KeyboardAwareScrollProps) {
  const scroll = useRef<ScrollView>(null);
  useEffect(() => {
    const node = scroll.current?.getScrollableNode() as unknown;
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
    let frame = 0;
    const keepInView = () => {
      const field = document.activeElement;
      if (!(field instanceof HTMLInputElement) || !node.contains(field)) return;
      cancelAnimationFrame(frame);
      // After the browser's own scroll to the field.
      frame = requestAnimationFrame(() => {
        const view = node.getBoundingClientRect();
        const box = field.getBoundingClientRect();
        const short = box.bottom + bottomOffset - view.bottom;
        // Never so far that the field itself leaves the top.
        if (short > 0) node.scrollTop += Math.min(short, box.top - view.top);
      });
    };
    node.addEventListener('focusin', keepInView);
    // A keyboard that comes up after the focus shrinks the page.
    window.addEventListener('resize', keepInView);
    return () => {
      cancelAnimationFrame(frame);
      node.removeEventListener('focusin', keepInView);
      window.removeEventListener('resize', keepInView);
    };
  }, [bottomOffset]);
  return <ScrollView ref={scroll} {...props} />;
}

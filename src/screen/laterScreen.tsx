import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColors } from '@/widget/useColors';

import type { AfterSplash } from './afterSplashLoader';
import { useAfterSplash } from './useAfterSplash';

/**
 * A route's screen from what comes after the splash: the page's empty colour until its code is
 * there (only a page opened on that route waits for it), then the screen, mounted once.
 */
export function laterScreen<P extends object>(
  pick: (parts: AfterSplash) => ComponentType<P>,
): ComponentType<P> {
  return function LaterScreen(props: P) {
    const parts = useAfterSplash();
    const colors = useColors();
    if (!parts) return <View style={[styles.page, { backgroundColor: colors.background }]} />;
    const Screen = pick(parts);
    return <Screen {...props} />;
  };
}

/** A part of the frame from what comes after the splash: nothing until its code is there. */
export function laterPart<P extends object>(
  pick: (parts: AfterSplash) => ComponentType<P>,
): ComponentType<P> {
  return function LaterPart(props: P) {
    const parts = useAfterSplash();
    if (!parts) return null;
    const Part = pick(parts);
    return <Part {...props} />;
  };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

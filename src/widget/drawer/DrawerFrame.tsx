import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { isWeb } from '@/platform/detection';
import { useBackPress } from '@/widget/useBackPress';
import { useColors } from '@/widget/useColors';
import { useReducedMotion } from '@/widget/useReducedMotion';

// The drawer's width where the window has room: the library's own, so both frames agree.
const DRAWER_WIDTH = 360;
const APP_BAR_ROOM = 56;

// react-native-web draws the library's slide and fade as CSS transitions, which a style of the
// drawer's own can switch off. The shorthand, as the library writes it: a longhand taken away
// again would leave the shorthand's duration cleared. Not in React Native's types.
const NO_TRANSITION = { transition: 'none' } as ViewStyle;

export type DrawerFrameProps = {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  rtl: boolean;
  /** Already translated: the name of the shade that closes the drawer. */
  closeLabel: string;
  /** The panel's content, drawn only while the drawer is open. */
  panel: () => ReactNode;
  /** The screen the drawer slides over. */
  children: ReactNode;
};

/**
 * The side drawer around a screen: it slides in from the side where reading starts, by the
 * menu button or a swipe from that edge, over a shade that closes it. Android's Back closes it
 * before anything else. When the system asks for reduced motion it appears and goes at once.
 */
export function DrawerFrame({
  open,
  onOpen,
  onClose,
  rtl,
  closeLabel,
  panel,
  children,
}: DrawerFrameProps) {
  const colors = useColors();
  const reduced = useReducedMotion();
  const direction = rtl ? 'rtl' : 'ltr';
  useBackPress(open, onClose);

  // The phone's drawer springs on Reanimated with a motion it never reduces: a still panel of
  // the same place and size stands in for it.
  if (reduced && !isWeb) {
    return (
      <StillDrawer open={open} onClose={onClose} rtl={rtl} closeLabel={closeLabel} panel={panel}>
        {children}
      </StillDrawer>
    );
  }

  return (
    // The drawer places itself by the `direction` it is told, so its own box must agree.
    <View style={[styles.fill, { direction }]}>
      <Drawer
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        direction={direction}
        drawerPosition={rtl ? 'right' : 'left'}
        swipeEnabled
        overlayAccessibilityLabel={closeLabel}
        drawerStyle={[{ backgroundColor: colors.surface }, reduced && NO_TRANSITION]}
        overlayStyle={reduced ? NO_TRANSITION : undefined}
        // The rows exist only while the drawer is open, so every opening reads the counts anew.
        renderDrawerContent={() => (open ? panel() : null)}
      >
        {children}
      </Drawer>
    </View>
  );
}

type StillDrawerProps = Omit<DrawerFrameProps, 'onOpen'>;

function StillDrawer({ open, onClose, rtl, closeLabel, panel, children }: StillDrawerProps) {
  const colors = useColors();
  const { width } = useWindowDimensions();
  const panelWidth = Math.max(0, Math.min(width - APP_BAR_ROOM, DRAWER_WIDTH));
  return (
    <View style={styles.fill}>
      {children}
      {open ? (
        <>
          <Pressable
            testID="drawer-shade"
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            onPress={onClose}
            style={[styles.shade, { backgroundColor: colors.backdrop }]}
          />
          <View
            style={[
              styles.panel,
              rtl ? styles.right : styles.left,
              {
                width: panelWidth,
                backgroundColor: colors.surface,
                direction: rtl ? 'rtl' : 'ltr',
              },
            ]}
          >
            {panel()}
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shade: { ...StyleSheet.absoluteFill },
  panel: { position: 'absolute', top: 0, bottom: 0 },
  left: { left: 0 },
  right: { right: 0 },
});

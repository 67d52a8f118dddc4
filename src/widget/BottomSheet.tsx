import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { isWeb } from '@/platform/detection';
import { focusNode, rememberFocus } from '@/platform/focusTrap';
import { openHistoryEntry } from '@/platform/historyEntry';
import { hideAppBehindDialog } from '@/platform/modalLayer';
import { useTranslate } from '@/provider/AppModels';
import { ToastHost } from '@/widget/ToastHost';
import { useColors } from '@/widget/useColors';
import { readableColumn } from '@/widget/useColumns';
import { useReducedMotion } from '@/widget/useReducedMotion';

/** The sheet's height where the window has room for it. */
export const SHEET_HEIGHT = 500;
// A drag further down than this, or a quick flick, closes the sheet.
const CLOSE_DISTANCE = 120;
const CLOSE_SPEED = 1;
const RISE_MS = 250;
// The close button's side: a finger's width, whatever the symbol inside it.
const CLOSE_SIZE = 48;
const CROSS_LENGTH = 18;

export type BottomSheetProps = {
  /** Already translated: what screen readers call the sheet. */
  name: string;
  onClose: () => void;
  testID?: string;
  children: ReactNode;
};

/**
 * A modal sheet rising from the bottom, 500 high (less where the window is lower), with rounded
 * top corners and a close button at its top, which takes the first focus. It closes by that
 * button, a drag down, a tap outside it, Escape, the screen readers' escape gesture and the
 * system's (or the browser's) Back; the focus then goes back to what opened it. It is shown for
 * as long as it is mounted.
 */
export function BottomSheet({ name, onClose, testID, children }: BottomSheetProps) {
  const t = useTranslate();
  const colors = useColors();
  const reduced = useReducedMotion();
  const [drag] = useState(() => new Animated.Value(0));
  // Rises by itself, as the phones' sheets do, unless the system asks for stillness; a change of
  // the setting later finds the sheet already up.
  const [stillAtOpening] = useState(reduced);
  const [rise] = useState(() => new Animated.Value(stillAtOpening ? 0 : SHEET_HEIGHT));
  const closeButton = useRef<View>(null);
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });

  useEffect(() => {
    if (stillAtOpening) return;
    const rising = Animated.timing(rise, {
      toValue: 0,
      duration: RISE_MS,
      useNativeDriver: false,
    });
    rising.start();
    return () => rising.stop();
  }, [rise, stillAtOpening]);

  // Out of reach behind the sheet while it is open; the page comes back before the focus goes
  // back to the card, which could not take it while the page was out of reach.
  useEffect(() => {
    const giveFocusBack = rememberFocus();
    const release = hideAppBehindDialog();
    return () => {
      release();
      giveFocusBack();
    };
  }, []);

  // Browser Back closes the sheet and stays on the screen below.
  useEffect(() => openHistoryEntry(() => latestClose.current()), []);

  const grip = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_, gesture) => Math.abs(gesture.dy) > 4,
        onPanResponderMove: (_, gesture) => drag.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_, gesture) => {
          if (gesture.dy > CLOSE_DISTANCE || gesture.vy > CLOSE_SPEED) {
            onClose();
            drag.setValue(0);
          } else if (reduced) {
            drag.setValue(0);
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
          }
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag, onClose, reduced],
  );

  // react-native-web makes the modal layer the dialog; it takes its name from here. Not in
  // React Native's types.
  const named: object = { 'aria-label': name };
  // On the phone the panel is the dialog the screen readers keep to.
  const phoneDialog: object = isWeb ? {} : { role: 'dialog', 'aria-label': name };

  return (
    <Modal
      visible
      transparent
      // The sheet rises by itself below, so the layer is there at once and is the dialog from
      // its first frame.
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
      onShow={() => focusNode(closeButton.current)}
      {...named}
    >
      <View style={styles.layer}>
        <Animated.View
          testID={testID}
          // The modal window already keeps the screen readers in; marking the panel modal as
          // well would hide the toasts drawn beside it.
          onAccessibilityEscape={onClose}
          {...phoneDialog}
          style={[
            styles.sheet,
            {
              backgroundColor: colors.surface,
              transform: [{ translateY: Animated.add(rise, drag) }],
            },
          ]}
        >
          <View style={styles.top}>
            <View style={styles.grip} {...grip.panHandlers}>
              <View style={[styles.handle, { backgroundColor: colors.rule }]} />
            </View>
            <Pressable
              ref={closeButton}
              testID="sheet-close"
              accessibilityRole="button"
              accessibilityLabel={t('Close')}
              onPress={onClose}
              style={styles.close}
            >
              <View style={[styles.bar, styles.down, { backgroundColor: colors.textSecondary }]} />
              <View style={[styles.bar, styles.up, { backgroundColor: colors.textSecondary }]} />
            </Pressable>
          </View>
          {children}
        </Animated.View>
        {/* After the sheet in the page's order, so that it is never the first stop of the
            keyboard; the close button is the same action within reach. */}
        <Pressable
          testID="sheet-outside"
          style={[styles.backdrop, { backgroundColor: colors.backdrop }]}
          onPress={onClose}
          accessible={false}
          focusable={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
        {/* "Copied" shows above the sheet, not under it. */}
        <ToastHost />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill },
  sheet: {
    ...readableColumn,
    height: SHEET_HEIGHT,
    maxHeight: '100%',
    borderTopStartRadius: 16,
    borderTopEndRadius: 16,
    overflow: 'hidden',
    zIndex: 1,
  },
  top: { height: CLOSE_SIZE, flexDirection: 'row', justifyContent: 'flex-end' },
  // The grip spans the top, under the button, so a drag can start anywhere along it.
  grip: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 40, height: 4, borderRadius: 2 },
  close: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { position: 'absolute', width: CROSS_LENGTH, height: 2, borderRadius: 1 },
  down: { transform: [{ rotate: '45deg' }] },
  up: { transform: [{ rotate: '-45deg' }] },
});

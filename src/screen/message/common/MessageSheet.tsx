import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { isolateLtr } from '@/helper/bidiIsolate';
import type { MessageModel } from '@/model/MessageModel';
import { openHistoryEntry } from '@/platform/historyEntry';
import { useTranslate } from '@/provider/AppModels';
import { AppText } from '@/widget/AppText';
import { useAppHiddenWhile } from '@/widget/useAppHiddenWhile';
import { readableColumn } from '@/widget/useColumns';
import { useSafeInsets } from '@/widget/useSafeInsets';
import { TEXT_GREY } from '@/widget/colors';

import { messageText, notesLine, sheetDate } from './messageTexts';

const SHEET_HEIGHT = 500;
const CONTENT_SIDE = 20;
const CONTENT_END = 24;
// A drag further down than this, or a quick flick, closes the sheet.
const CLOSE_DISTANCE = 120;
const CLOSE_SPEED = 1;

type Props = {
  message: MessageModel;
  visible: boolean;
  onClose: () => void;
};

/**
 * The whole of a text message in a sheet rising from the bottom: its text, its notes where the
 * category has them and its stored date, scrolling when taller than the sheet. It closes by a
 * drag down, a tap outside it or the back action.
 */
export function MessageSheet({ message, visible, onClose }: Props) {
  const t = useTranslate();
  const notes = notesLine(message, t);
  const insets = useSafeInsets();
  const [drag] = useState(() => new Animated.Value(0));
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });

  useAppHiddenWhile(visible);
  // The dialog is named by its message (its first words for a long one), or by its date when it
  // has no text. Not in React Native's types, but react-native-web puts it on the dialog.
  const named: object = { 'aria-label': sheetName(message) };

  // Browser Back closes the sheet and stays on the messages screen.
  useEffect(() => {
    if (!visible) return;
    return openHistoryEntry(() => latestClose.current());
  }, [visible]);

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
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
          }
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag, onClose],
  );

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
      {...named}
    >
      <View style={styles.layer}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('Close')}
        />
        <Animated.View
          testID="message-sheet"
          style={[styles.sheet, { transform: [{ translateY: drag }] }]}
        >
          <View style={styles.grip} {...grip.panHandlers}>
            <View style={styles.handle} />
          </View>
          {/* The end of a long message scrolls clear of the navigation bar. */}
          <ScrollView
            contentContainerStyle={[
              styles.content,
              {
                paddingBottom: CONTENT_END + insets.bottom,
                paddingLeft: CONTENT_SIDE + insets.left,
                paddingRight: CONTENT_SIDE + insets.right,
              },
            ]}
          >
            <AppText testID="message-text" ownDirection selectable style={styles.text}>
              {messageText(message)}
            </AppText>
            <View style={styles.gap} />
            {notes !== null ? (
              <AppText selectable style={styles.notes}>
                {notes}
              </AppText>
            ) : null}
            <View style={styles.gap} />
            <AppText testID="message-date" style={styles.date}>
              {isolateLtr(sheetDate(message.entry_date))}
            </AppText>
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

const NAME_LENGTH = 80;

function sheetName(message: MessageModel): string {
  const text = messageText(message).trim();
  if (!text) return sheetDate(message.entry_date);
  return text.length > NAME_LENGTH ? `${text.slice(0, NAME_LENGTH)}…` : text;
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    ...readableColumn,
    height: SHEET_HEIGHT,
    maxHeight: '100%',
    backgroundColor: '#FFFFFF',
    borderTopStartRadius: 16,
    borderTopEndRadius: 16,
    overflow: 'hidden',
  },
  grip: { height: 28, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#BDBDBD' },
  content: { alignItems: 'flex-start' },
  text: { fontSize: 16, alignSelf: 'stretch' },
  notes: { fontSize: 14, color: '#424242', alignSelf: 'stretch' },
  date: { fontSize: 13, color: TEXT_GREY },
  gap: { height: 10 },
});

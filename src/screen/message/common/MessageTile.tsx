import { router } from 'expo-router';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { isolateLtr } from '@/helper/bidiIsolate';
import type { MessageModel } from '@/model/MessageModel';
import { useTranslate } from '@/provider/AppModels';
import { AppText } from '@/widget/AppText';
import { CachedImage } from '@/widget/CachedImage';

import { MessageSheet } from './MessageSheet';
import { cardDate, messageText, notesLine } from './messageTexts';

export type MessageTileProps = { message: MessageModel };

/**
 * One message of the list: an image card that opens the full-screen picture, or a text card
 * with the first line of the text that opens the whole message in a sheet. Both show the date
 * and, for the categories that have them, the notes.
 */
export const MessageTile = memo(function MessageTile({ message }: MessageTileProps) {
  const t = useTranslate();
  const [sheetOpen, setSheetOpen] = useState(false);
  const notes = notesLine(message, t);
  const date = isolateLtr(cardDate(message.entry_date));

  if (message.is_file === '1') {
    const openImage = () =>
      router.push({ pathname: '/image', params: { url: message.message ?? '' } });
    return (
      <Pressable
        testID="message-tile"
        // "imagebutton" has no role on the web; the label says what the card opens.
        accessibilityRole="button"
        accessibilityLabel={t('Picture Message Label', { date })}
        onPress={openImage}
        style={[styles.card, styles.imageCard]}
      >
        <CachedImage url={message.message} height={250} fit="cover" />
        <View style={styles.below}>
          <View style={styles.gap} />
          {notes !== null ? (
            <AppText numberOfLines={2} style={styles.notes}>
              {notes}
            </AppText>
          ) : null}
          <View style={styles.gap} />
          <AppText testID="message-date" numberOfLines={1} style={styles.date}>
            {date}
          </AppText>
        </View>
      </Pressable>
    );
  }

  const _showMessageBottomSheet = () => setSheetOpen(true);
  return (
    <>
      <Pressable
        testID="message-tile"
        accessibilityRole="button"
        onPress={_showMessageBottomSheet}
        style={[styles.card, styles.textCard]}
      >
        <View style={styles.line}>
          <AppText testID="message-text" ownDirection numberOfLines={1} style={styles.text}>
            {messageText(message)}
          </AppText>
        </View>
        <View style={styles.gap} />
        {notes !== null ? (
          <View style={styles.line}>
            <AppText numberOfLines={1} style={styles.notes}>
              {notes}
            </AppText>
          </View>
        ) : null}
        <View style={styles.gap} />
        <AppText testID="message-date" numberOfLines={1} style={styles.date}>
          {date}
        </AppText>
      </Pressable>
      {sheetOpen ? (
        <MessageSheet message={message} visible onClose={() => setSheetOpen(false)} />
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 10,
    marginVertical: 5,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    alignItems: 'flex-start',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  // At least the picture's 250 and the date below it; two lines of notes may add to it.
  imageCard: { minHeight: 300 },
  textCard: { height: 100, paddingHorizontal: 12, paddingVertical: 6 },
  below: {
    alignSelf: 'stretch',
    alignItems: 'flex-start',
    paddingHorizontal: 12,
    paddingBottom: 6,
  },
  // The text and the notes share what the gaps and the date leave of the card.
  line: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  text: { fontSize: 15, lineHeight: 22 },
  notes: { fontSize: 14, lineHeight: 22, color: '#424242', alignSelf: 'stretch' },
  date: { fontSize: 12, lineHeight: 20, color: '#757575' },
  gap: { height: 10 },
});

import { router } from 'expo-router';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { isolateLtr } from '@/helper/bidiIsolate';
import { FLAG_ON } from '@/helper/jsonText';
import type { MessageModel } from '@/model/MessageModel';
import { useTranslate } from '@/provider/AppModels';
import { AppText } from '@/widget/AppText';
import { CachedImage } from '@/widget/CachedImage';
import { RichText } from '@/widget/RichText';
import { useColors } from '@/widget/useColors';

import { MessageSheet } from './MessageSheet';
import { cardDate, notesParts } from './messageTexts';
import { NewMarker } from './NewMarker';

export type MessageTileProps = {
  message: MessageModel;
  /** The message was unseen when its list was opened. */
  isNew?: boolean;
  /** Search words in compared form, marked where they stand in the text and the notes. */
  highlight?: readonly string[];
};

/**
 * One message of the list: an image card that opens the full-screen picture, or a text card
 * with the first line of the text that opens the whole message in a sheet. Both show the date
 * and, for the categories that have them, the notes.
 */
export const MessageTile = memo(function MessageTile({
  message,
  isNew = false,
  highlight,
}: MessageTileProps) {
  const t = useTranslate();
  const colors = useColors();
  const [sheetOpen, setSheetOpen] = useState(false);
  const notes = notesParts(message, t);
  const date = isolateLtr(cardDate(message.entry_date));
  const card = [styles.card, { backgroundColor: colors.surface }];
  const dateRow = (
    <View style={styles.dateRow}>
      <AppText
        testID="message-date"
        numberOfLines={1}
        style={[styles.date, { color: colors.textFaint }]}
      >
        {date}
      </AppText>
      {isNew ? <NewMarker /> : null}
    </View>
  );
  // The label follows the interface; the notes run in their own direction beside it, so a
  // note in the other language is cut at its own end, not at its start.
  const notesRow = (lines: number) =>
    notes !== null ? (
      <View testID="message-notes" style={styles.notesRow}>
        <AppText style={[styles.notes, styles.notesLabel, { color: colors.textSecondary }]}>
          {notes.label}
        </AppText>
        <RichText
          text={notes.notes}
          ownDirection
          highlight={highlight}
          numberOfLines={lines}
          style={[styles.notes, styles.notesText, { color: colors.textSecondary }]}
        />
      </View>
    ) : null;

  if (message.is_file === FLAG_ON) {
    const labelDate = isNew ? `${date} ${t('New')}` : date;
    const openImage = () =>
      router.push({ pathname: '/image', params: { url: message.message ?? '' } });
    return (
      <Pressable
        testID="message-tile"
        // "imagebutton" has no role on the web; the label says what the card opens.
        accessibilityRole="button"
        // The label replaces what the card shows, so it carries the notes too (they say what the
        // picture is), and the "New" marker that stands after the date.
        accessibilityLabel={
          notes !== null
            ? t('Picture Message With Notes Label', {
                // As the card shows them: in their own direction, not isolated, so the label holds
                // the card's text word for word.
                notes: `${notes.label}${notes.notes}`,
                date: labelDate,
              })
            : t('Picture Message Label', { date: labelDate })
        }
        onPress={openImage}
        style={[card, styles.imageCard]}
      >
        <CachedImage url={message.message} height={250} fit="cover" />
        <View style={styles.below}>
          <View style={styles.gap} />
          {notesRow(2)}
          <View style={styles.gap} />
          {dateRow}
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
        style={[card, styles.textCard]}
      >
        <View style={styles.line}>
          <RichText
            testID="message-text"
            text={message.message ?? ''}
            ownDirection
            highlight={highlight}
            numberOfLines={1}
            style={styles.text}
          />
        </View>
        <View style={styles.gap} />
        {notes !== null ? <View style={styles.line}>{notesRow(1)}</View> : null}
        <View style={styles.gap} />
        {dateRow}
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
  notesRow: { flexDirection: 'row', alignSelf: 'stretch', alignItems: 'flex-start' },
  notes: { fontSize: 14, lineHeight: 22 },
  // Whole, however long the notes: they give way instead.
  notesLabel: { flexShrink: 0 },
  // Beside the label, not stretched: an Arabic note in English stands next to "Notes :".
  notesText: { flexShrink: 1 },
  dateRow: { flexDirection: 'row', alignSelf: 'stretch', alignItems: 'center', columnGap: 8 },
  date: { fontSize: 12, lineHeight: 20 },
  gap: { height: 10 },
});

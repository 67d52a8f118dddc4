import { router } from 'expo-router';
import { memo, use, useDeferredValue, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { isolateLtr } from '@/helper/bidiIsolate';
import { FLAG_ON } from '@/helper/jsonText';
import type { MessageModel } from '@/model/MessageModel';
import { useTranslate } from '@/provider/AppModels';
import { AppText } from '@/widget/AppText';
import { CachedImage } from '@/widget/CachedImage';
import { CardButton } from '@/widget/CardButton';
import { paletteStyles } from '@/widget/paletteStyles';
import { RichText } from '@/widget/RichText';
import { useColors } from '@/widget/useColors';

import { MessageSheet } from './MessageSheet';
import { cardDate, hasNotes, notesParts } from './messageTexts';
import { NewMarker } from './NewMarker';
import { PHONE_PICTURE_BOX, PictureBoxContext, type PictureBox } from './PictureBox';

export type MessageTileProps = {
  message: MessageModel;
  /** The message was unseen when its list was opened. */
  isNew?: boolean;
  /** Search words in compared form, marked where they stand in the text and the notes. */
  highlight?: readonly string[];
  /** Drawn as its list scrolls to it: the card's outline first, its content a moment later. */
  contentLater?: boolean;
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
  contentLater = false,
}: MessageTileProps) {
  const t = useTranslate();
  const colors = useColors();
  const themed = themedStyles(colors);
  const [sheetOpen, setSheetOpen] = useState(false);
  const box = use(PictureBoxContext);
  // A card's content costs a budget phone some milliseconds to draw, and a scroll brings several
  // cards at once: drawn whole in the frame they come into the list, they kept the frames
  // waiting. Their content is drawn in the time left between frames instead, where React can
  // break off for the next frame; ahead of the screen, it is ready before it scrolls into view.
  const whole = useDeferredValue(true, !contentLater);
  if (!whole) {
    return (
      <View
        style={[styles.card, themed.card, { height: tileLength(message, box) - 2 * CARD_MARGIN }]}
      />
    );
  }
  const notes = notesParts(message, t);
  const date = isolateLtr(cardDate(message.entry_date));
  const dateRow = (place?: StyleProp<ViewStyle>) => (
    <View style={[styles.dateRow, place]}>
      <AppText testID="message-date" numberOfLines={1} style={[styles.date, themed.faint]}>
        {date}
      </AppText>
      {isNew ? <NewMarker /> : null}
    </View>
  );
  // The label follows the interface; the notes run in their own direction beside it, so a
  // note in the other language is cut at its own end, not at its start.
  const notesRow = (lines: number, place?: StyleProp<ViewStyle>) =>
    notes !== null ? (
      <View testID="message-notes" style={[styles.notesRow, place]}>
        <AppText style={[styles.notes, styles.notesLabel, themed.secondary]}>{notes.label}</AppText>
        <RichText
          text={notes.notes}
          ownDirection
          highlight={highlight}
          numberOfLines={lines}
          style={[styles.notes, styles.notesText, themed.secondary]}
        />
      </View>
    ) : null;

  if (message.is_file === FLAG_ON) {
    const labelDate = isNew ? `${date} ${t('New')}` : date;
    // The category and the student let the page lead back to its list after a reload.
    const openImage = () =>
      router.push({
        pathname: '/image',
        params: {
          url: message.message ?? '',
          catId: message.cat_id ?? '',
          stdId: message.std_id ?? '',
        },
      });
    return (
      <CardButton
        testID="message-tile"
        // "imagebutton" has no role on the web: a button, whose label says what the card opens.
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
        style={[styles.card, themed.card, styles.imageCard]}
      >
        <CachedImage url={message.message} height={box.height} fit={box.fit} />
        <View style={styles.below}>
          {notesRow(2, styles.pictureNotes)}
          {dateRow(notes === null && styles.gapAbove)}
        </View>
      </CardButton>
    );
  }

  const _showMessageBottomSheet = () => setSheetOpen(true);
  return (
    <>
      <CardButton
        testID="message-tile"
        onPress={_showMessageBottomSheet}
        style={[styles.card, themed.card, styles.textCard]}
      >
        <RichText
          testID="message-text"
          text={message.message ?? ''}
          ownDirection
          highlight={highlight}
          numberOfLines={1}
          style={[styles.text, notes !== null ? styles.textAboveNotes : styles.textAlone]}
        />
        {notesRow(1, styles.notesLine)}
        {dateRow()}
      </CardButton>
      {sheetOpen ? <MessageSheet message={message} onClose={() => setSheetOpen(false)} /> : null}
    </>
  );
});

const CARD_MARGIN = 5;
const TEXT_CARD_HEIGHT = 100;
const NOTES_LINE = 22;
const PICTURE_NOTES_LINES = 2;
// The gaps of 10 around the notes and the date's 20, the padding of 6 below the picture.
const BELOW_PICTURE = 10 + 10 + 20 + 6;
const PICTURE_CARD_MIN_HEIGHT = 300;

/**
 * The room a card takes in its list, margins included. Every card's is fixed, so the list never
 * has to measure one: texts are one line each at a fixed line height, in a font size the system
 * never scales; a picture card keeps room for two lines of notes, however short they are.
 */
export function tileLength(message: MessageModel, box: PictureBox = PHONE_PICTURE_BOX): number {
  if (message.is_file !== FLAG_ON) return TEXT_CARD_HEIGHT + 2 * CARD_MARGIN;
  const notes = hasNotes(message) ? PICTURE_NOTES_LINES * NOTES_LINE : 0;
  return Math.max(box.height + BELOW_PICTURE + notes, PICTURE_CARD_MIN_HEIGHT) + 2 * CARD_MARGIN;
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 10,
    marginVertical: CARD_MARGIN,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'flex-start',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  // At least a phone's picture and the date below it; the room for two lines of notes adds to it.
  imageCard: { minHeight: PICTURE_CARD_MIN_HEIGHT },
  textCard: { height: TEXT_CARD_HEIGHT, paddingHorizontal: 12, paddingVertical: 6 },
  below: {
    alignSelf: 'stretch',
    alignItems: 'flex-start',
    paddingHorizontal: 12,
    paddingTop: 10,
    paddingBottom: 6,
  },
  gapAbove: { marginTop: 10 },
  pictureNotes: { height: PICTURE_NOTES_LINES * NOTES_LINE, marginBottom: 10 },
  // One line each, so their places are fixed: what the 20 of the date and the two gaps of 10
  // leave of the card's 88 is shared by the text and the notes (24 each, the line in the
  // middle), or is the text's alone (48). Margins instead of wrapping views: fewer to draw.
  text: { fontSize: 15, lineHeight: 22, alignSelf: 'stretch' },
  textAboveNotes: { marginTop: 1, marginBottom: 11 },
  textAlone: { marginTop: 13, marginBottom: 33 },
  notesLine: { marginTop: 1, marginBottom: 11 },
  notesRow: { flexDirection: 'row', alignSelf: 'stretch', alignItems: 'flex-start' },
  notes: { fontSize: 14, lineHeight: NOTES_LINE },
  // Whole, however long the notes: they give way instead.
  notesLabel: { flexShrink: 0 },
  // Beside the label, not stretched: an Arabic note in English stands next to "Notes :".
  notesText: { flexShrink: 1 },
  dateRow: { flexDirection: 'row', alignSelf: 'stretch', alignItems: 'center', columnGap: 8 },
  date: { fontSize: 12, lineHeight: 20 },
});

const themedStyles = paletteStyles((colors) => ({
  card: { backgroundColor: colors.surface },
  faint: { color: colors.textFaint },
  secondary: { color: colors.textSecondary },
}));

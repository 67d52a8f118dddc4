/*
 * Lays out a text message in full inside a scroll view: the text on top, then the notes when
 * notesParts yields any, then a row with the stored date and a share button. Text and notes are
 * drawn with live links, while the notes label stays in the interface language. The student looked
 * up from the message serves just the share text, which is built when the button is pressed.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { isolateLtr } from '@/helper/bidiIsolate';
import type { MessageModel } from '@/model/MessageModel';
import { share } from '@/platform/share';
import { useTranslate } from '@/provider/AppModels';
import { AppText } from '@/widget/AppText';
import { RichText, useRichPieces } from '@/widget/RichText';
import { ShareButton } from '@/widget/ShareButton';
import { useColors } from '@/widget/useColors';
import { useSafeInsets } from '@/widget/useSafeInsets';
import { useStudent } from '@/widget/useStudent';

import { notesParts, shareText, sheetDate } from './messageTexts';

/**
 * First strong isolate: the run up to PDI takes its direction from its first strong letter and
 * leaves the text around it undisturbed. Both marks are written under the same condition, so empty
 * notes get neither and the label stands alone.
 */
const FSI = '\u2068';
const PDI = '\u2069';
const CONTENT_SIDE = 20;
const CONTENT_END = 24;

/**
 * The whole of a text message: its text, its notes where the category has them and its stored
 * date, scrolling when taller than the room it is given.
 */
export function MessageBody({ message }: { message: MessageModel }) {
  const t = useTranslate();
  const colors = useColors();
  const notes = notesParts(message, t);
  // Hooks must run in the same order on every render, so this one is called even for a message
  // without notes, with an empty string in their place.
  const notesPieces = useRichPieces(notes?.notes ?? '', { links: true });
  // Until a student is found, sharing passes an empty name.
  const student = useStudent(message.std_id);
  const insets = useSafeInsets();

  return (
    // The end of a long message scrolls clear of the navigation bar.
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
      <RichText
        testID="message-text"
        text={message.message ?? ''}
        links
        ownDirection
        selectable
        style={styles.text}
      />
      <View style={styles.gap} />
      {notes !== null ? (
        // The notes keep their own direction inside the line, which follows the interface.
        <AppText
          testID="message-notes"
          selectable
          style={[styles.notes, { color: colors.textSecondary }]}
        >
          {notes.label}
          {notes.notes ? FSI : null}
          {notesPieces}
          {notes.notes ? PDI : null}
        </AppText>
      ) : null}
      <View style={styles.gap} />
      <View style={styles.footer}>
        <AppText testID="message-date" style={[styles.date, { color: colors.textFaint }]}>
          {isolateLtr(sheetDate(message.entry_date))}
        </AppText>
        <ShareButton onShare={() => share.text(shareText(message, student?.stdName ?? '', t))} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'flex-start' },
  text: { fontSize: 16, alignSelf: 'stretch' },
  notes: { fontSize: 14, alignSelf: 'stretch' },
  footer: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
  },
  date: { fontSize: 13 },
  gap: { height: 10 },
});

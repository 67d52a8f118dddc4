import type { ReactNode } from 'react';
import { Linking, StyleSheet, Text, type TextProps } from 'react-native';

import { isolateLtr, isolateNumbers } from '@/helper/bidiIsolate';
import { findContacts, type Contact } from '@/helper/findContacts';
import { matchRanges, type TextRange } from '@/helper/matchRanges';
import { Log } from '@/helper/Log';
import { AppText } from '@/widget/AppText';
import { useColors } from '@/widget/useColors';

type Props = Omit<TextProps, 'children'> & {
  weight?: 'regular' | 'bold';
  /** The text as stored, before any isolation. */
  text: string;
  /** Phone numbers, e-mail addresses and web links become links. */
  links?: boolean;
  /** Search words in compared form; where they stand is marked. */
  highlight?: readonly string[];
  /** Laid out in the direction of its own first letter (see AppText). */
  ownDirection?: boolean;
};

type Piece = { text: string; contact: Contact | null; match: boolean };

const open = (href: string) => {
  Linking.openURL(href).catch((error: unknown) => {
    Log.debug(`contact not opened: ${String(error)}`);
  });
};

type Options = { links?: boolean; highlight?: readonly string[] };

/**
 * A free text with its contacts tappable and its found words marked, as the children of a text.
 * Every piece keeps its numbers in written order, and a contact reads left to right as a whole,
 * so "+966 50 123 4567" inside Arabic is neither reordered nor split.
 */
export function useRichPieces(text: string, { links = false, highlight }: Options): ReactNode {
  const colors = useColors();
  const contacts = links ? findContacts(text) : [];
  const matches = highlight?.length ? matchRanges(text, highlight) : [];
  const pieces = cut(text, contacts, matches);
  // A plain text stays one string, as it is found and measured.
  if (pieces.length === 1 && !pieces[0].contact && !pieces[0].match) {
    return isolateNumbers(text);
  }
  const marked = { backgroundColor: colors.highlight, color: colors.onHighlight };
  return pieces.map((piece, index) => {
    const shown = piece.contact ? isolateLtr(piece.text) : isolateNumbers(piece.text);
    if (piece.contact) {
      const href = piece.contact.href;
      return (
        <Text
          key={index}
          testID={piece.match ? 'search-match' : 'message-contact'}
          accessibilityRole="link"
          onPress={() => open(href)}
          style={[
            { color: colors.link, textDecorationLine: 'underline' },
            piece.match ? marked : reach.link,
          ]}
        >
          {shown}
        </Text>
      );
    }
    if (piece.match) {
      return (
        <Text key={index} testID="search-match" style={marked}>
          {shown}
        </Text>
      );
    }
    return shown;
  });
}

/** A free text of a message (see useRichPieces), in its own direction when asked. */
export function RichText({ text, links, highlight, ...props }: Props) {
  const children = useRichPieces(text, { links, highlight });
  return (
    <AppText directionText={text} {...props}>
      {children}
    </AppText>
  );
}

/** The text cut at every edge of a contact or a match. */
function cut(text: string, contacts: readonly Contact[], matches: readonly TextRange[]): Piece[] {
  const edges = new Set<number>([0, text.length]);
  for (const range of [...contacts, ...matches]) {
    edges.add(range.start);
    edges.add(range.end);
  }
  const sorted = [...edges].sort((a, b) => a - b);
  const pieces: Piece[] = [];
  for (let i = 0; i + 1 < sorted.length; i += 1) {
    const [start, end] = [sorted[i], sorted[i + 1]];
    const contact = contacts.find((c) => c.start <= start && end <= c.end) ?? null;
    const match = matches.some((m) => m.start <= start && end <= m.end);
    const last = pieces[pieces.length - 1];
    // A contact is one piece for its reading order; only a match inside it cuts it further.
    if (last && last.contact === contact && last.match === match && !contact) {
      last.text += text.slice(start, end);
    } else {
      pieces.push({ text: text.slice(start, end), contact, match });
    }
  }
  return pieces;
}

// A link inside a line is as tall as the line. In a browser an inline element's padding widens
// what it takes a touch on without moving the lines, so it reaches 44; the phones lay nested
// texts out without padding and leave the line as it is.
const reach = StyleSheet.create({ link: { paddingVertical: 10 } });

import { normalizeArabic } from './normalizeArabic';

/** A piece of a text, from `start` up to (not including) `end`, in UTF-16 positions. */
export type TextRange = { start: number; end: number };

/**
 * Where the words of a search stand in the original text. The words are in compared form
 * (`searchWords`); the text is compared character by character in that same form, so a plain
 * "احمد" finds "أحمد" and "أحمدُ" and the range covers the original letters and their marks.
 */
export function matchRanges(text: string, words: readonly string[]): TextRange[] {
  const { compared, origin } = comparedWithOrigin(text);
  const ranges: TextRange[] = [];
  for (const word of words) {
    if (word === '') continue;
    for (let at = compared.indexOf(word); at !== -1; at = compared.indexOf(word, at + 1)) {
      ranges.push({ start: origin[at].start, end: origin[at + word.length - 1].end });
    }
  }
  return merged(ranges, text);
}

/** The compared form, with the original piece behind each of its UTF-16 units. */
function comparedWithOrigin(text: string): { compared: string; origin: TextRange[] } {
  let compared = '';
  const origin: TextRange[] = [];
  let start = 0;
  for (const character of text) {
    const end = start + character.length;
    const form = normalizeArabic(character);
    for (let i = 0; i < form.length; i += 1) origin.push({ start, end });
    compared += form;
    start = end;
  }
  return { compared, origin };
}

/** Overlapping or touching ranges as one, in text order; marks after a range belong to it. */
function merged(ranges: TextRange[], text: string): TextRange[] {
  const sorted = [...ranges].sort((a, b) => a.start - b.start);
  const out: TextRange[] = [];
  for (const range of sorted) {
    let end = range.end;
    // A mark (or tatweel) compares as nothing: it stays with the letter before it.
    while (end < text.length && normalizeArabic(text[end]) === '') end += 1;
    const last = out[out.length - 1];
    if (last && range.start <= last.end) last.end = Math.max(last.end, end);
    else out.push({ start: range.start, end });
  }
  return out;
}

/** The text cut into pieces that alternate between outside and inside the ranges. */
export function splitByRanges(
  text: string,
  ranges: readonly TextRange[],
): { text: string; inside: boolean }[] {
  const pieces: { text: string; inside: boolean }[] = [];
  let at = 0;
  for (const range of ranges) {
    if (range.start > at) pieces.push({ text: text.slice(at, range.start), inside: false });
    pieces.push({ text: text.slice(range.start, range.end), inside: true });
    at = range.end;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), inside: false });
  return pieces;
}

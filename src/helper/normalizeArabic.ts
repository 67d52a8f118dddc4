// Arabic is written with optional marks and letter variants that readers treat as the same
// word: stored texts and queries both pass through this one function, so either spelling
// finds the other.

// Harakat, Quranic marks, the dagger alef and tatweel carry no letter of their own.
const MARKS = /[\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;

const LETTERS: Readonly<Record<string, string>> = {
  '\u0622': '\u0627', // آ
  '\u0623': '\u0627', // أ
  '\u0625': '\u0627', // إ
  '\u0671': '\u0627', // ٱ
  '\u0629': '\u0647', // ة → ه
  '\u0649': '\u064A', // ى → ي
  '\u0624': '\u0648', // ؤ → و
  '\u0626': '\u064A', // ئ → ي
};
const VARIANTS = /[\u0622\u0623\u0625\u0671\u0629\u0649\u0624\u0626]/g;

// Blanks and the punctuation of both scripts; spelt out, as not every engine the app runs on
// has Unicode property classes.
const SEPARATORS = /[\s.,;:!?()[\]{}"'«»\u060C\u061B\u061F\u066B\u066C\u06D4\u2026]+/;

// Arabic-Indic (٠-٩) and Persian (۰-۹) digits.
const DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** The form in which texts are compared: NFKC, no marks, one letter per variant, ASCII digits, lower case. */
export function normalizeArabic(text: string): string {
  return text
    .normalize('NFKC')
    .replace(MARKS, '')
    .replace(VARIANTS, (letter) => LETTERS[letter])
    .replace(DIGITS, (digit) => {
      const code = digit.charCodeAt(0);
      return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
    })
    .toLowerCase();
}

/**
 * The distinct words of a query in compared form; none for an empty or blank one. Punctuation
 * separates words, so "المدرسة،" asks for the word alone.
 */
export function searchWords(query: string): string[] {
  const words = normalizeArabic(query).split(SEPARATORS);
  return [...new Set(words.filter((word) => word !== ''))];
}

/** The runs of a compared text between its separators: the places a query word can match. */
export function wordRuns(compared: string): string[] {
  return compared.split(SEPARATORS).filter((run) => run !== '');
}

export type TextDirection = 'rtl' | 'ltr';

// Strong right-to-left letters: Hebrew, Arabic (its digits and separators are weak, so they are
// left out), Syriac, Thaana, N'Ko and the presentation forms, with the marks RLM and ALM.
const RTL = '\u0591-\u065F\u066D-\u06EF\u06FA-\u08FF\u061C\u200F\uFB1D-\uFDFF\uFE70-\uFEFC';
// Strong left-to-right letters: Latin, Greek, Cyrillic, the Indic and East Asian scripts, LRM.
const LTR =
  'A-Za-z\u00AA\u00B5\u00BA\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u02B8\u0370-\u058F' +
  '\u0900-\u1FFF\u200E\u2C00-\uFB1C\uFF21-\uFF3A\uFF41-\uFF5A';
const FIRST_STRONG = new RegExp(`[${RTL}]|[${LTR}]`);
const RTL_LETTER = new RegExp(`[${RTL}]`);

// Characters between an isolate initiator (LRI, RLI, FSI) and its PDI do not count, as in the
// Unicode rule for a paragraph's direction.
const ISOLATED = /[\u2066-\u2068][^\u2069]*\u2069?/g;

/** The direction of the text's first strong letter; null for a text with none (digits only). */
export function firstStrongDirection(text: string): TextDirection | null {
  const letter = FIRST_STRONG.exec(text.replace(ISOLATED, ''));
  if (!letter) return null;
  return RTL_LETTER.test(letter[0]) ? 'rtl' : 'ltr';
}

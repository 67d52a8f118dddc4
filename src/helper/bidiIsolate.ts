// Unisolated, "27-11-2026" reads as "2026-11-27" and "+966…" as "966…+" inside a
// right-to-left line, and an English sentence's final stop jumps to its start.
const LRI = '\u2066';
const FSI = '\u2068';
const PDI = '\u2069';

/** A date, time, number or address that keeps its own left-to-right order in any line. */
export function isolateLtr(text: string): string {
  return text ? `${LRI}${text}${PDI}` : '';
}

/** A text of either language, laid out in the direction of its first letter. */
export function isolateFirstStrong(text: string): string {
  return text ? `${FSI}${text}${PDI}` : '';
}

// A date, a time, a phone or a decimal: digits joined by separators, optionally after a "+".
const NUMBER_RUN = /\+?\d+(?:[ \-/.:,]\d+)+/g;

/**
 * Keeps every date, time and number with separators of a free text in its written order: inside
 * an Arabic line "2024-05-14" would otherwise read "14-05-2024". Single numbers need nothing.
 */
export function isolateNumbers(text: string): string {
  return text.replace(NUMBER_RUN, (run) => isolateLtr(run));
}

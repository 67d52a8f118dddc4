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

/** A phone number, an e-mail address or a web link inside a free text. */
export type Contact = {
  kind: 'tel' | 'mailto' | 'web';
  /** Its place in the text, in UTF-16 positions, `end` not included. */
  start: number;
  end: number;
  /** What opening it asks the system for; always a tel:, mailto:, http: or https: address. */
  href: string;
};

// Only these three kinds are ever opened: a "javascript:" or "file:" in a text stays text.
const WEB = /https?:\/\/[^\s<>"'\u2066-\u2069]+/gi;
const MAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g;
// Seven to fifteen digits, Western or Arabic-Indic, in groups split by single blanks or hyphens.
const PHONE = /(?:\+|00)?[0-9\u0660-\u0669](?:[ -]?[0-9\u0660-\u0669]){6,14}/g;
// A date written with hyphens is digits and hyphens too, and no number to call.
const DATE = /^\d{1,4}-\d{1,2}-\d{1,4}$/;
// The stop or bracket that ends a sentence is rarely part of the link before it.
const TRAILING = /[.,;:!?)\]}»\u060C\u061B\u061F]+$/;

const ascii = (digits: string) =>
  digits.replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660));

/** The contacts of a text, in text order, none overlapping another. */
export function findContacts(text: string): Contact[] {
  const found: Contact[] = [];
  const taken = (start: number, end: number) =>
    found.some((other) => start < other.end && other.start < end);
  for (const match of text.matchAll(WEB)) {
    const link = match[0].replace(TRAILING, '');
    const start = match.index;
    if (!/^https?:\/\/[^/?#]/i.test(link)) continue;
    found.push({ kind: 'web', start, end: start + link.length, href: link });
  }
  for (const match of text.matchAll(MAIL)) {
    const start = match.index;
    const end = start + match[0].length;
    if (!taken(start, end)) found.push({ kind: 'mailto', start, end, href: `mailto:${match[0]}` });
  }
  for (const match of text.matchAll(PHONE)) {
    const start = match.index;
    const end = start + match[0].length;
    const number = ascii(match[0]);
    if (taken(start, end) || DATE.test(number)) continue;
    found.push({ kind: 'tel', start, end, href: `tel:${number.replace(/[ -]/g, '')}` });
  }
  return found.sort((a, b) => a.start - b.start);
}

import { formatDistance } from 'date-fns/formatDistance';
import { arSA } from 'date-fns/locale/ar-SA';
import { enUS } from 'date-fns/locale/en-US';

import type { LanguageCode } from './AppLocale';

// Each function and locale by its own path: the package's index would bring all of date-fns
// (and the locale index every language) into the bundle, which Metro does not tree-shake.
const LOCALES = { ar: arSA, en: enUS } as const;

const ARABIC_INDIC_ZERO = 0x0660;

/**
 * How long ago `from` was, in words of the language ("5 minutes", "5 دقائق" written with
 * Arabic-Indic digits), with the language's plural forms. A time after `now` counts as just
 * now; the screens show the date of such a time instead (see `dateAndTime`).
 */
export function timeSince(from: number, now: number, language: LanguageCode): string {
  const words = formatDistance(Math.min(from, now), now, { locale: LOCALES[language] });
  if (language !== 'ar') return words;
  return words.replace(/\d/g, (digit) => String.fromCharCode(ARABIC_INDIC_ZERO + Number(digit)));
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The local date and time of `at`, "dd-MM-yyyy HH:mm", the order of the cards' dates. */
export function dateAndTime(at: number): string {
  const d = new Date(at);
  const date = `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;
  return `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

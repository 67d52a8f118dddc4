/** The interface languages the app ships catalogues for. */
export type LanguageCode = 'ar' | 'en';

/** An interface locale; the app itself only ever holds an empty country code. */
export interface AppLocale {
  readonly languageCode: LanguageCode;
  readonly countryCode: string;
}

// Frozen shared values, so a locale that did not change keeps its identity between renders.
export const ARABIC: AppLocale = Object.freeze({ languageCode: 'ar', countryCode: '' });
export const ENGLISH: AppLocale = Object.freeze({ languageCode: 'en', countryCode: '' });

/** Whether texts in this locale read right to left. */
export function isRtl(locale: AppLocale): boolean {
  return locale.languageCode === 'ar';
}

export function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return a.languageCode === b.languageCode && a.countryCode === b.countryCode;
}

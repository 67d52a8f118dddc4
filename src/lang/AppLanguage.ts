import { ChangeNotifier } from '@/helper/ChangeNotifier';
import { keyValueStore } from '@/platform/keyValueStore';
import type { KeyValueStore } from '@/platform/types';

import { ARABIC, ENGLISH, sameLocale, type AppLocale } from './AppLocale';

export { ARABIC, ENGLISH, isRtl, type AppLocale, type LanguageCode } from './AppLocale';

export const LANGUAGE_CODE_KEY = 'language_code';
/** Written with every change for the record; nothing reads it back. */
export const COUNTRY_CODE_KEY = 'countryCode';

/**
 * The interface language, kept across runs. React reads it through
 * `useSyncExternalStore(appLanguage.subscribe, appLanguage.getSnapshot)`.
 */
export class AppLanguage extends ChangeNotifier {
  private locale: AppLocale = ARABIC;

  constructor(private readonly store: KeyValueStore = keyValueStore) {
    super();
  }

  get appLocal(): AppLocale {
    return this.locale;
  }

  /** The current locale; the same object until the language changes. */
  getSnapshot = (): AppLocale => this.locale;

  /**
   * Reads the stored language. Only "en" gives English: the app writes nothing but "ar" and
   * "en", and anything else has no catalogue, so it falls back to the default, Arabic.
   * Listeners are not told: this runs before anything listens.
   */
  async fetchLocale(): Promise<void> {
    const stored = await this.store.getItem(LANGUAGE_CODE_KEY);
    this.locale = stored === 'en' ? ENGLISH : ARABIC;
  }

  /**
   * Switches to the requested locale and stores it. Arabic means "ar" with no country code;
   * every other request means English. The locale changes before the writes, so a second
   * request made while they run already sees it. When a write fails the new language still
   * applies for this run: listeners are told either way, and the error is passed on.
   */
  async changeLanguage(requested: AppLocale): Promise<void> {
    if (sameLocale(requested, this.locale)) return;
    const arabic = sameLocale(requested, ARABIC);
    this.locale = arabic ? ARABIC : ENGLISH;
    try {
      await this.store.setItem(LANGUAGE_CODE_KEY, arabic ? 'ar' : 'en');
      await this.store.setItem(COUNTRY_CODE_KEY, arabic ? '' : 'US');
    } finally {
      this.notifyListeners();
    }
  }
}

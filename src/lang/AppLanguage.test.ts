/*
 * Runs AppLanguage against a store in memory that shares one log with a listener, so the tests can
 * assert the order of writes and notices as well as the final language. The cases go from reading
 * the stored code to switching, overlapping requests and failed writes. The last AppLanguage case
 * covers what React relies on: a snapshot that keeps its identity until the language changes.
 */
import { keyValueStore } from '@/platform/keyValueStore';
import type { KeyValueStore } from '@/platform/types';

import {
  AppLanguage,
  ARABIC,
  COUNTRY_CODE_KEY,
  ENGLISH,
  isRtl,
  LANGUAGE_CODE_KEY,
  type AppLocale,
} from './AppLanguage';

/** A store in memory whose log records, with every write and notice, the language held then. */
function setUp(stored: Record<string, string> = {}) {
  const items = new Map(Object.entries(stored));
  // Writes and notices go into the same list, which is what makes their relative order visible.
  const log: string[] = [];
  let failingKey: string | null = null;
  const store: KeyValueStore = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      // `language` is declared further down; that works because this body runs only on a write,
      // after the constant has been set.
      log.push(`write ${key}="${value}" while ${language.appLocal.languageCode}`);
      // The attempt is logged before the throw, so a failed write still counts in the log while
      // the item stays unstored.
      if (key === failingKey) throw new Error('store full');
      items.set(key, value);
    },
  };
  const language = new AppLanguage(store);
  language.subscribe(() => log.push(`notify while ${language.appLocal.languageCode}`));
  return { language, items, log, failOn: (key: string) => (failingKey = key) };
}

describe('AppLanguage', () => {
  it('starts in Arabic without a country code', () => {
    expect(new AppLanguage().appLocal).toEqual({ languageCode: 'ar', countryCode: '' });
  });

  // Only the language code decides: a stored country "US" without a code still gives Arabic.
  it.each([
    ['nothing', {}, ARABIC],
    ['"ar"', { [LANGUAGE_CODE_KEY]: 'ar' }, ARABIC],
    ['"en"', { [LANGUAGE_CODE_KEY]: 'en' }, ENGLISH],
    ['"en" with an empty country', { [LANGUAGE_CODE_KEY]: 'en', [COUNTRY_CODE_KEY]: '' }, ENGLISH],
    ['only a country "US"', { [COUNTRY_CODE_KEY]: 'US' }, ARABIC],
    ['an unknown code', { [LANGUAGE_CODE_KEY]: 'fr' }, ARABIC],
    ['the empty text', { [LANGUAGE_CODE_KEY]: '' }, ARABIC],
  ])('fetchLocale with %s stored gives %o, telling nobody', async (_, stored, expected) => {
    const { language, log } = setUp(stored);
    await language.fetchLocale();
    expect(language.appLocal).toEqual(expected);
    // An empty log proves both halves: no write and no notice.
    expect(log).toEqual([]);
  });

  it('fetchLocale reads the platform store by default', async () => {
    // AppLanguage is built without a store below, so this value is found only if the default
    // parameter is the platform's store.
    await keyValueStore.setItem(LANGUAGE_CODE_KEY, 'en');
    const language = new AppLanguage();
    await language.fetchLocale();
    expect(language.appLocal).toBe(ENGLISH);
  });

  it.each([
    ['Arabic', {}, ARABIC],
    ['English', { [LANGUAGE_CODE_KEY]: 'en' }, ENGLISH],
  ])('changing to %s while in it writes nothing and tells nobody', async (_, stored, locale) => {
    const { language, items, log } = setUp(stored);
    await language.fetchLocale();
    // A copy, because the store writes into `items` itself and a plain reference would always
    // equal it.
    const before = new Map(items);
    // The spread makes a new object with equal fields, so the early return has to compare the
    // locale by value, not by identity.
    await language.changeLanguage({ ...locale });
    expect(log).toEqual([]);
    expect(items).toEqual(before);
  });

  it('switches to English and back, changing the locale before the writes and telling after', async () => {
    const { language, items, log } = setUp();
    await language.changeLanguage(ENGLISH);
    expect(language.appLocal).toEqual(ENGLISH);
    expect(items).toEqual(
      new Map([
        [LANGUAGE_CODE_KEY, 'en'],
        [COUNTRY_CODE_KEY, 'US'],
      ]),
    );

    await language.changeLanguage(ARABIC);
    expect(language.appLocal).toEqual(ARABIC);
    expect(items).toEqual(
      new Map([
        [LANGUAGE_CODE_KEY, 'ar'],
        [COUNTRY_CODE_KEY, ''],
      ]),
    );

    // Every write line already names the new language, so the locale was set before the first
    // write; each notice follows both writes of its switch.
    expect(log).toEqual([
      'write language_code="en" while en',
      'write countryCode="US" while en',
      'notify while en',
      'write language_code="ar" while ar',
      'write countryCode="" while ar',
      'notify while ar',
    ]);
  });

  // Neither request equals ARABIC: "ar" with "SA" differs in its country code, so it falls to the
  // English branch. The held locale is the shared ENGLISH with an empty country, while "US" goes
  // only to the store.
  it.each<[string, AppLocale]>([
    ['English in the United States', { languageCode: 'en', countryCode: 'US' }],
    ['Arabic with a country code', { languageCode: 'ar', countryCode: 'SA' }],
  ])('takes %s as English, held without a country', async (_, requested) => {
    const { language, items } = setUp();
    await language.changeLanguage(requested);
    expect(language.appLocal).toBe(ENGLISH);
    expect(items.get(COUNTRY_CODE_KEY)).toBe('US');
  });

  it('a second request made while the first is storing sees the new language', async () => {
    const { language, log } = setUp();
    // The first call runs without a break up to its first write and has set the locale by then.
    // The second call therefore finds itself already in English and returns, leaving one set of
    // writes and one notice.
    await Promise.all([language.changeLanguage(ENGLISH), language.changeLanguage(ENGLISH)]);
    expect(log).toEqual([
      'write language_code="en" while en',
      'write countryCode="US" while en',
      'notify while en',
    ]);
  });

  it.each([LANGUAGE_CODE_KEY, COUNTRY_CODE_KEY])(
    'a failed write of %s keeps the new language for the run, tells listeners and rejects',
    async (key) => {
      const { language, log, failOn } = setUp();
      failOn(key);
      await expect(language.changeLanguage(ENGLISH)).rejects.toThrow('store full');
      expect(language.appLocal).toBe(ENGLISH);
      expect(log[log.length - 1]).toBe('notify while en');
      // The language code is written first, so when it fails the country is not tried and one
      // attempt is logged; when the country fails, both are.
      expect(log.filter((line) => line.startsWith('write'))).toHaveLength(
        key === LANGUAGE_CODE_KEY ? 1 : 2,
      );
    },
  );

  it('keeps one snapshot until the language changes, and stops telling after unsubscribing', async () => {
    const language = new AppLanguage({ getItem: async () => null, setItem: async () => {} });
    const listener = jest.fn();
    const unsubscribe = language.subscribe(listener);
    const first = language.getSnapshot();
    // useSyncExternalStore compares snapshots by identity, so a new object on each call would look
    // like an endless series of changes.
    expect(language.getSnapshot()).toBe(first);

    await language.changeLanguage(ENGLISH);
    expect(language.getSnapshot()).not.toBe(first);
    expect(language.getSnapshot()).toBe(language.appLocal);
    expect(listener).toHaveBeenCalledTimes(1);

    unsubscribe();
    await language.changeLanguage(ARABIC);
    // The second switch must leave the count at one, since the listener was removed before it.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('isRtl', () => {
  it.each([
    [ARABIC, true],
    [ENGLISH, false],
  ])('%o reads right to left: %s', (locale, expected) => {
    expect(isRtl(locale)).toBe(expected);
  });
});

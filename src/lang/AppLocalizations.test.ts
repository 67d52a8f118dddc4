/*
 * Checks how a language's catalogue is loaded, looked up and filled with values. Most tests inject
 * a loader through withArabic, so each controls exactly what the read yields and stays out of the
 * cache shared by forLocale. The last test goes through forLocale and the real JSON files instead.
 */
import { Log } from '@/helper/Log';

import { AppLocalizations } from './AppLocalizations';
import type { CatalogueLoaders } from './catalogue';

/** Localizations whose Arabic catalogue comes from `load`; the English one is never used. */
function withArabic(load: () => Promise<unknown>): AppLocalizations {
  const loaders: CatalogueLoaders = { ar: load, en: async () => ({}) };
  return new AppLocalizations('ar', loaders);
}

describe('AppLocalizations', () => {
  // jest.mocked only changes the type. Clearing before each test matters because the failure rows
  // each expect exactly one warning.
  const warn = jest.mocked(Log.warn);
  beforeEach(() => warn.mockClear());

  it('looks texts up by key once loaded, with the empty text for any other key', async () => {
    const localizations = withArabic(async () => ({ Login: 'دخول', count: 12, flag: false }));
    // Before load the catalogue is an empty map, so a lookup gives '' and does not throw.
    expect(localizations.translate('Login')).toBe('');

    await expect(localizations.load()).resolves.toBe(true);
    expect(localizations.translate('Login')).toBe('دخول');
    expect(localizations.translate('count')).toBe('12');
    expect(localizations.translate('flag')).toBe('false');
    expect(localizations.translate('login')).toBe('');
    // An inherited name such as toString finds nothing because the texts sit in a Map, not in a
    // plain object.
    expect(localizations.translate('toString')).toBe('');
    expect(warn).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a list', async () => ['Login']],
    ['a text', async () => 'Login'],
    ['null', async () => null],
    ['a failed read', async () => Promise.reject(new Error('asset missing'))],
  ])('a catalogue that is %s leaves every text empty and warns', async (_, load) => {
    const localizations = withArabic(load);
    // Failure still resolves to true: load catches both the parser's TypeError and the loader's
    // rejection, so only the warning tells them from success.
    await expect(localizations.load()).resolves.toBe(true);
    expect(localizations.translate('Login')).toBe('');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain('"ar"');
  });

  it('fills placeholders from the given values', async () => {
    const localizations = withArabic(async () => ({ unread: '{count} غير مقروءة' }));
    await localizations.load();
    expect(localizations.translate('unread', { count: 3 })).toBe('3 غير مقروءة');
    expect(localizations.translate('unread')).toBe('{count} غير مقروءة');
  });

  it('forLocale loads each shipped catalogue once and gives it again', async () => {
    const load = jest.spyOn(AppLocalizations.prototype, 'load');
    const [english, englishAgain] = await Promise.all([
      AppLocalizations.forLocale('en'),
      AppLocalizations.forLocale('en'),
    ]);
    const arabic = await AppLocalizations.forLocale('ar');
    expect(await AppLocalizations.forLocale('en')).toBe(english);
    expect(englishAgain).toBe(english);
    // Four forLocale calls make two loads, one per language: the cache holds the promise, so even
    // the two simultaneous requests share one. An earlier forLocale call in these tests would
    // lower the count.
    expect(load).toHaveBeenCalledTimes(2);

    expect(english.languageCode).toBe('en');
    expect(english.translate('Students')).toBe('Students');
    expect(arabic.translate('Students')).toBe('الطلاب');
    expect(arabic.translate('Unread Messages Count', { count: 3 })).toBe('الرسائل غير المقروءة: 3');
    load.mockRestore();
  });
});

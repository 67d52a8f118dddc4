/*
 * Checks the real Arabic and English JSON files against each other and against the keys in
 * SCREEN_KEYS. The checks matter because translate gives '' for an unknown key, so a gap would
 * raise no error at run time. Most tests collect the offending keys and expect an empty list, so a
 * failure names them.
 */
import ar from '../../assets/i18n/ar.json';
import en from '../../assets/i18n/en.json';

import { CategoryModel } from '@/model/CategoryModel';

// The texts the screens look up; a missing one would show as a blank.
const SCREEN_KEYS = [
  'Please Wait...',
  'Refresh',
  'Students',
  'About School',
  'About Developer',
  'Username',
  'Password',
  'Login',
  'Logged in Successfully',
  'Invalid username or password',
  'Invalid token',
  'Notes',
  'Empty',
  'Download',
  'Downloaded',
  'Lang',
  'Logout',
  'Contact With Us',
  'No Internet Connection',
  'Download Failed',
  'Permission Denied',
  'Connection Failed',
  'Unexpected Answer',
  'Load More',
  'No Messages',
  'New Messages',
  'Unread Messages Count',
  'Open Menu',
  'Back',
  'Close',
  'Arabic',
  'English',
  'Version',
  'Logout Failed',
  'Session Ended',
  'Log In Again',
  'New',
  'Share',
  'Copied',
  'Share Failed',
  'Message Share Footer',
  'Update Ready',
  'Reload',
  ...CategoryModel.CATEGORY_LIST.flatMap((category) => [category.key, category.description]),
];

const catalogues: [string, Record<string, unknown>][] = [
  ['ar', ar],
  ['en', en],
];

/**
 * Sorted, because a translation may put its placeholders in another order: "{b} {a}" gives ['{a}',
 * '{b}']. match returns null when nothing is found, hence the empty list.
 */
const placeholders = (text: unknown) =>
  String(text)
    .match(/\{\w+\}/g)
    ?.sort() ?? [];

describe('the shipped catalogues', () => {
  it('hold the same keys', () => {
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
  });

  it.each(catalogues)('%s holds a non-empty text for every key', (_, catalogue) => {
    const blank = Object.entries(catalogue).filter(
      ([, text]) => typeof text !== 'string' || text.trim() === '',
    );
    expect(blank).toEqual([]);
  });

  it.each(catalogues)('%s holds every key the screens look up', (_, catalogue) => {
    expect(SCREEN_KEYS.filter((key) => !(key in catalogue))).toEqual([]);
  });

  it('use the same placeholders in both languages', () => {
    // Walking the English keys alone is enough, since another test requires both files to hold the
    // same keys.
    const differing = Object.keys(en).filter(
      (key) =>
        placeholders(en[key as keyof typeof en]).join() !==
        placeholders(ar[key as keyof typeof ar]).join(),
    );
    expect(differing).toEqual([]);
    // Proves that the pattern does find placeholders; if it matched nothing, the comparison above
    // would pass for every text.
    expect(placeholders(en['Unread Messages Count'])).toEqual(['{count}']);
  });

  it('name the language that "Lang" switches to in that language', () => {
    expect(ar.Lang).toBe(en.English);
    expect(en.Lang).toBe(ar.Arabic);
  });
});

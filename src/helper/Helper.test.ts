/*
 * Checks `Helper` in two ways: session and push functions against stores and a mocked push
 * service, and the date, language and translation functions on plain values. Session tests write
 * through `StudentModel` and read back through `Helper`, so they cover the pair agreeing on what
 * is stored. Both stores are reset before each test, as they outlive a single one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ARABIC, ENGLISH } from '@/lang/AppLocale';
import { AppLocalizations } from '@/lang/AppLocalizations';
import { StudentModel } from '@/model/StudentModel';
import { pushMessaging } from '@/platform/pushMessaging';
import { secureStore } from '@/platform/secureStore';

import { Helper } from './Helper';

beforeEach(async () => {
  await AsyncStorage.clear();
  // The token is kept apart from AsyncStorage, so clearing that does not reach it and a login from
  // an earlier test would carry over.
  await secureStore.setItem('token', '');
});

describe('Helper', () => {
  it('sends and accepts JSON', () => {
    expect(Helper.headers()).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
  });

  it('gives the empty token when logged out and the stored one after a login', async () => {
    expect(await Helper.getToken()).toBe('');
    await StudentModel.storeToken('t-1');
    expect(await Helper.getToken()).toBe('t-1');
  });

  it('keeps the token out of the plain settings store', async () => {
    await StudentModel.storeToken('secret-token');
    expect(await AsyncStorage.getItem('token')).toBeNull();
  });

  it('reads the stored students, and fails when none are stored', async () => {
    // This has to run before `storeStudent`. `getStudents` is async, so the decoding error arrives
    // as a rejection, not a synchronous throw.
    await expect(Helper.getStudents()).rejects.toThrow(SyntaxError);
    const students = [StudentModel.fromServer({ std_id: 1, std_name: 'Sara' })];
    await StudentModel.storeStudent(students);
    expect(await Helper.getStudents()).toEqual(students);
  });

  it.each([
    [null, ''],
    ['fcm-token', 'fcm-token'],
  ])('gives the push token %p as %p', async (token, expected) => {
    // The `Once` form covers a single call, so the answer does not carry over to later tests. The
    // null row takes the `??` fallback in `getRegId`.
    jest.mocked(pushMessaging.getToken).mockResolvedValueOnce(token);
    expect(await Helper.getRegId()).toBe(expected);
  });

  // The pattern is anchored at the start alone, so a fraction after the seconds is accepted and
  // dropped. 2000 is a leap year because it divides by 400.
  it.each([
    ['2021-03-04 05:06:07', '04-03-2021'],
    ['2021-03-04 05:06:07.123456', '04-03-2021'],
    ['2026-12-31 23:59:59', '31-12-2026'],
    ['2024-02-29 00:00:00', '29-02-2024'],
    ['2000-02-29 12:30:00', '29-02-2000'],
  ])('shows %s as %s', (dateTime, shown) => {
    expect(Helper.convertDateTimeDisplay(dateTime)).toBe(shown);
  });

  // The first four fail the pattern itself. The others have the right shape but name no real
  // moment: April has 30 days, 1900 was no leap year, and hour 24 is past the limit of 23.
  it.each([
    '',
    '2021-03-04',
    '04-03-2021 05:06:07',
    'null',
    '2024-13-45 10:00:00',
    '2024-00-10 10:00:00',
    '2024-01-00 10:00:00',
    '2024-04-31 10:00:00',
    '2023-02-29 10:00:00',
    '1900-02-29 10:00:00',
    '2024-01-01 24:00:00',
    '2024-01-01 10:60:00',
    '2024-01-01 10:00:60',
  ])('cannot show %p', (text) => {
    expect(() => Helper.convertDateTimeDisplay(text)).toThrow(SyntaxError);
  });

  it.each([
    ['Arabic', ARABIC, '2'],
    ['English', ENGLISH, '1'],
  ])('places the badge by the language: %s gives %p', (_language, locale, lang) => {
    expect(Helper.getLang(locale)).toBe(lang);
  });

  // `as const` keeps the language codes as literal types instead of widening them to `string`.
  it.each([
    ['ar', 'الطلاب'],
    ['en', 'Students'],
  ] as const)('translates a key in the %s catalogue', async (language, text) => {
    const localizations = await AppLocalizations.forLocale(language);
    expect(Helper.translate('Students', localizations)).toBe(text);
    expect(Helper.translate('no such key', localizations)).toBe('');
  });
});

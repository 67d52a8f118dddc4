/*
 * Checks, by tables of mixed Arabic and Latin text, how a text's direction is chosen and which
 * number runs get isolate marks.
 */
import { isolateNumbers } from './bidiIsolate';
import { firstStrongDirection } from './textDirection';

const LRI = '\u2066';
const PDI = '\u2069';

describe('firstStrongDirection', () => {
  // The isolated "Ahmed" is removed before the search, so the Arabic word after it decides: "rtl".
  it.each([
    ['وصلت الرسالة', 'rtl'],
    ['שלום', 'rtl'],
    ['Hello', 'ltr'],
    ['Élève', 'ltr'],
    ['12:30 موعد', 'rtl'],
    ['٣ Items', 'ltr'],
    ['Ahmed: وصلت', 'ltr'],
    ['«الصف 5A»', 'rtl'],
    [`${LRI}Ahmed${PDI} وصل`, 'rtl'],
    ['2024-05-14', null],
    ['', null],
  ])('%p goes %p', (text, direction) => {
    expect(firstStrongDirection(text)).toBe(direction);
  });
});

describe('isolateNumbers', () => {
  // Dates, times and spaced phone numbers are wrapped as one run; the plain integer 52 stays bare.
  it.each([
    ['الاختبار 2024-05-14', `الاختبار ${LRI}2024-05-14${PDI}`],
    ['الساعة 10:30 صباحاً', `الساعة ${LRI}10:30${PDI} صباحاً`],
    ['اتصل على +966 50 123 4567', `اتصل على ${LRI}+966 50 123 4567${PDI}`],
    ['الدرجة 18/20 و 9.5', `الدرجة ${LRI}18/20${PDI} و ${LRI}9.5${PDI}`],
    ['الصفحة 52.', 'الصفحة 52.'],
    ['', ''],
  ])('%p', (text, shown) => {
    expect(isolateNumbers(text)).toBe(shown);
  });
});

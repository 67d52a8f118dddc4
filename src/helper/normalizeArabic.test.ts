/*
 * Fixes the compared form in which a search and a text meet: spelling variants, marks, digits and
 * letter case are folded to one form, and `searchWords` splits a query into such words.
 * `matchRanges` relies on both.
 */
import { normalizeArabic, searchWords } from './normalizeArabic';

describe('normalizeArabic', () => {
  // The length can change either way: marks and tatweel vanish, while the single ligature U+FEFB
  // becomes two letters. Blanks are kept as they are, even when there is nothing else.
  it.each([
    ['alef with hamza above', 'أحمد', 'احمد'],
    ['alef with hamza below', 'إسلام', 'اسلام'],
    ['alef with madda', 'آمنة', 'امنه'],
    ['alef wasla', 'ٱلعلم', 'العلم'],
    ['teh marbuta', 'المدرسة', 'المدرسه'],
    ['alef maksura', 'مستشفى', 'مستشفي'],
    ['waw with hamza', 'مؤمن', 'مومن'],
    ['yeh with hamza', 'رئيس', 'رييس'],
    ['harakat, shadda and sukun', 'كَتَبَ مُدَرِّسٌ', 'كتب مدرس'],
    ['dagger alef', 'هٰذا', 'هذا'],
    ['Quranic marks', 'قال\u06D6 ذلك\u06ED', 'قال ذلك'],
    ['tatweel', 'كتـــاب', 'كتاب'],
    ['Arabic-Indic digits', '١٠ من ٢٠', '10 من 20'],
    ['Persian digits', '۱۲۳۴۵۶۷۸۹۰', '1234567890'],
    ['presentation forms (NFKC)', '\uFEFB\uFE83', 'لاا'],
    ['hamza written as a separate mark', 'ا\u0654', 'ا'],
    ['Latin upper case and full width', 'Exam ＭＡＲＫ', 'exam mark'],
    ['mixed Arabic and Latin', 'درجة Math: ٩٥', 'درجه math: 95'],
    ['empty', '', ''],
    ['spaces only', '   ', '   '],
  ])('%s', (_rule, text, expected) => {
    expect(normalizeArabic(text)).toBe(expected);
  });
});

describe('searchWords', () => {
  // Repeats are dropped after folding, so "كتب" and "كَتَبَ" count as one word; the words keep the
  // order of the query.
  it.each([
    ['empty', '', []],
    ['spaces only', ' \t  ', []],
    ['blanks around and between', '  أحمد   علي ', ['احمد', 'علي']],
    ['punctuation of both scripts', 'المدرسة، اليوم؟ (غدا).', ['المدرسه', 'اليوم', 'غدا']],
    ['a word twice, spelt two ways', 'كتب كَتَبَ', ['كتب']],
    ['digits', 'الصف ١٠', ['الصف', '10']],
  ])('%s', (_case, query, expected) => {
    expect(searchWords(query)).toEqual(expected);
  });
});

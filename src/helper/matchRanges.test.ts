/*
 * Searches a text as a user would and checks which original pieces are marked. The query passes
 * through `searchWords`, `matchRanges` finds the places, and `splitByRanges` cuts the text there.
 */
import { matchRanges, splitByRanges } from './matchRanges';
import { searchWords } from './normalizeArabic';

const found = (text: string, query: string) =>
  splitByRanges(text, matchRanges(text, searchWords(query)))
    .filter((piece) => piece.inside)
    .map((piece) => piece.text);

describe('matchRanges', () => {
  // "home" covers 0 to 4 and "work" 4 to 8; touching ranges are merged, so one piece comes back.
  // In "أحمدُ" the final mark compares as nothing, and the range is stretched over it.
  it.each<[string, string, string, string[]]>([
    ['a plain alef finds hamza above', 'وصل أحمد اليوم', 'احمد', ['أحمد']],
    ['marks stay with their word', 'قرأ أحمدُ الدرس', 'احمد', ['أحمدُ']],
    ['taa marbuta and alef maqsura', 'المدرسة على الطريق', 'المدرسه علي', ['المدرسة', 'على']],
    ['Arabic-Indic digits', 'الاختبار ١٢ مايو', '12', ['١٢']],
    ['English, any case', 'Bring the Atlas and the atlas', 'atlas', ['Atlas', 'atlas']],
    ['every occurrence of each word', 'math and more math', 'math', ['math', 'math']],
    ['overlapping words as one piece', 'homework', 'home work', ['homework']],
    ['nothing', 'Sports day', 'exam', []],
  ])('%s', (_, text, query, pieces) => {
    expect(found(text, query)).toEqual(pieces);
  });

  it('keeps the text whole around the pieces', () => {
    const text = 'وصل أحمد اليوم';
    const pieces = splitByRanges(text, matchRanges(text, searchWords('احمد')));
    // The match covers 4 to 8, so the blanks on both sides stay in the outer pieces and joining
    // all three gives the text back.
    expect(pieces).toEqual([
      { text: 'وصل ', inside: false },
      { text: 'أحمد', inside: true },
      { text: ' اليوم', inside: false },
    ]);
  });
});

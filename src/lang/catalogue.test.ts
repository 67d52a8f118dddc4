/*
 * Checks the two pure steps behind translated texts: parseCatalogue turns a JSON object into a map
 * of strings, and fillPlaceholders puts values into one text.
 */
import { fillPlaceholders, parseCatalogue } from './catalogue';

describe('parseCatalogue', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'Log In', 'Log In'],
    ['the empty text', '', ''],
    ['an integer', 12, '12'],
    ['a negative real number', -1.5, '-1.5'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['an object', { a: 1 }, '{"a":1}'],
  ])('keeps %s as its text form', (_, value, text) => {
    expect(parseCatalogue({ key: value })).toEqual(new Map([['key', text]]));
  });

  it('keeps every member in file order', () => {
    // Spread into a list because toEqual ignores the order of entries when it compares maps.
    expect([...parseCatalogue({ b: 'B', a: 'A' })]).toEqual([
      ['b', 'B'],
      ['a', 'A'],
    ]);
  });

  // Each value sits in a row of its own; otherwise the empty array would be taken as a row without
  // arguments.
  it.each([[[]], ['text'], [3], [null], [undefined]])('refuses %p', (json) => {
    expect(() => parseCatalogue(json)).toThrow(TypeError);
  });
});

describe('fillPlaceholders', () => {
  // "{constructor}" stays as written because only own members of the values count, not inherited
  // ones.
  it.each<[string, Record<string, string | number>, string]>([
    ['{count} unread', { count: 3 }, '3 unread'],
    ['{a} and {a}', { a: 'x' }, 'x and x'],
    ['{count} of {total}', { count: 1 }, '1 of {total}'],
    ['no placeholder', { count: 1 }, 'no placeholder'],
    ['{constructor}', {}, '{constructor}'],
  ])('%p with %o gives %p', (text, values, expected) => {
    expect(fillPlaceholders(text, values)).toBe(expected);
  });
});

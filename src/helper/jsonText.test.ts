/*
 * Pins how decoded JSON values become record fields: `textForm` turns every listed value into
 * text, `textOrNone` lets through only a string or none, and `flagForm` adds a default for a
 * missing flag.
 */
import { flagForm, textForm, textOrNone } from './jsonText';

describe('textForm', () => {
  // A missing value gives the four-letter text "null", not an empty one; the list goes through
  // `JSON.stringify`.
  it.each([
    ['a text', 'abc', 'abc'],
    ['an empty text', '', ''],
    ['an integer', 42, '42'],
    ['a negative integer', -7, '-7'],
    ['a real number', 2.5, '2.5'],
    ['a small real number', 0.1, '0.1'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['a missing value', undefined, 'null'],
    ['an empty list', [], '[]'],
  ])('of %s', (_name, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

describe('textOrNone', () => {
  it.each([
    ['a text', 'x', 'x'],
    ['null', null, null],
    ['a missing value', undefined, null],
  ])('keeps %s', (_name, value, expected) => {
    expect(textOrNone(value, 'field')).toBe(expected);
  });

  it.each([
    ['a number', 5],
    ['a boolean', false],
    ['an object', {}],
    ['a list', ['a']],
  ])('refuses %s with a type error naming the field', (_name, value) => {
    // The class and the message need separate calls; a string given to `toThrow` matches any part
    // of the message, so the "got …" ending is left open.
    expect(() => textOrNone(value, 'notes')).toThrow(TypeError);
    expect(() => textOrNone(value, 'notes')).toThrow('"notes" must be a text or null');
  });
});

describe('flagForm', () => {
  // Only null and a missing value become "0". The boolean true stays "true" and is not turned into
  // `FLAG_ON`.
  it.each([
    [undefined, '0'],
    [null, '0'],
    [1, '1'],
    ['1', '1'],
    [true, 'true'],
  ])('of %p is %p', (value, expected) => {
    expect(flagForm(value)).toBe(expected);
  });
});

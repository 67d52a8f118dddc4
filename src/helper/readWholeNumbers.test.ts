/*
 * Checks that readWholeNumbers gives a bigint only for an integer a double cannot hold, and
 * otherwise the plain values of JSON.parse.
 */
import { readWholeNumbers } from './readWholeNumbers';

describe('readWholeNumbers', () => {
  it.each([
    ['an integer beyond 2^53', '{"id":9007199254740993}', { id: 9007199254740993n }],
    ['a negative one', '[-12345678901234567890]', [-12345678901234567890n]],
    ['the largest safe integer', '[9007199254740991]', [9007199254740991]],
    ['a long real number', '[1234567890123456.5]', [1234567890123456.5]],
    ['an exponent', '[1e21, 12.0]', [1e21, 12]],
    [
      'long digits inside a text',
      '{"t":"12345678901234567","n":3}',
      { t: '12345678901234567', n: 3 },
    ],
    ['no long digits at all', '{"a":[1,2.5,null,true,"x"]}', { a: [1, 2.5, null, true, 'x'] }],
  ])('reads %s as JSON.parse would, keeping every digit', (_name, text, expected) => {
    // 9007199254740991 has sixteen digits and takes the lossless parser, yet must come back as a
    // number: toEqual tells 1 from 1n.
    expect(readWholeNumbers(text)).toEqual(expected);
  });

  // Both long texts reach the lossless parser; "oops" fails in JSON.parse.
  it.each(['{"id":12345678901234567', 'oops', '[01234567890123456]'])(
    'fails on a text that is not JSON: %s',
    (text) => {
      expect(() => readWholeNumbers(text)).toThrow();
    },
  );
});

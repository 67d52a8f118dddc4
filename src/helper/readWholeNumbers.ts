import { parse } from 'lossless-json';

// Only an integer of sixteen digits or more can be beyond 2^53; most answers hold none, and
// they go through the platform's much faster reader.
const LONG_DIGITS = /\d{16}/;
const INTEGER = /^-?\d+$/;

/** A number of the text: an integer that a double cannot hold keeps all its digits. */
function readNumber(text: string): number | bigint {
  const value = Number(text);
  return INTEGER.test(text) && !Number.isSafeInteger(value) ? BigInt(text) : value;
}

/**
 * JSON.parse, except that an integer beyond 2^53 comes as a bigint of the same digits instead of
 * a rounded number: message ids are compared by their digits, so two such ids stay two.
 */
export function readWholeNumbers(text: string): unknown {
  return LONG_DIGITS.test(text) ? parse(text, null, readNumber) : JSON.parse(text);
}

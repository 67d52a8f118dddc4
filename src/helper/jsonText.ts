// The two ways a value from the server or the store becomes a field of a record.

/**
 * The text form of a decoded JSON value: texts as they are, numbers in their shortest
 * decimal form, booleans as "true"/"false", a missing value or null as "null".
 * JSON.parse keeps no trace of "12.0" against "12", so a whole real number reads as an integer.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  // A bigint is an integer beyond 2^53 as the server wrote it (see readWholeNumbers).
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value);
}

/** A text or none: a string, or null/missing; any other type is a fault of the sender. */
export function textOrNone(value: unknown, name: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`"${name}" must be a text or null, got ${typeof value}`);
}

/** The two texts of a flag, as the server sends them and the store keeps them. */
export const FLAG_ON = '1';
export const FLAG_OFF = '0';

/** The text form, with a missing value or null standing for the flag `FLAG_OFF`. */
export function flagForm(value: unknown): string {
  return value === undefined || value === null ? FLAG_OFF : textForm(value);
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

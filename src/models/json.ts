import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

/**
 * A decoded JSON value. Numbers read from text are `LosslessNumber`s that keep their written
 * form, so `45` and `45.0` stay apart; a plain `number` appears only in values built in code.
 */
export type JsonValue =
  null | boolean | string | number | LosslessNumber | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}

/** A value that does not have the JSON type its record field needs. */
export class JsonConversionError extends Error {
  /** The field (or path, such as `eventDatesArray[2].totalSales`) that failed. */
  readonly key: string;
  /** What the value should have been, e.g. "a whole number". */
  readonly expected: string;

  // The message names the key only: values may be credentials or access keys.
  constructor(key: string, expected: string) {
    super(`"${key}" must be ${expected}`);
    this.name = 'JsonConversionError';
    this.key = key;
    this.expected = expected;
  }

  /** The same failure, located inside an enclosing value (`prefix.key`). */
  within(prefix: string): JsonConversionError {
    return new JsonConversionError(`${prefix}.${this.key}`, this.expected);
  }
}

/**
 * Parses JSON text keeping every number's lexeme. Throws a `SyntaxError` on invalid text; its
 * message gives the position only, never a piece of the text, which may hold secrets.
 */
export function parseJson(text: string): JsonValue {
  try {
    return parse(text) as JsonValue;
  } catch (e) {
    const position = e instanceof Error ? /position (\d+)/.exec(e.message)?.[1] : undefined;
    throw new SyntaxError(
      position === undefined ? 'Invalid JSON text' : `Invalid JSON text at position ${position}`,
    );
  }
}

/** A JSON object: not null, not an array, not a number wrapper, nothing but a plain object. */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// Own keys only: a key such as "constructor" must not find something inherited.
function own(obj: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/** A JSON string, or null when the key is missing or null. */
export function readText(obj: JsonObject, key: string): string | null {
  const value = own(obj, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonConversionError(key, 'a string');
  return value;
}

/** `true` or `false`, or null when the key is missing or null. */
export function readBool(obj: JsonObject, key: string): boolean | null {
  const value = own(obj, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new JsonConversionError(key, 'true or false');
  return value;
}

const WHOLE_NUMBER = /^-?(0|[1-9][0-9]*)$/;

/**
 * A number written as a whole number (no decimal point, no exponent), or null when the key is
 * missing or null.
 *
 * The wire format allows 64-bit integers, but a JS number holds only 53 bits exactly. A value
 * beyond ±(2^53 − 1) is refused rather than rounded: a silently changed count is worse than a
 * record that fails to load, and no real ticket count comes near it.
 */
export function readInt(obj: JsonObject, key: string): number | null {
  const value = own(obj, key);
  if (value === undefined || value === null) return null;
  let n: number;
  if (isLosslessNumber(value)) {
    const lexeme = value.toString();
    if (!WHOLE_NUMBER.test(lexeme)) throw new JsonConversionError(key, 'a whole number');
    n = Number(lexeme);
  } else if (typeof value === 'number' && Number.isInteger(value)) {
    n = value;
  } else {
    throw new JsonConversionError(key, 'a whole number');
  }
  if (!Number.isSafeInteger(n)) {
    throw new JsonConversionError(key, 'a whole number within ±(2^53 − 1)');
  }
  // "-0" is a whole number too; keep it as 0 so equal records compare equal.
  return n === 0 ? 0 : n;
}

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
 *
 * Compact text whose numbers are all plain integers within the exact range (the stored session
 * record is such text) is read by `JSON.parse`, several times faster, with those numbers as
 * plain `number`s: the same values the lossless reader gives. Any other text goes to the
 * lossless reader.
 */
export function parseJson(text: string): JsonValue {
  const fast = parsePlain(text);
  return fast === undefined ? parseJsonLossless(text) : fast;
}

/** The lossless reader alone: every number a `LosslessNumber`. */
export function parseJsonLossless(text: string): JsonValue {
  try {
    return parse(text) as JsonValue;
  } catch (e) {
    const position = e instanceof Error ? /position (\d+)/.exec(e.message)?.[1] : undefined;
    throw new SyntaxError(
      position === undefined ? 'Invalid JSON text' : `Invalid JSON text at position ${position}`,
    );
  }
}

/**
 * Text made only of strings without escapes, integers of at most 15 digits (so within
 * ±(2^53 − 1)), and runs of other characters between them. Each run is followed by a token or
 * the end, so there is one way to match, and a text that fails does so in linear time.
 */
const PLAIN_NUMBERS = /^[^"\d-]*(?:(?:"[^"]*"|-?\d{1,15}(?![\d.eE]))[^"\d-]*)*$/;

/**
 * `JSON.parse`'s value when that is exactly what the lossless reader would give, else
 * undefined. Beyond the numbers, the text must be exactly as long as the value written compactly:
 * text with a repeated key (which the lossless reader refuses, or keeps once when the values
 * are equal) is longer. So is text with spaces, and text with escapes is not tried at all: both
 * are rare enough in the stored record to leave to the lossless reader.
 */
function parsePlain(text: string): JsonValue | undefined {
  try {
    if (text.includes('\\') || !PLAIN_NUMBERS.test(text)) return undefined;
    const value = JSON.parse(text) as JsonValue;
    return compactLength(value) === text.length ? value : undefined;
  } catch {
    // Invalid text, or too large or deep for the checks: the lossless reader decides.
    return undefined;
  }
}

/** The length of the value written as compact JSON without escapes; NaN if it cannot be. */
function compactLength(value: JsonValue): number {
  if (typeof value === 'string') return value.length + 2;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? integerLength(value) : NaN;
  if (typeof value === 'boolean') return value ? 4 : 5;
  if (value === null) return 4;
  if (Array.isArray(value)) {
    let length = value.length === 0 ? 2 : value.length + 1; // brackets and commas
    for (let i = 0; i < value.length; i++) length += compactLength(value[i] as JsonValue);
    return length;
  }
  if (isLosslessNumber(value)) return NaN; // never from JSON.parse
  let length = 1; // the opening brace; each entry adds its comma or the closing brace
  for (const key in value) {
    const entry = value[key] as JsonValue;
    // Strings are most of a record: counted here rather than in a call.
    length +=
      key.length + 4 + (typeof entry === 'string' ? entry.length + 2 : compactLength(entry));
  }
  return length === 1 ? 2 : length;
}

function integerLength(n: number): number {
  if (n === 0) return Object.is(n, -0) ? 2 : 1;
  const size = Math.abs(n);
  let digits = 1;
  for (let limit = 10; size >= limit; limit *= 10) digits++;
  return n < 0 ? digits + 1 : digits;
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

// Each reader comes twice: by key, and for a value already read by name (`key` then only names
// it in the error).

/** A JSON string, or null when the key is missing or null. */
export function readText(obj: JsonObject, key: string): string | null {
  return textValue(own(obj, key), key);
}

export function textValue(value: JsonValue | undefined, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonConversionError(key, 'a string');
  return value;
}

/** `true` or `false`, or null when the key is missing or null. */
export function readBool(obj: JsonObject, key: string): boolean | null {
  return boolValue(own(obj, key), key);
}

export function boolValue(value: JsonValue | undefined, key: string): boolean | null {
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
  return intValue(own(obj, key), key);
}

export function intValue(value: JsonValue | undefined, key: string): number | null {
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

/**
 * Whether a plain read `obj[name]` of a JSON object can find an inherited value for one of the
 * names: only when Object.prototype has gained one of them.
 */
export function inheritsAny(names: readonly string[]): boolean {
  return names.some((name) => name in Object.prototype);
}

/** The object's own entries, in an object without a prototype, for reads by name. */
export function ownEntries(obj: JsonObject): JsonObject {
  return Object.assign(Object.create(null) as JsonObject, obj);
}

// Lossless JSON decoding and the reading rules every reply mapping uses.
//
// The backend's replies are read strictly: a value of the wrong JSON type rejects the whole reply, and
// whether a number was written as an integer (25) or with a fraction or exponent (25.0, 2.5e1) matters.
// JSON.parse forgets that difference, so replies are decoded here: integers stay plain numbers and every
// other number becomes a `JsonDouble`.
import { parse } from 'lossless-json';

/** A JSON number written with a fraction or an exponent (a floating-point value). */
export class JsonDouble {
  constructor(readonly value: number) {}
}

/** One decoded JSON object. Absent keys read as null. */
export type JsonObject = { readonly [key: string]: unknown };

function parseNumber(text: string): number | JsonDouble {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // '.', 'e', 'E'
    if (c === 0x2e || c === 0x65 || c === 0x45) return new JsonDouble(Number(text));
  }
  return Number(text);
}

// A repeated key keeps its last value, as JSON.parse does.
const takeLast = ({ newValue }: { newValue: unknown }): unknown => newValue;
const parseOptions = { parseNumber, onDuplicateKey: takeLast };

/**
 * Decodes JSON text. Integers come back as numbers, other numbers as `JsonDouble`; strings, booleans,
 * null, arrays and plain objects as usual. Text that is not JSON throws a SyntaxError.
 */
export function decodeJson(text: string): unknown {
  return parse(text, null, parseOptions);
}

/** Names the JSON key and the rule that a reply value broke, so a rejected reply is easy to diagnose. */
export class JsonRuleError extends Error {
  /** The key, with its place in the reply where known, e.g. `data[3].price`. */
  readonly key: string;
  readonly rule: string;
  /** What was found instead, by JSON kind only (values may be private). */
  readonly found: string;

  constructor(key: string, rule: string, found: string) {
    super(`${key === '' ? 'The JSON value' : `JSON key "${key}"`} breaks the rule "${rule}": found ${found}`);
    this.name = 'JsonRuleError';
    this.key = key;
    this.rule = rule;
    this.found = found;
  }

  /** The same failure, placed under an outer key or list index. */
  within(prefix: string): JsonRuleError {
    const key = this.key.startsWith('[') ? `${prefix}${this.key}` : `${prefix}.${this.key}`;
    return new JsonRuleError(key, this.rule, this.found);
  }
}

/** Rule names, as the error reports them. */
export const Rule = {
  intOrNull: 'integer or null',
  intOrIntText: 'integer, or text holding an integer',
  textOrNull: 'text or null',
  decimalText: 'text holding a decimal number',
  doubleOrDecimalText: 'floating-point number, or text holding a decimal number',
  flagIsOne: 'flag equal to 1',
  doubleOrNull: 'floating-point number or null',
  priceText: 'text holding a decimal number, floating-point number or null',
  number: 'number',
  object: 'object',
  array: 'array',
  dateTimeText: 'text holding a date-time',
} as const;

/** Describes a decoded value by its JSON kind, for error messages. */
export function jsonKind(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof JsonDouble) return 'a floating-point number';
  if (typeof value === 'number')
    return Number.isSafeInteger(value) ? 'an integer' : 'an integer out of range';
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'boolean') return 'a boolean';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDouble)
  );
}

/** The value under `key`, or null when the key is absent (inherited properties do not count). */
export function field(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : null;
}

/** Checks that a decoded value is an object; `key` names it in the error. */
export function asJsonObject(value: unknown, key: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonRuleError(key, Rule.object, jsonKind(value));
  return value;
}

// Integer text: an optional sign and decimal digits, nothing else (surrounding blanks allowed).
const INT_TEXT = /^\s*[+-]?\d+\s*$/;
// Decimal text: digits with an optional fraction and exponent; no hex, no NaN or Infinity.
const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function parseIntText(text: string): number | null {
  if (!INT_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function parseDecimalText(text: string): number | null {
  if (!DECIMAL_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

function finiteDouble(value: JsonDouble): number | null {
  return Number.isFinite(value.value) ? value.value : null;
}

function fail(key: string, rule: string, value: unknown, detail?: string): never {
  throw new JsonRuleError(key, rule, detail ?? jsonKind(value));
}

/** integer or null */
export function readIntOrNull(json: JsonObject, key: string): number | null {
  const v = field(json, key);
  if (v === null || isInt(v)) return v;
  return fail(key, Rule.intOrNull, v);
}

/** integer, or text holding an integer */
export function readIntOrIntText(json: JsonObject, key: string): number {
  const v = field(json, key);
  if (isInt(v)) return v;
  if (typeof v === 'string') {
    const n = parseIntText(v);
    if (n !== null) return n;
    return fail(key, Rule.intOrIntText, v, 'a string that does not hold an integer');
  }
  return fail(key, Rule.intOrIntText, v);
}

/** text or null */
export function readTextOrNull(json: JsonObject, key: string): string | null {
  const v = field(json, key);
  if (v === null || typeof v === 'string') return v;
  return fail(key, Rule.textOrNull, v);
}

/** text holding a decimal number */
export function readDecimalText(json: JsonObject, key: string): number {
  const v = field(json, key);
  if (typeof v === 'string') {
    const n = parseDecimalText(v);
    if (n !== null) return n;
    return fail(key, Rule.decimalText, v, 'a string that does not hold a decimal number');
  }
  return fail(key, Rule.decimalText, v);
}

/** floating-point number, or text holding a decimal number (a JSON integer fails) */
export function readDoubleOrDecimalText(json: JsonObject, key: string): number {
  const v = field(json, key);
  if (v instanceof JsonDouble) {
    const n = finiteDouble(v);
    if (n !== null) return n;
    return fail(key, Rule.doubleOrDecimalText, v, 'a number too large');
  }
  if (typeof v === 'string') {
    const n = parseDecimalText(v);
    if (n !== null) return n;
    return fail(key, Rule.doubleOrDecimalText, v, 'a string that does not hold a decimal number');
  }
  return fail(key, Rule.doubleOrDecimalText, v);
}

/** flag equal to 1: read as integer, or text holding an integer; true exactly when it is 1 */
export function readFlagIsOne(json: JsonObject, key: string): boolean {
  try {
    return readIntOrIntText(json, key) === 1;
  } catch (e) {
    if (e instanceof JsonRuleError) throw new JsonRuleError(key, Rule.flagIsOne, e.found);
    throw e;
  }
}

/** floating-point number or null (a JSON integer fails) */
export function readDoubleOrNull(json: JsonObject, key: string): number | null {
  const v = field(json, key);
  if (v === null) return null;
  if (v instanceof JsonDouble) {
    const n = finiteDouble(v);
    if (n !== null) return n;
    return fail(key, Rule.doubleOrNull, v, 'a number too large');
  }
  return fail(key, Rule.doubleOrNull, v);
}

/**
 * The single product's "price" and "offer": a string is parsed as a decimal number; otherwise a
 * floating-point number or null. A JSON integer fails.
 */
export function readPriceTextOrDouble(json: JsonObject, key: string): number | null {
  const v = field(json, key);
  if (typeof v === 'string') {
    const n = parseDecimalText(v);
    if (n !== null) return n;
    return fail(key, Rule.priceText, v, 'a string that does not hold a decimal number');
  }
  if (v === null) return null;
  if (v instanceof JsonDouble) {
    const n = finiteDouble(v);
    if (n !== null) return n;
    return fail(key, Rule.priceText, v, 'a number too large');
  }
  return fail(key, Rule.priceText, v);
}

/** The single product's "offerPrice": any JSON number, integer or floating-point, taken as floating-point. */
export function readNumber(json: JsonObject, key: string): number {
  const v = field(json, key);
  if (isInt(v)) return v;
  if (v instanceof JsonDouble) {
    const n = finiteDouble(v);
    if (n !== null) return n;
    return fail(key, Rule.number, v, 'a number too large');
  }
  return fail(key, Rule.number, v);
}

/** A nested object. */
export function readObject(json: JsonObject, key: string): JsonObject {
  const v = field(json, key);
  if (isJsonObject(v)) return v;
  return fail(key, Rule.object, v);
}

/** A JSON array, elements unchecked. */
export function readArray(json: JsonObject, key: string): readonly unknown[] {
  const v = field(json, key);
  if (Array.isArray(v)) return v;
  return fail(key, Rule.array, v);
}

/** The first element of an array under `key`, which must be an object (`"variant"[0]`). */
export function readFirstObject(json: JsonObject, key: string): JsonObject {
  const list = readArray(json, key);
  if (list.length === 0) return fail(`${key}[0]`, Rule.object, null, 'an empty array');
  return placed(`${key}[0]`, () => asJsonObject(list[0], ''));
}

/**
 * Maps every element of a decoded array; a failing element rejects the whole list, and the error
 * names its place (`data[3].price`).
 */
export function mapList<T>(list: readonly unknown[], key: string, map: (element: unknown) => T): T[] {
  const out: T[] = new Array(list.length);
  for (let i = 0; i < list.length; i++) {
    out[i] = placed(`${key}[${i}]`, () => map(list[i]));
  }
  return out;
}

/** Maps the array under `key` element by element (see `mapList`). */
export function readList<T>(json: JsonObject, key: string, map: (element: unknown) => T): T[] {
  return mapList(readArray(json, key), key, map);
}

/** Runs a nested mapping, putting `prefix` in front of the key of any rule it breaks. */
export function placed<T>(prefix: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonRuleError) {
      if (e.key === '') throw new JsonRuleError(prefix, e.rule, e.found);
      throw e.within(prefix);
    }
    throw e;
  }
}

// Local ISO-8601 date-time: date, optional time with "T" or a blank, optional fraction and zone.
const DATE_TIME =
  /^\s*([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::(\d\d)(?::(\d\d)(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?\s*$/i;

/**
 * Parses an ISO-8601 date-time such as 2021-03-04 10:20:30 or 2021-03-04T10:20:30.000. Without a zone
 * it is local time; with "Z" or an offset it is that moment. Returns null for anything else.
 */
export function parseDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(0);
  if (m[8]) {
    let offset = 0;
    if (m[8].toUpperCase() !== 'Z') {
      const sign = m[8][0] === '-' ? -1 : 1;
      const digits = m[8].slice(1).replace(':', '');
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    }
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offset, second, ms);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** text holding a date-time (see `parseDateTime`) */
export function readDateTimeText(json: JsonObject, key: string): Date {
  const v = field(json, key);
  if (typeof v === 'string') {
    const d = parseDateTime(v);
    if (d !== null) return d;
    return fail(key, Rule.dateTimeText, v, 'a string that does not hold a date-time');
  }
  return fail(key, Rule.dateTimeText, v);
}

// Lossless JSON decoding and the reading rules every reply mapping uses.
//
// The backend's replies are read strictly: a value of the wrong JSON type rejects the whole reply, and
// whether a number was written as an integer (25) or with a fraction or exponent (25.0, 2.5e1) matters.
// JSON.parse forgets that difference only for numbers whose value is whole, so those (and only those)
// come back as `JsonDouble` here.
import { parse } from 'lossless-json';

/**
 * A JSON number written with a fraction or an exponent whose value is whole or not finite (25.0, 1e2,
 * 1e400). Every other decoded number is a plain number, and tells its kind by its value: a whole
 * number was written as an integer, any other as a floating-point number. Use `isJsonInteger` and
 * `jsonFloat` rather than looking yourself.
 */
export class JsonDouble {
  constructor(readonly value: number) {}
}

/** One decoded JSON object. Absent keys read as null. */
export type JsonObject = { readonly [key: string]: unknown };

/** A number that the text wrote as an integer (within the safe range of exact integers). */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** The value of a number that the text wrote with a fraction or exponent; null for anything else. */
export function jsonFloat(value: unknown): number | null {
  if (value instanceof JsonDouble) return value.value;
  if (typeof value === 'number' && !Number.isInteger(value) && !Number.isNaN(value)) {
    // An integer token too long for a double reads as Infinity: not a floating-point token.
    return Number.isFinite(value) ? value : null;
  }
  return null;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

function isFloatToken(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === DOT || c === LOWER_E || c === UPPER_E) return true;
  }
  return false;
}

/** A floating-point token JSON.parse would mistake for an integer. */
function needsMark(value: number): boolean {
  return Number.isInteger(value) || !Number.isFinite(value);
}

function parseNumber(text: string): number | JsonDouble {
  const value = Number(text);
  return isFloatToken(text) && needsMark(value) ? new JsonDouble(value) : value;
}

// A repeated key keeps its last value, as JSON.parse does.
const takeLast = ({ newValue }: { newValue: unknown }): unknown => newValue;
const parseOptions = { parseNumber, onDuplicateKey: takeLast };

// Marked tokens travel through JSON.parse as strings starting with NUL, written as the escape below
// (JSON forbids a raw NUL). A decoded string can otherwise only start with NUL if the text has that
// escape itself; such rare texts take the slower parser.
const MARK = '\\u0000';

/**
 * Start and end offsets of every floating-point token outside strings whose value is whole (see
 * `JsonDouble`). Null when the text needs the slower parser: a malformed number, or a NUL escape that
 * could clash with the mark.
 */
function tokensToMark(text: string): number[] | null {
  const spans: number[] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let j = text.indexOf('"', i + 1);
      while (j !== -1) {
        let b = j - 1;
        while (text.charCodeAt(b) === BACKSLASH) b--;
        if ((j - 1 - b) % 2 === 0) break;
        j = text.indexOf('"', j + 1);
      }
      // An unterminated string: JSON.parse reports it.
      if (j === -1) return spans;
      i = j + 1;
    } else if (c === MINUS || (c >= 0x30 && c <= 0x39)) {
      let j = i + 1;
      let float = false;
      while (j < n) {
        const d = text.charCodeAt(j);
        if ((d >= 0x30 && d <= 0x39) || d === PLUS || d === MINUS) j++;
        else if (d === DOT || d === LOWER_E || d === UPPER_E) {
          float = true;
          j++;
        } else break;
      }
      if (float) {
        const token = text.slice(i, j);
        if (!JSON_NUMBER.test(token)) return null;
        if (needsMark(Number(token))) spans.push(i, j);
      }
      i = j;
    } else {
      i++;
    }
  }
  if (spans.length > 0 && text.includes('\\u0000')) return null;
  return spans;
}

function reviveMarked(value: unknown): unknown {
  if (typeof value === 'string') {
    return value.charCodeAt(0) === 0 ? new JsonDouble(Number(value.slice(1))) : value;
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const v = value[i];
      if (typeof v === 'object' || typeof v === 'string') value[i] = reviveMarked(v);
    }
    return value;
  }
  if (value !== null && typeof value === 'object') {
    const object = value as Record<string, unknown>;
    for (const key in object) {
      // A marked key was a number in key position: not JSON.
      if (key.charCodeAt(0) === 0) throw new SyntaxError('Quoted object key expected');
      const v = object[key];
      if (typeof v === 'object' || typeof v === 'string') object[key] = reviveMarked(v);
    }
  }
  return value;
}

// A number token outside strings follows ':', ',' or '[' (blanks aside), or starts the text. Where no
// such place is followed by digits and a '.', 'e' or 'E', no token needs marking and the scan is
// skipped: a price written as text ("25.00") follows a quote, so a list of products passes at once.
const FLOAT_AFTER_PUNCTUATION = /[:,[][\t\n\r ]*-?[0-9]+[.eE]/;
const NUMBER_FIRST = /^[\t\n\r ]*-?[0-9]/;

function mayHoldFloatTokens(text: string): boolean {
  return NUMBER_FIRST.test(text) || FLOAT_AFTER_PUNCTUATION.test(text);
}

/**
 * Decodes JSON text losslessly: strings, booleans, null, arrays and plain objects as usual, numbers as
 * described at `JsonDouble`; a repeated key keeps its last value. Text that is not JSON throws a
 * SyntaxError.
 */
export function decodeJson(text: string): unknown {
  // JSON.parse is several times faster than a parser written in JS. One pass over the text finds the
  // few tokens it would misread; those are marked as strings first and typed back after.
  if (!mayHoldFloatTokens(text)) return JSON.parse(text);
  const spans = tokensToMark(text);
  if (spans === null) return parse(text, null, parseOptions);
  if (spans.length === 0) return JSON.parse(text);
  let marked = '';
  let last = 0;
  for (let k = 0; k < spans.length; k += 2) {
    marked += `${text.slice(last, spans[k])}"${MARK}${text.slice(spans[k], spans[k + 1])}"`;
    last = spans[k + 1];
  }
  marked += text.slice(last);
  return reviveMarked(JSON.parse(marked));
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
  if (jsonFloat(value) !== null) return 'a floating-point number';
  if (isJsonInteger(value)) return 'an integer';
  if (value instanceof JsonDouble || typeof value === 'number') return 'a number out of range';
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
  if (!Object.prototype.hasOwnProperty.call(json, key)) return null;
  const value = json[key];
  return value === undefined ? null : value;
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

/** The value of a finite floating-point token; null for anything else. */
function finiteFloat(value: unknown): number | null {
  const n = jsonFloat(value);
  return n !== null && Number.isFinite(n) ? n : null;
}

function fail(key: string, rule: string, value: unknown, detail?: string): never {
  throw new JsonRuleError(key, rule, detail ?? jsonKind(value));
}

/** integer or null */
export function readIntOrNull(json: JsonObject, key: string): number | null {
  const v = field(json, key);
  if (v === null || isJsonInteger(v)) return v;
  return fail(key, Rule.intOrNull, v);
}

/** integer, or text holding an integer */
export function readIntOrIntText(json: JsonObject, key: string): number {
  const v = field(json, key);
  if (isJsonInteger(v)) return v;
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
  const n = finiteFloat(v);
  if (n !== null) return n;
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
  const n = finiteFloat(v);
  if (n !== null) return n;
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
  const n = finiteFloat(v);
  if (n !== null) return n;
  return fail(key, Rule.priceText, v);
}

/** The single product's "offerPrice": any JSON number, integer or floating-point, taken as floating-point. */
export function readNumber(json: JsonObject, key: string): number {
  const v = field(json, key);
  if (isJsonInteger(v)) return v;
  const n = finiteFloat(v);
  if (n !== null) return n;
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
  let i = 0;
  try {
    for (; i < list.length; i++) out[i] = map(list[i]);
  } catch (e) {
    throw placedError(`${key}[${i}]`, e);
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
    throw placedError(prefix, e);
  }
}

function placedError(prefix: string, e: unknown): unknown {
  if (!(e instanceof JsonRuleError)) return e;
  return e.key === '' ? new JsonRuleError(prefix, e.rule, e.found) : e.within(prefix);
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

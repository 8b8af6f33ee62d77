// Readers for request bodies and path parameters. Each one names the key it refuses, so a caller with a
// malformed request learns what to fix; none of them lets a value of the wrong type through.
import { badRequest } from './errors';
import { canonicalEmail, isRealDate } from './text_rules';

export type Body = Record<string, unknown>;

/**
 * Accepts objects only. Arrays need their own test because typeof gives 'object' for them as well.
 */
export function bodyObject(body: unknown): Body {
  if (body === null || body === undefined) throw badRequest('A JSON object body is required');
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('The body must be a JSON object');
  return body as Body;
}

type TextOptions = { max: number; min?: number; trim?: boolean };

function has(body: Body, key: string): boolean {
  // Only the body's own keys count, so a key such as "toString" is not found on the prototype.
  // Calling through Object.prototype also works when the body has a key named hasOwnProperty.
  return Object.prototype.hasOwnProperty.call(body, key) && body[key] !== undefined;
}

export function text(body: Body, key: string, opts: TextOptions): string {
  if (!has(body, key) || body[key] === null) throw badRequest(`"${key}" is required`);
  const raw = body[key];
  if (typeof raw !== 'string') throw badRequest(`"${key}" must be a text`);
  // The length limits apply to the trimmed text, which is also what is returned. Three blanks are
  // therefore refused under the default minimum of 1, but count as three characters with trim:
  // false.
  const value = opts.trim === false ? raw : raw.trim();
  if (value.length < (opts.min ?? 1)) throw badRequest(`"${key}" must not be empty`);
  if (value.length > opts.max) throw badRequest(`"${key}" is longer than ${opts.max} characters`);
  return value;
}

export function optionalText(body: Body, key: string, opts: TextOptions): string | null {
  if (!has(body, key) || body[key] === null) return null;
  // The minimum drops to 0, so an empty text comes back as "" and not as null. A value of the
  // wrong type is still refused.
  return text(body, key, { ...opts, min: opts.min ?? 0 });
}

type IntOptions = { min?: number; max?: number };

function checkInt(key: string, raw: unknown, opts: IntOptions): number {
  // JSON's 25.0 parses to 25 and passes; 25.5 and the text "25" do not. Integers beyond 2^53 - 1
  // are refused because they may already have been rounded.
  if (typeof raw !== 'number' || !Number.isSafeInteger(raw))
    throw badRequest(`"${key}" must be a whole number`);
  if (opts.min !== undefined && raw < opts.min) throw badRequest(`"${key}" must be at least ${opts.min}`);
  if (opts.max !== undefined && raw > opts.max) throw badRequest(`"${key}" must be at most ${opts.max}`);
  return raw;
}

export function int(body: Body, key: string, opts: IntOptions = {}): number {
  if (!has(body, key) || body[key] === null) throw badRequest(`"${key}" is required`);
  return checkInt(key, body[key], opts);
}

export function optionalInt(body: Body, key: string, opts: IntOptions = {}): number | null {
  if (!has(body, key) || body[key] === null) return null;
  return checkInt(key, body[key], opts);
}

export function num(body: Body, key: string, opts: { min?: number; max?: number } = {}): number {
  if (!has(body, key) || body[key] === null) throw badRequest(`"${key}" is required`);
  const raw = body[key];
  // JSON.parse turns a number such as 1e999 into Infinity, so checking the type alone would not be
  // enough.
  if (typeof raw !== 'number' || !Number.isFinite(raw)) throw badRequest(`"${key}" must be a number`);
  if (opts.min !== undefined && raw < opts.min) throw badRequest(`"${key}" must be at least ${opts.min}`);
  if (opts.max !== undefined && raw > opts.max) throw badRequest(`"${key}" must be at most ${opts.max}`);
  return raw;
}

/** A flag sent as true/false; 0 and 1 are taken too. */
export function flag(body: Body, key: string): boolean {
  if (!has(body, key) || body[key] === null) throw badRequest(`"${key}" is required`);
  const raw = body[key];
  if (raw === true || raw === 1) return true;
  if (raw === false || raw === 0) return false;
  throw badRequest(`"${key}" must be true or false`);
}

export function intArray(body: Body, key: string, opts: { maxItems: number }): number[] {
  if (!has(body, key) || body[key] === null) throw badRequest(`"${key}" is required`);
  const raw = body[key];
  if (!Array.isArray(raw)) throw badRequest(`"${key}" must be a list of whole numbers`);
  if (raw.length > opts.maxItems) throw badRequest(`"${key}" holds more than ${opts.maxItems} entries`);
  // Each entry is checked under its own name, so a bad third one is reported as "key[2]". Entries
  // must be at least 1; an empty list is accepted and duplicates are kept.
  return raw.map((v, i) => checkInt(`${key}[${i}]`, v, { min: 1 }));
}

// Local date-time as the app writes it (2021-03-04T15:20:00.000, microseconds optional); a zone is tolerated.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

export function dateTimeText(body: Body, key: string): string {
  const value = text(body, key, { max: 40 });
  const m = DATE_TIME.exec(value);
  if (!m) throw badRequest(`"${key}" must be a date-time such as 2021-03-04T15:20:00.000`);
  // A date without a time counts as midnight for the checks. The zone is matched by the pattern
  // but not captured, so it takes no part in them.
  const [year, month, day, hour, minute, second] = [
    m[1],
    m[2],
    m[3],
    m[4] ?? '0',
    m[5] ?? '0',
    m[6] ?? '0',
  ].map(Number);
  // The pattern only counts digits, so 2021-03-04T25:00 gets this far and is refused here.
  if (!isRealDate(year, month, day) || hour > 23 || minute > 59 || second > 59) {
    throw badRequest(`"${key}" is not a valid date-time`);
  }
  // Returns the trimmed text as sent, zone included; nothing is converted or filled in.
  return value;
}

export function idParam(raw: string | undefined, what: string): number {
  // Fifteen digits stay below 2^53, so Number is exact. Signs, blanks and fractions do not match;
  // 0 and leading zeros do.
  if (raw === undefined || !/^\d{1,15}$/.test(raw)) throw badRequest(`${what} must be a whole number`);
  return Number(raw);
}

/** An e-mail in its canonical form (see `canonicalEmail`). */
export function email(body: Body, key = 'email'): string {
  // The length limit is applied to the trimmed text before canonicalEmail sees it.
  return canonicalEmail(text(body, key, { max: 254 }), key);
}

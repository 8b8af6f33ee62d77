// Text a customer cannot spoof: e-mails compared in one canonical form, and names and messages free of
// the invisible characters that make one text look like another or reorder what a reader sees.
import { badRequest, unprocessable } from './errors';

// C0 controls, DEL and C1 controls.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/u;
// The same, less tab, line feed and carriage return, which a message may hold.
const CONTROL_IN_MESSAGE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/u;
// Embeddings, overrides and isolates: they reorder the text around them.
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/u;
// Invisible in an address: zero-width space and joiners, word joiner, soft hyphen, byte-order mark,
// and the directional marks.
const INVISIBLE = /[\u00ad\u200b-\u200f\u2060-\u2064\ufeff\u061c]/u;

// A surrogate half without its other half: not a character at all.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

// A practical e-mail check in linear time: one "@", no blanks, a dot in the domain.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The one form an e-mail is stored and compared in: NFKC (fullwidth letters become plain ones), then
 * lower case. An address holding control, direction or zero-width characters is refused with 422.
 */
export function canonicalEmail(raw: string, key = 'email'): string {
  const value = comparableEmail(raw, key);
  if (!EMAIL_SHAPE.test(value)) throw badRequest(`"${key}" must be an e-mail address`);
  return value;
}

/** As `canonicalEmail`, without the shape check (a sign-in with a malformed address is just wrong). */
export function comparableEmail(raw: string, key = 'email'): string {
  if (LONE_SURROGATE.test(raw) || CONTROL.test(raw) || BIDI_CONTROL.test(raw) || INVISIBLE.test(raw)) {
    throw unprocessable(`"${key}" holds an invisible or control character`);
  }
  return raw.normalize('NFKC').toLowerCase().normalize('NFKC').trim();
}

/** Refuses (422) a one-line text such as a name or a phone that holds a control or bidi character. */
export function plainLine(value: string, key: string): string {
  if (LONE_SURROGATE.test(value) || CONTROL.test(value) || BIDI_CONTROL.test(value)) {
    throw unprocessable(`"${key}" must not hold control or text-direction characters`);
  }
  return value;
}

/** As `plainLine`, for a message: tabs and line breaks are allowed. */
export function plainMessage(value: string, key: string): string {
  if (LONE_SURROGATE.test(value) || CONTROL_IN_MESSAGE.test(value) || BIDI_CONTROL.test(value)) {
    throw unprocessable(`"${key}" must not hold control or text-direction characters`);
  }
  return value;
}

/** Whether year, month and day name a day that exists (no 31 February, 29 February in leap years). */
export function isRealDate(year: number, month: number, day: number): boolean {
  if (!Number.isInteger(year) || month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Today's date (YYYY-MM-DD) in a time zone, such as the shop's. */
export function dateIn(timeZone: string, now: number): string {
  // en-CA writes dates as YYYY-MM-DD.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date(now));
}

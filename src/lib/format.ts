// How numbers and date-times are written, on screen and in request bodies.

/**
 * A real number in its shortest decimal form that reads back to the same number, with at least one
 * fractional digit: 150 gives "150.0", 99.5 gives "99.5", 0.1 + 0.2 gives "0.30000000000000004".
 * Very large or small values keep the exponent form ("1e+21", "1e-7").
 */
export function formatMoney(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  // -0 is shown as 0.0: a negative zero amount means nothing to a customer.
  const text = String(value === 0 ? 0 : value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/**
 * An amount as the customer reads it, the same in every place and language: the money form, a space,
 * then the currency ("150.0 QR", "150.0 ر.ق"). Right to left, the amount stands first as Arabic reads.
 */
export function moneyText(amount: number, currency: string): string {
  return `${formatMoney(amount)} ${currency}`;
}

/**
 * A double for a JSON body: the money form, so a whole 285 goes out as 285.0. JSON has no NaN or
 * Infinity, and sending null in their place would hide a broken amount, so they throw.
 */
export function jsonDouble(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`A JSON number must be finite, got ${value}`);
  return formatMoney(value);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * A local date-time in ISO-8601 form without a zone, with milliseconds: 2021-03-04T15:20:00.000.
 * Years outside 0..9999 take a sign and six digits.
 */
export function formatLocalDateTime(date: Date): string {
  const time = date.getTime();
  if (Number.isNaN(time)) throw new RangeError('Invalid date');
  const y = date.getFullYear();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(Math.abs(y), 6)}`;
  return (
    `${year}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The language a customer reads; picks the day's halves on the 12-hour clock. */
export type DisplayLanguage = 'en' | 'ar';

// Before and after noon, as each language marks them.
const DAY_HALVES: Record<DisplayLanguage, readonly [string, string]> = {
  en: ['AM', 'PM'],
  ar: ['ص', 'م'],
};

/** A time of day on the 12-hour clock with its mark, so 19:50 never reads as 07:50: "07:50 PM", "07:50 م". */
export function clockTime(hours: number, minutes: number, language: DisplayLanguage): string {
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${pad(hour12, 2)}:${pad(minutes, 2)} ${DAY_HALVES[language][hours < 12 ? 0 : 1]}`;
}

/** A date as the customer reads it: day/month/year, 04/03/2021. */
export function displayDate(date: Date): string {
  return `${pad(date.getDate(), 2)}/${pad(date.getMonth() + 1, 2)}/${date.getFullYear()}`;
}

/** A date and time as the customer reads it: 04/03/2021 07:50 PM (07:50 م in Arabic). */
export function displayDateTime(date: Date, language: DisplayLanguage): string {
  return `${displayDate(date)} ${clockTime(date.getHours(), date.getMinutes(), language)}`;
}

const CLOCK_TEXT = /^\s*(\d{1,2}):(\d{2})\s*(?:([AaPp])\.?[Mm]\.?)?\s*$/;

/**
 * A time of day the shop wrote ("16:00", "04:00 PM"), in the customer's form; a text that is no time of
 * day stays as it is.
 */
export function displayClockText(text: string, language: DisplayLanguage): string {
  const m = CLOCK_TEXT.exec(text);
  if (!m) return text;
  let hours = Number(m[1]);
  const minutes = Number(m[2]);
  if (minutes > 59) return text;
  if (m[3]) {
    if (hours < 1 || hours > 12) return text;
    hours = (hours % 12) + (m[3].toUpperCase() === 'P' ? 12 : 0);
  } else if (hours > 23) return text;
  return clockTime(hours, minutes, language);
}

/**
 * A date and time with the hours on the 12-hour clock and no mark: 04/03/2021 03:07. The form orders
 * have always been sent in, so it stays as it is.
 */
export function dayMonthYearClock(date: Date): string {
  const hour12 = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  const y = date.getFullYear();
  // Years before 1 count back from 1 BC, as calendars write them.
  const year = pad(y > 0 ? y : 1 - y, 4);
  return (
    `${pad(date.getDate(), 2)}/${pad(date.getMonth() + 1, 2)}/${year} ` +
    `${pad(hour12, 2)}:${pad(date.getMinutes(), 2)}`
  );
}

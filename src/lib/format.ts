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

/*
 * Pins the reply encoder and the money helpers with tables of inputs and the exact text each must
 * give, plus a rounding check.
 */
import { dbl, moneyText, toCents, toJson } from './json';

test.each([
  [dbl(150), '150.0'],
  [dbl(0), '0.0'],
  [dbl(12.5), '12.5'],
  [dbl(-3), '-3.0'],
  [dbl(1e21), '1e+21'],
  [dbl(Number.NaN), 'null'],
  [150, '150'],
  ['"quoted" \u0648', '"\\"quoted\\" \u0648"'],
  [{ a: undefined, b: null, c: [dbl(1), 2] }, '{"b":null,"c":[1.0,2]}'],
])('%p is written as %s', (value, text) => {
  expect(toJson(value)).toBe(text);
});

test.each([
  [15000, '150.00'],
  [1550, '15.50'],
  [5, '0.05'],
  [0, '0.00'],
  [-250, '-2.50'],
])('%i dirhams read %s', (cents, text) => {
  expect(moneyText(cents)).toBe(text);
});

test('client amounts become whole dirhams without float drift', () => {
  // The sum is slightly above 0.3 and 19.99 * 100 falls just short of 1999; rounding, not
  // truncating, gives the right count.
  expect(toCents(0.1 + 0.2)).toBe(30);
  expect(toCents(19.99)).toBe(1999);
});

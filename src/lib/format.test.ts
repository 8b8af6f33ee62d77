/*
 * Pins the exact text of amounts, JSON doubles and local date-times, including the values each
 * writer refuses.
 */
import { formatLocalDateTime, formatMoney, jsonDouble } from './format';

describe('formatMoney', () => {
  it.each([
    [150, '150.0'],
    [99.5, '99.5'],
    [0, '0.0'],
    [-0, '0.0'],
    [285, '285.0'],
    [12.25, '12.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('%p shows as %s', (value, text) => {
    // Text that already has a point or an exponent stays as it is, so 1e+21 gains no ".0" while
    // the 21-digit whole number does.
    expect(formatMoney(value)).toBe(text);
  });

  it('reads back to the same number', () => {
    // These strain the shortest form: 1 / 3 needs many digits, and 5e-324 is the smallest positive
    // double.
    for (const value of [0.1, 1 / 3, 9999.99, 2 ** 53, 5e-324])
      expect(Number(formatMoney(value))).toBe(value);
  });
});

describe('jsonDouble', () => {
  it('writes a whole number with a fraction', () => {
    expect(jsonDouble(285)).toBe('285.0');
  });

  it.each([NaN, Infinity, -Infinity])('refuses %p, which JSON cannot carry', (value) => {
    expect(() => jsonDouble(value)).toThrow(RangeError);
  });
});

describe('formatLocalDateTime', () => {
  it.each([
    [new Date(2021, 2, 4, 15, 20, 0, 0), '2021-03-04T15:20:00.000'],
    [new Date(2021, 11, 31, 23, 59, 59, 7), '2021-12-31T23:59:59.007'],
    [new Date(999, 0, 1, 1, 2, 3, 45), '0999-01-01T01:02:03.045'],
  ])('%s', (date, text) => {
    expect(formatLocalDateTime(date)).toBe(text);
  });

  it('refuses an invalid date', () => {
    // Building the invalid date does not throw; without the check its parts would be written as
    // NaN.
    expect(() => formatLocalDateTime(new Date(NaN))).toThrow(RangeError);
  });
});

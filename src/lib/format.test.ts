/*
 * Pins the exact text of amounts, dates and clock times, both as customers read them and as they
 * go into request bodies. The date tests build their dates from local fields and the formatters
 * read local fields back, so the expected texts do not depend on the zone of the machine running
 * them. Currency names come from the app's own language files, so changing one there fails the
 * amount tests here.
 */
import {
  dayMonthYearClock,
  displayClockText,
  displayDate,
  displayDateTime,
  formatLocalDateTime,
  formatMoney,
  jsonDouble,
  moneyText,
} from './format';
import ar from '../../lib/language/ar.json';
import en from '../../lib/language/en.json';

describe('formatMoney', () => {
  // A whole number gains ".0" only when its text has neither a point nor an exponent. JavaScript
  // writes digits in full below 1e21, so 123456789012345680000 gets the suffix and 1e21 does not.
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
    expect(formatMoney(value)).toBe(text);
  });

  // The values include a repeating fraction, 2 ** 53, where doubles stop holding every whole
  // number, and 5e-324, the smallest positive double. Rounding to a fixed number of decimals would
  // fail here.
  it('reads back to the same number', () => {
    for (const value of [0.1, 1 / 3, 9999.99, 2 ** 53, 5e-324])
      expect(Number(formatMoney(value))).toBe(value);
  });
});

describe('moneyText: one form for every amount, in each language', () => {
  it.each([
    [1450, en.qr, '1450.0 QR'],
    [580, ar.qr, '580.0 ر.ق'],
    [120.5, en.qr, '120.5 QR'],
    [12.25, ar.qr, '12.25 ر.ق'],
    [0, en.qr, '0.0 QR'],
  ])('%p with %s reads %s', (amount, currency, text) => {
    expect(moneyText(amount, currency)).toBe(text);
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

// The rows cover padding in each field: 7 ms becomes 007 and the year 999 becomes 0999.
describe('formatLocalDateTime', () => {
  it.each([
    [new Date(2021, 2, 4, 15, 20, 0, 0), '2021-03-04T15:20:00.000'],
    [new Date(2021, 11, 31, 23, 59, 59, 7), '2021-12-31T23:59:59.007'],
    [new Date(999, 0, 1, 1, 2, 3, 45), '0999-01-01T01:02:03.045'],
  ])('%s', (date, text) => {
    expect(formatLocalDateTime(date)).toBe(text);
  });

  it('refuses an invalid date', () => {
    expect(() => formatLocalDateTime(new Date(NaN))).toThrow(RangeError);
  });
});

describe('times shown to the customer', () => {
  it.each([
    ['midnight', new Date(2021, 2, 4, 0, 5), 'en', '04/03/2021 12:05 AM'],
    ['before noon', new Date(2021, 2, 4, 11, 59), 'en', '04/03/2021 11:59 AM'],
    ['noon', new Date(2021, 2, 4, 12, 0), 'en', '04/03/2021 12:00 PM'],
    ['19:50', new Date(2021, 2, 4, 19, 50), 'en', '04/03/2021 07:50 PM'],
    ['19:50 in Arabic', new Date(2021, 2, 4, 19, 50), 'ar', '04/03/2021 07:50 م'],
    ['midnight in Arabic', new Date(2021, 11, 31, 0, 0), 'ar', '31/12/2021 12:00 ص'],
  ] as const)('%s reads %p', (_, date, language, text) => {
    expect(displayDateTime(date, language)).toBe(text);
  });

  it('a date alone is day/month/year', () => {
    expect(displayDate(new Date(2030, 0, 9, 23, 59))).toBe('09/01/2030');
  });

  // Both spellings of the mark are read, with and without full stops. 13:00 PM stays as written
  // because a marked hour must lie in 1 to 12, while 24:00 fails the unmarked limit of 23.
  it.each([
    ['16:00', 'en', '04:00 PM'],
    ['00:30', 'en', '12:30 AM'],
    ['04:00 PM', 'ar', '04:00 م'],
    ['12:00 am', 'en', '12:00 AM'],
    ['9:15 a.m.', 'ar', '09:15 ص'],
    // Not a time of day: left as the shop wrote it.
    ['24:00', 'en', '24:00'],
    ['13:00 PM', 'en', '13:00 PM'],
    ['select date', 'ar', 'select date'],
  ] as const)("the shop's %p in %s reads %p", (text, language, shown) => {
    expect(displayClockText(text, language)).toBe(shown);
  });
});

// With no mark, 13:00 and 01:00 give the same text, so this form cannot be read back to a single
// time. Midnight is written as 12, not 00.
describe('an order date as it is sent', () => {
  it.each([
    [new Date(2026, 11, 31, 23, 59), '31/12/2026 11:59'],
    [new Date(2027, 0, 1, 0, 0), '01/01/2027 12:00'],
    [new Date(2027, 0, 9, 9, 3), '09/01/2027 09:03'],
    [new Date(2027, 0, 9, 13, 0), '09/01/2027 01:00'],
  ])('an order at %s is sent as %p', (date, text) => {
    expect(dayMonthYearClock(date)).toBe(text);
  });
});

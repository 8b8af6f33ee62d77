/*
 * Checks address numbers, delivery date bounds, slot lookup and the two date texts, mostly as
 * tables of input and expected result. Dates are built from local parts and read back as local
 * parts, so the results do not hang on the machine's time zone. Months count from 0: new
 * Date(2021, 2, 5) is 5 March, a Friday.
 */
import {
  deliveryDateRange,
  deliveryDateText,
  orderDateText,
  readAddressNumber,
  slotIndexFor,
  slotText,
  weekdayName,
} from './delivery';

describe('readAddressNumber', () => {
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['007', 7],
    ['999999', 999999],
    ['0', null],
    ['00', null],
    ['', null],
    ['   ', null],
    ['12a', null],
    ['-3', null],
    ['+3', null],
    ['1.5', null],
    ['1e3', null],
    ['١٢', null],
    ['1234567', null],
  ])('%p reads as %p', (text, value) => {
    // The pattern runs before Number, so 1e3 gives null instead of 1000, while 007 passes and
    // loses its zeros.
    expect(readAddressNumber(text)).toBe(value);
  });
});

describe('delivery date and slot', () => {
  // Two Friday slots, the later one first: list order decides, not the earlier hour.
  const slots = [
    { dayName: 'Saturday', from: '10:00', to: '14:00' },
    { dayName: 'Friday', from: '16:00', to: '22:00' },
    { dayName: 'Friday', from: '08:00', to: '12:00' },
  ];

  it.each([
    ['a Friday shows the first Friday slot', new Date(2021, 2, 5), 1, '16:00 - 22:00'],
    ['a Saturday', new Date(2021, 2, 6), 0, '10:00 - 14:00'],
    ['a weekday without a slot', new Date(2021, 2, 4), -1, 'select date'],
  ])('%s', (_, date, index, text) => {
    expect(slotIndexFor(slots, date)).toBe(index);
    expect(slotText(slots, index)).toBe(text);
  });

  it('shows no slot when none are held', () => {
    // Index 0 is not negative, but an empty list holds nothing there, so the fallback text
    // applies.
    expect(slotText([], 0)).toBe('select date');
  });

  it('names weekdays in English', () => {
    expect(weekdayName(new Date(2021, 2, 4, 23, 59))).toBe('Thursday');
  });

  // Only the year moves the latest date: one second into 2027 it jumps from 2028 to 2029.
  it.each([
    [new Date(2026, 11, 20, 8, 30), new Date(2026, 11, 20), new Date(2028, 0, 1)],
    [new Date(2026, 11, 31, 23, 59), new Date(2026, 11, 31), new Date(2028, 0, 1)],
    [new Date(2027, 0, 1, 0, 0, 1), new Date(2027, 0, 1), new Date(2029, 0, 1)],
  ])('from %s the dates run from today to 1 January of the year after next', (now, earliest, latest) => {
    expect(deliveryDateRange(now)).toEqual({ earliest, latest });
  });

  it('writes the delivery date as year-month-day', () => {
    expect(deliveryDateText(new Date(2021, 2, 4, 15, 20))).toBe('2021-03-04');
  });
});

describe('orderDateText', () => {
  it.each([
    [new Date(2021, 2, 4, 15, 7), '04/03/2021 03:07'],
    [new Date(2021, 2, 4, 0, 5), '04/03/2021 12:05'],
    [new Date(2021, 11, 31, 12, 0), '31/12/2021 12:00'],
  ])('%s shows as %s', (date, text) => {
    expect(orderDateText(date)).toBe(text);
  });
});

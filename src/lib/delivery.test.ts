import {
  deliveryDateRange,
  deliveryDateTime,
  firstDelivery,
  fromPickerDate,
  offeredSlots,
  orderDateText,
  readAddressNumber,
  shopDateText,
  shopToday,
  slotStartMinutes,
  slotText,
  toPickerDate,
  undeliverableDates,
  weekdayName,
  type ShopDate,
} from './delivery';
import { formatLocalDateTime } from './format';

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

// The seed's week: two slots a day, one on Friday afternoon.
const week = [
  ...['Saturday', 'Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday'].flatMap((dayName) => [
    { dayName, from: '09:00 AM', to: '01:00 PM' },
    { dayName, from: '04:00 PM', to: '10:00 PM' },
  ]),
  { dayName: 'Friday', from: '02:00 PM', to: '10:00 PM' },
];
const FRIDAY = 12;
const qatar = { timeZone: 'Asia/Qatar', preparationMinutes: 120 };
/** An instant on the shop's clock (Qatar is UTC+3 all year). */
const doha = (isoLocal: string) => new Date(`${isoLocal}+03:00`);
const date = (text: string): ShopDate => {
  const [year, month, day] = text.split('-').map(Number);
  return { year, month, day };
};

describe.each(['UTC', 'America/New_York', 'Asia/Qatar', 'Pacific/Kiritimati'])(
  'delivery dates and slots on the shop clock, the device in %s',
  (zone) => {
    const saved = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = saved;
    });

    // 31 December 2026 is a Thursday, 1 January 2027 a Friday.
    it.each([
      ['22:50 Thursday: the rest of the day is gone', '2026-12-31T22:50', '2027-01-01', FRIDAY, []],
      ['23:59 Thursday', '2026-12-31T23:59', '2027-01-01', FRIDAY, []],
      ['00:01 Friday, still Thursday on most devices', '2027-01-01T00:01', '2027-01-01', FRIDAY, [FRIDAY]],
      ['Friday past noon: its one slot is too close', '2027-01-01T12:30', '2027-01-02', 0, []],
      ['Friday exactly two hours before its slot', '2027-01-01T12:00', '2027-01-02', 0, []],
      ['early Saturday: both slots', '2027-01-02T06:59', '2027-01-02', 0, [0, 1]],
      ['Saturday morning: only the afternoon', '2027-01-02T07:30', '2027-01-02', 1, [1]],
    ])('%s', (_, now, first, slotIndex, offeredToday) => {
      const at = doha(now);
      expect(firstDelivery(week, at, qatar)).toEqual({ date: date(first), slotIndex });
      expect(offeredSlots(week, shopToday(at, qatar), at, qatar)).toEqual(offeredToday);
    });

    it('counts the days in the shop zone: its today is the earliest date, the picker shows it as today', () => {
      const at = doha('2027-01-01T00:01');
      const { earliest, latest } = deliveryDateRange(at, qatar);
      expect(earliest).toEqual(date('2027-01-01'));
      expect(latest).toEqual(date('2029-01-01'));
      const shown = toPickerDate(earliest);
      expect([shown.getFullYear(), shown.getMonth(), shown.getDate()]).toEqual([2027, 0, 1]);
      expect(fromPickerDate(shown)).toEqual(earliest);
    });

    it('greys out exactly the dates without a slot left', () => {
      const at = doha('2026-12-31T22:50');
      const withoutFriday = week.filter((slot) => slot.dayName !== 'Friday');
      expect(undeliverableDates(week, at, qatar).map(shopDateText)).toEqual(['2026-12-31']);
      const closed = undeliverableDates(withoutFriday, at, qatar).map(shopDateText);
      expect(closed.slice(0, 3)).toEqual(['2026-12-31', '2027-01-01', '2027-01-08']);
      expect(closed.every((d, i) => i === 0 || weekdayName(date(d)) === 'Friday')).toBe(true);
      expect(firstDelivery(withoutFriday, at, qatar)).toEqual({ date: date('2027-01-02'), slotIndex: 0 });
    });

    it('writes the delivery as the shop date at the slot start', () => {
      const when = deliveryDateTime(date('2027-01-01'), week[FRIDAY]);
      expect(formatLocalDateTime(when)).toBe('2027-01-01T14:00:00.000');
      expect(formatLocalDateTime(deliveryDateTime(date('2027-03-28'), undefined))).toBe(
        '2027-03-28T00:00:00.000',
      );
    });
  },
);

describe('when nothing can be delivered', () => {
  it.each([
    ['no slots at all', []],
    ['slots without a weekday', [{ dayName: null, from: '09:00', to: '13:00' }]],
  ])('%s: no first delivery, every date greyed out', (_, slots) => {
    const at = doha('2026-06-10T10:00');
    expect(firstDelivery(slots, at, qatar)).toBeNull();
    const closed = undeliverableDates(slots, at, qatar).map(shopDateText);
    // 10 June 2026 to 1 January 2028, both in.
    expect([closed[0], closed.at(-1), closed.length]).toEqual(['2026-06-10', '2028-01-01', 571]);
  });

  it('a preparation time longer than a day moves the first delivery on', () => {
    const at = doha('2026-12-31T08:00');
    expect(firstDelivery(week, at, { ...qatar, preparationMinutes: 3 * 1440 })).toEqual({
      date: date('2027-01-03'),
      slotIndex: 2,
    });
  });
});

describe('slot texts', () => {
  it.each([
    ['16:00', 960],
    ['9:05', 545],
    ['09:00 AM', 540],
    ['12:00 AM', 0],
    ['12:30 pm', 750],
    ['02:00 PM', 840],
    [' 11:00 PM ', 1380],
    ['24:00', null],
    ['13:00 PM', null],
    ['9', null],
    ['', null],
    [null, null],
  ])('%p starts at minute %p', (text, minutes) => {
    expect(slotStartMinutes(text)).toBe(minutes);
  });

  it.each([
    [FRIDAY, '02:00 PM - 10:00 PM'],
    [-1, 'select date'],
    [99, 'select date'],
  ])('slot %p reads %p', (index, text) => {
    expect(slotText(week, index)).toBe(text);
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

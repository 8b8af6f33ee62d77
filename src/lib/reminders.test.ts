/*
 * Checks the reminder dates and the stored form of the list. The date tests set the process time
 * zone and then build local dates, so expected times are wall-clock times in that zone. The list
 * tests encode and decode reminders, including text and entries that must be dropped.
 */
import {
  decodeReminders,
  encodeReminders,
  nextNotices,
  noticesToSchedule,
  upcoming,
  type Reminder,
} from './reminders';

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

/**
 * The given fields are spread last and win over the defaults, so a test names just what it
 * changes.
 */
function reminder(fields: Partial<Reminder> = {}): Reminder {
  return {
    id: 'r1',
    name: 'Maryam',
    occasion: { catName: 'Birthday', catArName: 'عيد ميلاد' },
    month: 5,
    day: 12,
    daysBefore: 3,
    muted: false,
    ...fields,
  };
}

/** The local wall clock of an instant in the current zone: "2027-05-09 09:00". */
function wall(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

describe('when a reminder’s notices go out', () => {
  // For 2 January with 5 days before, the day becomes -3, which the Date constructor carries back
  // to 28 December. Seen from 20 December 2027, the notice for January 2027 is past and the one
  // for January 2028 comes first.
  it.each([
    // zone, now (local wall clock), occasion, days before, the next two notices (local)
    ['Asia/Qatar', [2027, 1, 1, 12], [5, 12], 3, ['2027-05-09 09:00', '2028-05-09 09:00']],
    ['America/New_York', [2027, 1, 1, 12], [5, 12], 3, ['2027-05-09 09:00', '2028-05-09 09:00']],
    ['Pacific/Auckland', [2027, 1, 1, 12], [5, 12], 3, ['2027-05-09 09:00', '2028-05-09 09:00']],
    // Daylight saving starts in New York on 14 March 2027: the notice stays at 09:00 local.
    ['America/New_York', [2027, 3, 1, 12], [3, 16], 2, ['2027-03-14 09:00', '2028-03-14 09:00']],
    // Days before reach back over the year's end.
    ['Asia/Qatar', [2027, 12, 20, 12], [1, 2], 5, ['2027-12-28 09:00', '2028-12-28 09:00']],
    ['Asia/Qatar', [2027, 12, 29, 12], [1, 2], 5, ['2028-12-28 09:00', '2029-12-28 09:00']],
    // 29 February falls on 28 February in other years; 2028 is a leap year.
    ['Asia/Qatar', [2027, 1, 1, 12], [2, 29], 0, ['2027-02-28 09:00', '2028-02-29 09:00']],
    ['Asia/Qatar', [2027, 1, 1, 12], [2, 29], 1, ['2027-02-27 09:00', '2028-02-28 09:00']],
    // 2100 is no leap year.
    ['Asia/Qatar', [2099, 3, 1, 12], [2, 29], 0, ['2100-02-28 09:00', '2101-02-28 09:00']],
    // The notice of the day is past at 10:00: the next is a year on; at 08:00 it is still to come.
    ['Asia/Qatar', [2027, 5, 9, 10], [5, 12], 3, ['2028-05-09 09:00', '2029-05-09 09:00']],
    ['Asia/Qatar', [2027, 5, 9, 8], [5, 12], 3, ['2027-05-09 09:00', '2028-05-09 09:00']],
  ] as const)(
    '%s, at %j, for %j, %i days before',
    (zone, [y, m, d, h], [month, day], daysBefore, expected) => {
      // Set before the first Date is built, because both the constructor's parts and the getters
      // in wall are read in the current zone.
      process.env.TZ = zone;
      const now = new Date(y, m - 1, d, h);
      const notices = nextNotices({ month, day, daysBefore }, now, 2);
      expect(notices.map((n) => wall(n.at))).toEqual(expected);
    },
  );

  it('counts the days left in the device’s days, the day itself included', () => {
    process.env.TZ = 'Asia/Qatar';
    // 23:30 by default, to show that calendar days are counted, not elapsed hours: from 31
    // December, 2 January is 2 days off though it begins 24.5 hours later.
    const at = (y: number, m: number, d: number, h = 23) => new Date(y, m - 1, d, h, 30);
    expect(upcoming({ month: 5, day: 12 }, at(2027, 5, 12))).toEqual({
      date: { year: 2027, month: 5, day: 12 },
      daysLeft: 0,
    });
    expect(upcoming({ month: 5, day: 12 }, at(2027, 5, 13)).date.year).toBe(2028);
    expect(upcoming({ month: 1, day: 2 }, at(2027, 12, 31)).daysLeft).toBe(2);
    expect(upcoming({ month: 2, day: 29 }, at(2027, 2, 1)).date).toEqual({ year: 2027, month: 2, day: 28 });
  });

  it('schedules nothing for a muted reminder, and the soonest notices first within the bound', () => {
    process.env.TZ = 'Asia/Qatar';
    const now = new Date(2027, 0, 1, 12);
    const list = [
      reminder({ id: 'late', month: 11, day: 1 }),
      reminder({ id: 'muted', month: 2, day: 1, muted: true }),
      reminder({ id: 'soon', month: 3, day: 1 }),
    ];
    // The two unmuted reminders give four notices, and the limit of 3 cuts the latest, 29 October
    // 2028. Unmuted, the 1 February one would have come first, on 29 January 2027.
    expect(noticesToSchedule(list, now, 3).map((n) => [n.reminder.id, wall(n.at)])).toEqual([
      ['soon', '2027-02-26 09:00'],
      ['late', '2027-10-29 09:00'],
      // 2028 has a 29 February.
      ['soon', '2028-02-27 09:00'],
    ]);
  });
});

describe('the kept list', () => {
  it('reads back what it wrote', () => {
    // 29 February is kept because stored days are checked against 2000, a leap year.
    const list = [reminder(), reminder({ id: 'r2', month: 2, day: 29, muted: true })];
    expect(decodeReminders(encodeReminders(list))).toEqual(list);
  });

  it.each([
    ['nothing kept', null],
    ['text that is no JSON', '{'],
    ['an object', '{"id":"x"}'],
  ])('is empty for %s', (_, text) => {
    // Null returns before parsing, the lone brace makes JSON.parse throw, and the object parses
    // but is no array.
    expect(decodeReminders(text)).toEqual([]);
  });

  it('leaves out the entries that do not hold, and only those', () => {
    const good = reminder();
    // Each bad copy has its own id and one thing wrong, so a single missing check would let that
    // entry through and fail the test.
    const text = JSON.stringify([
      good,
      { ...good, id: 'bad-day', month: 2, day: 30 },
      { ...good, id: 'bad-month', month: 13 },
      { ...good, id: 'bad-muted', muted: 'no' },
      { ...good, id: 'bad-before', daysBefore: -1 },
      null,
    ]);
    expect(decodeReminders(text)).toEqual([good]);
  });
});

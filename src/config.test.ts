/*
 * Checks how raw setting strings become values and whether the fixed contact tables agree with
 * themselves. The setting functions get their text and fallback directly, so those cases do not
 * depend on the environment.
 */
import { branchMarkers, helpLocations, minutesSetting, timeoutSetting, timeZoneSetting } from './config';
import { telLink } from './lib/links';

describe('the request time limit setting', () => {
  // '0' passes the digits-only pattern but fails the above-zero check; '2.5' and '20s' fail the
  // pattern itself.
  it.each([
    [undefined, 20000],
    ['', 20000],
    ['5000', 5000],
    [' 750 ', 750],
    ['0', 20000],
    ['-1', 20000],
    ['2.5', 20000],
    ['20s', 20000],
  ])('%p gives %p ms', (value, expected) => {
    expect(timeoutSetting(value, 20000)).toBe(expected);
  });
});

describe('the shop time zone and preparation settings', () => {
  // An unknown zone makes `Intl.DateTimeFormat` throw, which is what leads to the fallback; an
  // empty value returns before that.
  it.each([
    [undefined, 'Asia/Qatar'],
    ['', 'Asia/Qatar'],
    [' Asia/Dubai ', 'Asia/Dubai'],
    ['UTC', 'UTC'],
    ['Mars/Olympus', 'Asia/Qatar'],
    ['+03:00x', 'Asia/Qatar'],
  ])('zone %p gives %p', (value, expected) => {
    expect(timeZoneSetting(value, 'Asia/Qatar')).toBe(expected);
  });

  // Unlike the time limit, 0 is a valid value here and must not turn into the fallback.
  it.each([
    [undefined, 120],
    ['0', 0],
    [' 45 ', 45],
    ['-5', 120],
    ['1.5', 120],
    ['2h', 120],
  ])('preparation %p gives %p minutes', (value, expected) => {
    expect(minutesSetting(value, 120)).toBe(expected);
  });
});

describe('help numbers', () => {
  // Flattened while the tests are being collected, because `it.each` needs its rows then: one row
  // per number.
  const numbers = helpLocations.flatMap((location) =>
    location.numbers.map((n) => [location.headingKey, n.written, n.dial] as const),
  );

  it('lists three locations, in order, with two numbers each', () => {
    expect(helpLocations.map((l) => [l.headingKey, l.numbers.length])).toEqual([
      ['loc1', 2],
      ['loc2', 2],
      ['loc3', 2],
    ]);
  });

  it.each(numbers)(
    '%s: %s is written internationally and dials its eight local digits',
    (_, written, dial) => {
      expect(written).toMatch(/^\+974 \d{4} \d{4}$/);
      expect(dial).toMatch(/^\d{8}$/);
      // The first five characters are '+974 ', so '+974 4411 0011' becomes '4411 0011' and then
      // '44110011'.
      expect(written.slice(5).replace(' ', '')).toBe(dial);
      expect(telLink(dial)).toBe(`tel:${dial}`);
    },
  );
});

describe('branch markers', () => {
  it('are three, with unique ids, and a snippet for the second and third', () => {
    expect(new Set(branchMarkers.map((b) => b.markerId)).size).toBe(3);
    // This also fixes the list's length at three, without which a repeated id could hide behind
    // the set's size.
    expect(branchMarkers.map((b) => b.snippet !== undefined)).toEqual([false, true, true]);
  });
});

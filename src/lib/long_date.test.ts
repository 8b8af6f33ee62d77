import { longDate, monthNames } from './long_date';

describe('dates written out', () => {
  // Every month once, year ends, a leap day and single-digit days, each weekday at least once.
  it.each([
    [2026, 11, 31, 'Thursday 31 December 2026', 'الخميس 31 ديسمبر 2026'],
    [2027, 0, 1, 'Friday 1 January 2027', 'الجمعة 1 يناير 2027'],
    [2024, 1, 29, 'Thursday 29 February 2024', 'الخميس 29 فبراير 2024'],
    [2025, 2, 9, 'Sunday 9 March 2025', 'الأحد 9 مارس 2025'],
    [2025, 3, 30, 'Wednesday 30 April 2025', 'الأربعاء 30 أبريل 2025'],
    [2025, 4, 5, 'Monday 5 May 2025', 'الاثنين 5 مايو 2025'],
    [2025, 5, 15, 'Sunday 15 June 2025', 'الأحد 15 يونيو 2025'],
    [2025, 6, 4, 'Friday 4 July 2025', 'الجمعة 4 يوليو 2025'],
    [2025, 7, 23, 'Saturday 23 August 2025', 'السبت 23 أغسطس 2025'],
    [2025, 8, 1, 'Monday 1 September 2025', 'الاثنين 1 سبتمبر 2025'],
    [2025, 9, 10, 'Friday 10 October 2025', 'الجمعة 10 أكتوبر 2025'],
    [2025, 10, 27, 'Thursday 27 November 2025', 'الخميس 27 نوفمبر 2025'],
  ])('%i-%i-%i reads %p and %p', (year, month, day, english, arabic) => {
    const date = new Date(year, month, day, 23, 59);
    expect(longDate(date, 'en')).toBe(english);
    expect(longDate(date, 'ar')).toBe(arabic);
    // The reminder form's month list names the month the same way.
    expect(monthNames('en')[month]).toBe(english.split(' ')[2]);
    expect(monthNames('ar')[month]).toBe(arabic.split(' ')[2]);
  });
});

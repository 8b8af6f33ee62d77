// Dates written out with month and weekday names. Apart from format.ts, which the first screens load:
// only the reminders use these names.
import type { DisplayLanguage } from './format';

// Month and weekday names in the forms the shop has always shown, Latin digits in both languages.
const MONTH_NAMES: Record<DisplayLanguage, readonly string[]> = {
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  ar: [
    'يناير',
    'فبراير',
    'مارس',
    'أبريل',
    'مايو',
    'يونيو',
    'يوليو',
    'أغسطس',
    'سبتمبر',
    'أكتوبر',
    'نوفمبر',
    'ديسمبر',
  ],
};
// From Sunday, as Date's getDay counts.
const WEEKDAY_NAMES: Record<DisplayLanguage, readonly string[]> = {
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  ar: ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'],
};

/** The twelve month names, January first. */
export function monthNames(language: DisplayLanguage): readonly string[] {
  return MONTH_NAMES[language];
}

/** A day written out: "Friday 1 January 2027", "الجمعة 1 يناير 2027". */
export function longDate(date: Date, language: DisplayLanguage): string {
  const y = date.getFullYear();
  const year = String(y > 0 ? y : 1 - y).padStart(4, '0');
  return `${WEEKDAY_NAMES[language][date.getDay()]} ${date.getDate()} ${MONTH_NAMES[language][date.getMonth()]} ${year}`;
}

// Occasion reminders: a yearly date kept on the device, and when its notice is due. Dates are the
// device's own days; a notice goes out at a fixed local hour, some days before the occasion.

/** The local hour at which a reminder's notice goes out. */
export const REMINDER_HOUR = 9;

/** How many days before the occasion the customer may be reminded. */
export const DAYS_BEFORE_CHOICES = [0, 1, 2, 3, 5, 7, 14] as const;
export const DEFAULT_DAYS_BEFORE = 3;

/** Names and lengths a reminder keeps. */
export const MAX_NAME_LENGTH = 60;

/** The shop's occasion the reminder opens, in both languages. */
export type ReminderOccasion = { readonly catName: string | null; readonly catArName: string | null };

export type Reminder = {
  readonly id: string;
  /** Whom the occasion is for. */
  readonly name: string;
  readonly occasion: ReminderOccasion;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly daysBefore: number;
  readonly muted: boolean;
};

/** A day of the device's calendar; month runs 1 to 12. */
export type LocalDay = { year: number; month: number; day: number };

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Whether the month and day name a day of some year (29 February included). */
export function isValidDayOfYear(month: number, day: number): boolean {
  if (!Number.isInteger(month) || !Number.isInteger(day) || month < 1 || month > 12 || day < 1) return false;
  return day <= daysIn(2000, month);
}

/** The occasion's day in a year: 29 February falls on 28 February in the other years. */
export function occasionDay(month: number, day: number, year: number): LocalDay {
  if (month === 2 && day === 29 && !isLeap(year)) return { year, month: 2, day: 28 };
  return { year, month, day };
}

/** The local instant of a notice: `daysBefore` days before the day, at the reminder hour. */
function noticeAt(day: LocalDay, daysBefore: number): Date {
  // The Date constructor carries a day below 1 into the month (and year) before.
  return new Date(day.year, day.month - 1, day.day - daysBefore, REMINDER_HOUR, 0, 0, 0);
}

/** The local day of an instant. */
export function localDay(instant: Date): LocalDay {
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

function dayNumber({ year, month, day }: LocalDay): number {
  return Date.UTC(year, month - 1, day) / 86_400_000;
}

/**
 * The next notices of a reminder after `now`, soonest first: one a year. The notice for an occasion
 * early in January may fall in the December before.
 */
export function nextNotices(
  reminder: Pick<Reminder, 'month' | 'day' | 'daysBefore'>,
  now: Date,
  count: number,
): { at: Date; occasion: LocalDay }[] {
  const out: { at: Date; occasion: LocalDay }[] = [];
  for (let year = now.getFullYear(); out.length < count; year++) {
    const occasion = occasionDay(reminder.month, reminder.day, year);
    const at = noticeAt(occasion, reminder.daysBefore);
    if (at.getTime() > now.getTime()) out.push({ at, occasion });
  }
  return out;
}

/** The occasion's next day from today on (today included), and the days left until it. */
export function upcoming(
  reminder: Pick<Reminder, 'month' | 'day'>,
  now: Date,
): { date: LocalDay; daysLeft: number } {
  const today = localDay(now);
  let date = occasionDay(reminder.month, reminder.day, today.year);
  if (dayNumber(date) < dayNumber(today)) date = occasionDay(reminder.month, reminder.day, today.year + 1);
  return { date, daysLeft: dayNumber(date) - dayNumber(today) };
}

/** The reminders soonest first; a muted one keeps its place. */
export function byNextDate(reminders: readonly Reminder[], now: Date): Reminder[] {
  return [...reminders].sort((a, b) => upcoming(a, now).daysLeft - upcoming(b, now).daysLeft);
}

/**
 * Every notice to schedule: the next two of each reminder that is not muted, the soonest `limit` of
 * them all (phones keep a bounded number of pending notices).
 */
export function noticesToSchedule(
  reminders: readonly Reminder[],
  now: Date,
  limit = 60,
): { reminder: Reminder; at: Date; occasion: LocalDay }[] {
  return reminders
    .filter((r) => !r.muted)
    .flatMap((reminder) => nextNotices(reminder, now, 2).map((notice) => ({ reminder, ...notice })))
    .sort((a, b) => a.at.getTime() - b.at.getTime())
    .slice(0, limit);
}

function isOccasion(value: unknown): value is ReminderOccasion {
  if (typeof value !== 'object' || value === null) return false;
  const { catName, catArName } = value as Record<string, unknown>;
  return (
    (catName === null || typeof catName === 'string') && (catArName === null || typeof catArName === 'string')
  );
}

/** One stored reminder, checked; null for anything malformed. */
function readReminder(value: unknown): Reminder | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = value as Record<string, unknown>;
  const { id, name, occasion, month, day, daysBefore, muted } = r;
  if (typeof id !== 'string' || id === '' || typeof name !== 'string') return null;
  if (!isOccasion(occasion) || typeof month !== 'number' || typeof day !== 'number') return null;
  if (!isValidDayOfYear(month, day) || typeof muted !== 'boolean') return null;
  if (typeof daysBefore !== 'number' || !Number.isInteger(daysBefore) || daysBefore < 0 || daysBefore > 31)
    return null;
  return {
    id,
    name: name.slice(0, MAX_NAME_LENGTH),
    occasion: { catName: occasion.catName, catArName: occasion.catArName },
    month,
    day,
    daysBefore,
    muted,
  };
}

/** The stored list, read back: entries that do not hold are left out, never the whole list. */
export function decodeReminders(text: string | null): Reminder[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((value) => {
    const reminder = readReminder(value);
    return reminder ? [reminder] : [];
  });
}

export function encodeReminders(reminders: readonly Reminder[]): string {
  return JSON.stringify(reminders);
}

/** The product list a reminder's notice opens, as an address of the app. */
export function reminderAddress(occasion: ReminderOccasion, english: boolean): string {
  const name = (english ? occasion.catName : occasion.catArName) ?? occasion.catName ?? '';
  return `/products?categoryName=${encodeURIComponent(name)}&type=1`;
}

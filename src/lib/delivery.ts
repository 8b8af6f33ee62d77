// The checkout's address numbers, delivery date bounds and time slot, and the order history's dates.
import { dayMonthYearClock } from './format';

/** Shown as the delivery time when no slot is known for the chosen day. */
export const NO_SLOT_TEXT = 'select date';

/** The backend keeps address numbers up to six digits. */
const MAX_ADDRESS_DIGITS = 6;

/**
 * A zone, street or building number as typed: a whole number other than 0, written in digits
 * (surrounding blanks allowed). Anything else, a sign or a fraction included, gives null.
 */
export function readAddressNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!new RegExp(`^\\d{1,${MAX_ADDRESS_DIGITS}}$`).test(trimmed)) return null;
  const value = Number(trimmed);
  return value === 0 ? null : value;
}

/** A day of the shop's calendar; month runs 1 to 12. */
export type ShopDate = { year: number; month: number; day: number };

/** The shop's zone and how long an order takes to make ready. */
export type DeliveryRules = { timeZone: string; preparationMinutes: number };

type WallClock = ShopDate & { minutes: number };

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hour12: false,
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The shop's date and minute of the day at an instant, whatever zone the device is set to. */
function wallClock(instant: Date, timeZone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  // Some engines write midnight as hour 24.
  const hour = parts.hour % 24;
  return { year: parts.year, month: parts.month, day: parts.day, minutes: hour * 60 + parts.minute };
}

/** The shop's today. */
export function shopToday(now: Date, rules: DeliveryRules): ShopDate {
  const { year, month, day } = wallClock(now, rules.timeZone);
  return { year, month, day };
}

// Calendar arithmetic on UTC days: no zone, no daylight saving.
function dayNumber({ year, month, day }: ShopDate): number {
  return Date.UTC(year, month - 1, day) / 86_400_000;
}

function fromDayNumber(n: number): ShopDate {
  const d = new Date(n * 86_400_000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

export function addDays(date: ShopDate, days: number): ShopDate {
  return fromDayNumber(dayNumber(date) + days);
}

export function sameDate(a: ShopDate, b: ShopDate): boolean {
  return dayNumber(a) === dayNumber(b);
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The full English weekday name ("Friday"), whatever the app's language. */
export function weekdayName(date: ShopDate): string {
  return WEEKDAYS[new Date(dayNumber(date) * 86_400_000).getUTCDay()];
}

/** The date as year-month-day: 2021-03-04. */
export function shopDateText({ year, month, day }: ShopDate): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * A slot's start as minutes of the day: "16:00", "9:00", "09:00 AM", "12:30 pm". Null when it cannot
 * be read.
 */
export function slotStartMinutes(text: string | null): number | null {
  const m = /^\s*(\d{1,2}):(\d{2})\s*([AaPp][Mm])?\s*$/.exec(text ?? '');
  if (!m) return null;
  let hour = Number(m[1]);
  const minute = Number(m[2]);
  if (minute > 59) return null;
  if (m[3]) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (m[3].toLowerCase() === 'pm' ? 12 : 0);
  } else if (hour > 23) {
    return null;
  }
  return hour * 60 + minute;
}

export type Slot = { dayName: string | null; from: string | null; to: string | null };

/** The shop's clock once the preparation time from now has passed. */
function readyAt(now: Date, rules: DeliveryRules): WallClock {
  return wallClock(new Date(now.getTime() + rules.preparationMinutes * 60_000), rules.timeZone);
}

function offeredOn(slots: readonly Slot[], date: ShopDate, ready: WallClock): number[] {
  const day = dayNumber(date);
  const readyDay = dayNumber(ready);
  if (day < readyDay) return [];
  const weekday = weekdayName(date);
  const offered: number[] = [];
  slots.forEach((slot, index) => {
    if (slot.dayName !== weekday) return;
    if (day === readyDay && (slotStartMinutes(slot.from) ?? 0) <= ready.minutes) return;
    offered.push(index);
  });
  return offered;
}

/**
 * Indices of the slots offered on the date: its weekday's, in list order, that start later than now
 * plus the preparation time, both read on the shop's clock. A slot whose start cannot be read counts
 * as starting at midnight.
 */
export function offeredSlots(
  slots: readonly Slot[],
  date: ShopDate,
  now: Date,
  rules: DeliveryRules,
): number[] {
  return offeredOn(slots, date, readyAt(now, rules));
}

/** Earliest and latest delivery dates: the shop's today, and 1 January of the year after next. */
export function deliveryDateRange(now: Date, rules: DeliveryRules): { earliest: ShopDate; latest: ShopDate } {
  const earliest = shopToday(now, rules);
  return { earliest, latest: { year: earliest.year + 2, month: 1, day: 1 } };
}

export type DeliveryChoice = { date: ShopDate; slotIndex: number };

/**
 * The first date in the range with a slot left, with its first slot; null when the whole range has
 * none. A week past the preparation time holds every weekday, so the search stops there.
 */
export function firstDelivery(
  slots: readonly Slot[],
  now: Date,
  rules: DeliveryRules,
): DeliveryChoice | null {
  const { earliest, latest } = deliveryDateRange(now, rules);
  const days = Math.min(
    dayNumber(latest) - dayNumber(earliest),
    Math.ceil(rules.preparationMinutes / 1440) + 8,
  );
  const ready = readyAt(now, rules);
  for (let i = 0; i <= days; i++) {
    const date = addDays(earliest, i);
    const [slotIndex] = offeredOn(slots, date, ready);
    if (slotIndex !== undefined) return { date, slotIndex };
  }
  return null;
}

/** The dates in the range that have no slot left: the picker greys them out. */
export function undeliverableDates(slots: readonly Slot[], now: Date, rules: DeliveryRules): ShopDate[] {
  const { earliest, latest } = deliveryDateRange(now, rules);
  const ready = readyAt(now, rules);
  const out: ShopDate[] = [];
  for (let n = dayNumber(earliest); n <= dayNumber(latest); n++) {
    const date = fromDayNumber(n);
    if (offeredOn(slots, date, ready).length === 0) out.push(date);
  }
  return out;
}

/**
 * The date picker counts in the device's own days: a shop date is shown as that day's local
 * midnight, and a picked local day is read back by its fields, so no zone offset can move it.
 */
export function toPickerDate({ year, month, day }: ShopDate): Date {
  return new Date(year, month - 1, day);
}

export function fromPickerDate(date: Date): ShopDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/**
 * The order's delivery date-time: the shop's date at the slot's start (midnight when it has none),
 * held in a Date whose local fields are the shop's wall clock, as the order's text form writes them.
 */
export function deliveryDateTime(date: ShopDate, slot: Slot | undefined): Date {
  const start = slotStartMinutes(slot?.from ?? null) ?? 0;
  return new Date(date.year, date.month - 1, date.day, Math.floor(start / 60), start % 60);
}

/** "from - to" of the slot at the index, or the no-slot text when the index names none. */
export function slotText(slots: readonly Slot[], index: number): string {
  const slot = index >= 0 ? slots[index] : undefined;
  return slot ? `${slot.from} - ${slot.to}` : NO_SLOT_TEXT;
}

/** An order's date and time, hours on the 12-hour clock without a mark: 04/03/2021 03:07. */
export function orderDateText(date: Date): string {
  return dayMonthYearClock(date);
}

// The checkout's address numbers, delivery date bounds and time slot, and the order history's dates.
import { format } from 'date-fns/format';

import { formatLocalDateTime } from './format';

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

/** Earliest and latest delivery dates: today at midnight, and 1 January of the year after next. */
export function deliveryDateRange(now: Date): { earliest: Date; latest: Date } {
  return {
    earliest: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    latest: new Date(now.getFullYear() + 2, 0, 1),
  };
}

/** The full English weekday name ("Friday"), whatever the app's language. */
export function weekdayName(date: Date): string {
  return format(date, 'EEEE');
}

type Slot = { dayName: string | null; from: string | null; to: string | null };

/** Index of the first slot offered on the date's weekday, or -1 when there is none. */
export function slotIndexFor(slots: readonly Slot[], date: Date): number {
  const day = weekdayName(date);
  return slots.findIndex((slot) => slot.dayName === day);
}

/** "from - to" of the slot at the index, or the no-slot text when the index names none. */
export function slotText(slots: readonly Slot[], index: number): string {
  const slot = index >= 0 ? slots[index] : undefined;
  return slot ? `${slot.from} - ${slot.to}` : NO_SLOT_TEXT;
}

/** The delivery date as year-month-day: 2021-03-04. */
export function deliveryDateText(date: Date): string {
  return formatLocalDateTime(date).slice(0, 10);
}

/** An order's date and time, hours on the 12-hour clock without a mark: 04/03/2021 03:07. */
export function orderDateText(date: Date): string {
  return format(date, 'dd/MM/yyyy hh:mm');
}

// Delivery slots and what each can take: a weekday's slot has a number of deliveries and a cut-off (minutes
// before its end, on the shop's clock); a date may have its own capacity (a holiday closed or capped).
// An order is refused for a slot that is closed, past its cut-off or full.
import type { Db } from './db';
import { ORDER_PENDING, PAID_STATUSES } from './payments/ledger';

export type TimeSlotRow = { weekday: string; t_from: string; t_to: string };

export type SlotRow = TimeSlotRow & { id: number; capacity: number; cutoff_minutes: number };

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Minutes after midnight of a slot's time, "16:00" or "04:00 PM"; null when unreadable. */
export function clockMinutes(text: string): number | null {
  const m = /^(\d{1,2}):(\d{2})\s*([AaPp][Mm])?$/.exec(text.trim());
  if (!m) return null;
  let hour = Number(m[1]);
  if (m[3]) hour = (hour % 12) + (m[3].toUpperCase() === 'PM' ? 12 : 0);
  return hour * 60 + Number(m[2]);
}

export function weekdayOf(date: string): string {
  const [y, m, d] = date.slice(0, 10).split('-').map(Number);
  return WEEKDAYS[new Date(Date.UTC(y, m - 1, d)).getUTCDay()];
}

/**
 * The slot of a delivery date. The app sends the date at its slot's start, so the slot of that weekday
 * starting at that time; otherwise (a date alone, or a picked day sent as its last millisecond) the
 * day's first slot, the one the checkout offered first.
 */
export function findSlot<T extends TimeSlotRow>(slots: readonly T[], deliveryDate: string): T | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/.exec(deliveryDate);
  if (!m) return null;
  const weekday = weekdayOf(deliveryDate);
  const ofDay = slots.filter((s) => s.weekday === weekday);
  const at = m[4] === undefined ? null : Number(m[4]) * 60 + Number(m[5]);
  return ofDay.find((s) => at !== null && clockMinutes(s.t_from) === at) ?? ofDay[0] ?? null;
}

export async function allSlots(db: Db): Promise<SlotRow[]> {
  return (await db.all(
    'SELECT id, weekday, t_from, t_to, capacity, cutoff_minutes FROM time_slots ORDER BY id',
  )) as SlotRow[];
}

/** The epoch milliseconds of a wall-clock time on a date in a time zone. */
export function zonedTime(date: string, minutes: number, timeZone: string): number {
  const [y, m, d] = date.slice(0, 10).split('-').map(Number);
  const guess = Date.UTC(y, m - 1, d, 0, minutes);
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    })
      .formatToParts(new Date(guess))
      .map((p) => [p.type, p.value]),
  );
  const shown = Date.UTC(
    Number(parts.year),
    Number(parts.month) - 1,
    Number(parts.day),
    Number(parts.hour),
    Number(parts.minute),
  );
  return guess - (shown - guess);
}

/** Orders that hold a place in a slot: waiting for their payment, or paid and not cancelled. */
const HOLDING = [ORDER_PENDING, ...PAID_STATUSES];

/** How many orders a slot of a date holds now. */
export async function slotLoad(
  db: Db,
  slots: readonly SlotRow[],
  date: string,
  slotId: number,
): Promise<number> {
  const rows = await db.all<{ delivery_date: string }>(
    `SELECT delivery_date FROM orders WHERE substr(delivery_date, 1, 10) = ?
         AND status IN (${HOLDING.map(() => '?').join(', ')})`,
    date.slice(0, 10),
    ...HOLDING,
  );
  return rows.filter((r) => findSlot(slots, r.delivery_date)?.id === slotId).length;
}

/** What a slot of a date can take: the date's own number for the slot, else for the day, else the slot's. */
export async function slotCapacity(db: Db, slot: SlotRow, date: string): Promise<number> {
  const own = (await db.value(
    `SELECT capacity FROM slot_days WHERE date = ? AND slot_id IN (?, 0)
       ORDER BY slot_id DESC LIMIT 1`,
    date.slice(0, 10),
    slot.id,
  )) as number | undefined;
  return own ?? slot.capacity;
}

/** Why an order cannot go into the slot of a delivery date now, or null when it can. */
export async function slotRefusal(
  db: Db,
  timeZone: string,
  deliveryDate: string,
  now: number,
): Promise<string | null> {
  const slots = await allSlots(db);
  const slot = findSlot(slots, deliveryDate);
  if (!slot) return 'The shop does not deliver on that day: choose another';
  const date = deliveryDate.slice(0, 10);
  const end = clockMinutes(slot.t_to);
  if (end !== null && now > zonedTime(date, end, timeZone) - slot.cutoff_minutes * 60_000)
    return 'That delivery slot no longer takes orders: choose a later one';
  const capacity = await slotCapacity(db, slot, date);
  if (capacity === 0) return 'The shop is closed for deliveries then: choose another day';
  if ((await slotLoad(db, slots, date, slot.id)) >= capacity)
    return 'That delivery slot is full: choose another';
  return null;
}

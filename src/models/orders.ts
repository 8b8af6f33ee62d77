import { CartItem } from './cart';
import {
  asJsonObject,
  field,
  isJsonObject,
  JsonRuleError,
  parseDateTime,
  placed,
  readDateTimeText,
  readDoubleOrDecimalText,
  readFirstObject,
  readIntOrNull,
  readTextOrNull,
} from '../lib/json';
import { addMoney, multiplyMoney, subtractMoney } from '../lib/money';
import { recordWithDefaults } from '../lib/record';

/** A delivery time slot as the shop wrote it ("04:00 PM", "10:00 PM"). */
export type DeliverySlot = { readonly from: string; readonly to: string };

/** What the shop told about an order beyond its status, in each language (one of them may be empty). */
export type ShopNote = {
  readonly kind: 'delivery_failed' | 'substitution';
  readonly note: string;
  readonly arNote: string;
};

export type OrderItemsFields = {
  /** The server's order id; set once the order is created (the one field a store writes later). */
  orderId: number | null;
  readonly locationId: number | null;
  readonly totalCharge: number | null;
  readonly carts: readonly CartItem[];
  /** When the order was made. */
  readonly dateTime: Date | null;
  readonly zone: number | null;
  readonly street: number | null;
  readonly building: number | null;
  /** The order's state as the backend reports it. */
  readonly orderStatus: string | null;
  readonly deliveryDate: Date | null;
  // What the history tells beyond the order's own fields; null when the reply leaves it out.
  readonly locationName: string | null;
  readonly locationArName: string | null;
  readonly deliverySlot: DeliverySlot | null;
  readonly deliveryCharge: number | null;
  /** The gift cards of all its lines together. */
  readonly giftCards: number | null;
  readonly cashbackSpent: number | null;
  /** A failed delivery or a substitution, oldest first; empty when the reply tells none. */
  readonly shopNotes: readonly ShopNote[];
};

/** One order. Fields not given are unset (null); `carts` starts empty. */
export class OrderItems extends recordWithDefaults<OrderItemsFields>({
  orderId: null,
  locationId: null,
  totalCharge: null,
  carts: [],
  dateTime: null,
  zone: null,
  street: null,
  building: null,
  orderStatus: null,
  deliveryDate: null,
  locationName: null,
  locationArName: null,
  deliverySlot: null,
  deliveryCharge: null,
  giftCards: null,
  cashbackSpent: null,
  shopNotes: [],
}) {
  /** The order's own fields from the first row of the orders reply that names it, with its lines. */
  static fromOrderRowJson(value: unknown, carts: readonly CartItem[]): OrderItems {
    const json = asJsonObject(value, '');
    const created = readFirstObject(json, 'created_at');
    return new OrderItems({
      orderId: readIntOrNull(json, 'order_id'),
      orderStatus: readTextOrNull(json, 'order_status'),
      totalCharge: readDoubleOrDecimalText(json, 'total_charge'),
      carts,
      dateTime: placed('created_at[0]', () => readDateTimeText(created, 'created_at')),
      // Members a backend may not send: read when they are there and well formed, otherwise left out.
      locationId: optional(() => readIntOrNull(json, 'location_id')),
      zone: optional(() => readIntOrNull(json, 'zone')),
      street: optional(() => readIntOrNull(json, 'street')),
      building: optional(() => readIntOrNull(json, 'building')),
      deliveryDate: optional(() => parseDateTime(readTextOrNull(json, 'delivery_date') ?? '')),
      locationName: optional(() => readTextOrNull(json, 'location_name')),
      locationArName: optional(() => readTextOrNull(json, 'location_ar_name')),
      deliverySlot: optional(() => slotOf(field(json, 'delivery_slot'))),
      deliveryCharge: optional(() => readDoubleOrDecimalText(json, 'delivery_charge')),
      giftCards: optional(() => readDoubleOrDecimalText(json, 'gift_cards')),
      cashbackSpent: optional(() => readDoubleOrDecimalText(json, 'cashback_spent')),
      shopNotes: notesOf(field(json, 'shop_notes')),
    });
  }
}

function optional<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonRuleError) return null;
    throw error;
  }
}

/** The notes that are well formed, of a kind the app knows; anything else is left out. */
function notesOf(value: unknown): ShopNote[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((n: unknown): ShopNote[] => {
    if (!isJsonObject(n)) return [];
    const { kind, note, ar_note: arNote } = n;
    if (kind !== 'delivery_failed' && kind !== 'substitution') return [];
    if (typeof note !== 'string' || typeof arNote !== 'string' || (note === '' && arNote === '')) return [];
    return [{ kind, note, arNote }];
  });
}

function slotOf(value: unknown): DeliverySlot | null {
  if (!isJsonObject(value)) return null;
  const { from, to } = value;
  return typeof from === 'string' && typeof to === 'string' ? { from, to } : null;
}

/** An order's bill: each charge, and the total they come to. */
export type OrderCharges = {
  /** Price × quantity over the lines. */
  readonly lines: number;
  readonly deliveryCharge: number;
  readonly giftCards: number;
  readonly cashbackSpent: number;
  readonly total: number;
};

/**
 * The charges of an order from the history, or null when the reply did not give them all: a bill that
 * misses one would not add up to the total.
 */
export function orderCharges(order: OrderItems): OrderCharges | null {
  const { deliveryCharge, giftCards, cashbackSpent } = order;
  if (deliveryCharge === null || giftCards === null || cashbackSpent === null) return null;
  const lines = addMoney(...order.carts.map((line) => multiplyMoney(line.price ?? 0, line.quantity ?? 0)));
  return {
    lines,
    deliveryCharge,
    giftCards,
    cashbackSpent,
    total: subtractMoney(addMoney(lines, deliveryCharge, giftCards), cashbackSpent),
  };
}

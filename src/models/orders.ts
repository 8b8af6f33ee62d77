import { CartItem } from './cart';
import {
  asJsonObject,
  placed,
  readDateTimeText,
  readDoubleOrDecimalText,
  readFirstObject,
  readIntOrNull,
  readTextOrNull,
} from '../lib/json';
import { recordWithDefaults } from '../lib/record';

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
    });
  }
}

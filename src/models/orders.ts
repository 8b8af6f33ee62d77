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

export type OrderItemsFields = {
  orderId: number | null;
  locationId: number | null;
  totalCharge: number | null;
  carts: readonly CartItem[];
  dateTime: Date | null;
  zone: number | null;
  street: number | null;
  building: number | null;
  orderStatus: string | null;
  deliveryDate: Date | null;
};

/** One order. Fields not given are unset (null); `carts` starts empty. */
export class OrderItems {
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

  constructor(f: Partial<OrderItemsFields> = {}) {
    this.orderId = f.orderId ?? null;
    this.locationId = f.locationId ?? null;
    this.totalCharge = f.totalCharge ?? null;
    this.carts = f.carts ?? [];
    this.dateTime = f.dateTime ?? null;
    this.zone = f.zone ?? null;
    this.street = f.street ?? null;
    this.building = f.building ?? null;
    this.orderStatus = f.orderStatus ?? null;
    this.deliveryDate = f.deliveryDate ?? null;
  }

  /** The order's own fields from the first row of the orders reply that names it, with its lines. */
  static fromOrderRowJson(value: unknown, carts: readonly CartItem[]): OrderItems {
    const json = asJsonObject(value, '');
    const orderId = readIntOrNull(json, 'order_id');
    const orderStatus = readTextOrNull(json, 'order_status');
    const totalCharge = readDoubleOrDecimalText(json, 'total_charge');
    const created = readFirstObject(json, 'created_at');
    const dateTime = placed('created_at[0]', () => readDateTimeText(created, 'created_at'));
    return new OrderItems({ orderId, orderStatus, totalCharge, carts, dateTime });
  }
}

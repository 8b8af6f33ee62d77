import { connect, type Token } from '../http/connection';
import type { HttpResponse } from '../http/http_client';
import { ChangeNotifier } from '../lib/change_notifier';
import { asJsonObject, field, placed, readIntOrNull, readList } from '../lib/json';
import { decodeObject } from '../lib/reply';
import { CartItem } from '../models/cart';
import { OrderItems } from '../models/orders';
import { paymentSessionFromJson, type PaymentSession } from '../models/payments';

/** The signed-in customer's order history; places orders and posts their payment receipts. */
export class OrdersProvider extends ChangeNotifier {
  private _orders: OrderItems[] = [];
  private _token: string | null = null;
  private _lastFetchStatus: number | null = null;

  /** A copy: newest first, an order placed in this run at the front. */
  get getOrders(): OrderItems[] {
    return [...this._orders];
  }

  /** The status of the last history reply; null before any, or when the last fetch sent nothing. */
  get lastFetchStatus(): number | null {
    return this._lastFetchStatus;
  }

  setToken(token: Token): void {
    this._token = token ?? null;
  }

  async clearOrders(): Promise<void> {
    this._orders = [];
  }

  /**
   * Reloads the history with the stored token; without one nothing is sent. A refused reply changes
   * nothing. Always true when it completes.
   */
  async fetchOrders(): Promise<boolean> {
    const token = this._token;
    this._lastFetchStatus = null;
    if (token !== null) {
      const response = await connect().getOrders(token);
      this._lastFetchStatus = response.statusCode;
      if (response.statusCode === 200) {
        const reply = field(decodeObject(response.body), 'data');
        // Decoded in full before the old history goes, so a broken row leaves it as it was.
        const orders = reply === null ? [] : this._setOrders(reply);
        await this.clearOrders();
        this._orders = orders;
      }
    }
    this.notifyListeners();
    return true;
  }

  /**
   * The history reply is one row per order line, each repeating its order's fields. Rows are grouped
   * by "order_id" in order of first appearance, each order built from its first row with its lines in
   * row order, and every order put in front of the ones before it: ascending ids give newest first.
   */
  private _setOrders(reply: unknown): OrderItems[] {
    const rows = readList({ data: reply }, 'data', (row) => asJsonObject(row, ''));
    // Row indices per order id, in order of first appearance.
    const groups = new Map<number | null, number[]>();
    rows.forEach((row, index) => {
      const id = placed(`data[${index}]`, () => readIntOrNull(row, 'order_id'));
      const group = groups.get(id);
      if (group) group.push(index);
      else groups.set(id, [index]);
    });
    const orders: OrderItems[] = [];
    for (const indices of groups.values()) {
      const carts = indices.map((i) => placed(`data[${i}]`, () => CartItem.fromOrderRowJson(rows[i])));
      const first = indices[0];
      orders.unshift(placed(`data[${first}]`, () => OrderItems.fromOrderRowJson(rows[first], carts)));
    }
    return orders;
  }

  /**
   * Sends the order. On 201 it takes the server's "orderId" and goes to the front of the history; on
   * any other status it keeps no id. Always true: callers learn the outcome from `orderId`.
   */
  async addOrder(order: OrderItems, token: Token): Promise<boolean> {
    const response = await connect().addOrder(order, token);
    if (response.statusCode === 201) {
      order.orderId = readIntOrNull(decodeObject(response.body), 'orderId');
      this._orders.unshift(order);
    }
    this.notifyListeners();
    return true;
  }

  /**
   * Posts the payment receipt of an order. True exactly when the server accepted it (201): the
   * checkout clears the cashback only for a receipt that was taken.
   */
  async addReceipt(
    orderId: number | null,
    transactionId: string | null,
    referenceId: string | null,
    dateTime: string | null,
    totalCharge: number,
    cashback: boolean,
    token: Token,
  ): Promise<boolean> {
    const response = await connect().addReceipt(
      orderId,
      transactionId,
      referenceId,
      dateTime,
      totalCharge,
      cashback,
      token,
    );
    this.notifyListeners();
    return response.statusCode === 201;
  }

  /**
   * Starts the order's payment at the card gateway; the customer comes back to `returnUrl`. Null when
   * the server refuses (unknown order, one not awaiting payment, a return address it does not allow).
   */
  async createPayment(
    orderId: number,
    returnUrl: string,
    language: 'en' | 'ar',
    token: Token,
  ): Promise<PaymentSession | null> {
    const response = await connect().createPayment(orderId, returnUrl, language, token);
    return this._paymentOf(response, [200, 201]);
  }

  /** The payment as the gateway has it now; null when the server does not know it. */
  async getPayment(reference: string, token: Token): Promise<PaymentSession | null> {
    return this._paymentOf(await connect().getPayment(reference, token), [200]);
  }

  /** Voids a payment still pending and answers its state; null when the server refuses. */
  async cancelPayment(reference: string, token: Token): Promise<PaymentSession | null> {
    return this._paymentOf(await connect().cancelPayment(reference, token), [200, 201]);
  }

  private _paymentOf(response: HttpResponse, accepted: readonly number[]): PaymentSession | null {
    return accepted.includes(response.statusCode)
      ? paymentSessionFromJson(decodeObject(response.body))
      : null;
  }
}

// Orders and receipts. Placing an order moves the chosen cart lines into it and holds the cashback it
// counts on; the order is paid only when the card gateway confirms its payment (payments/ledger.ts), which
// keeps that cashback spent and earns new cashback on the total.
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import type { Ctx } from '../context';
import { localTimestamp } from '../db';
import { badRequest, conflict, notFound, unprocessable } from '../errors';
import { bodyObject, dateTimeText, flag, int, intArray, num, optionalInt, text } from '../input';
import { amountText, moneyDbl, moneyText, toCents } from '../json';
import { findSlot, slotRefusal, type TimeSlotRow } from '../slots';
import { dateIn } from '../text_rules';
import { gatewayUnavailable } from './payments';
import { CURRENCY, type GatewayPayment } from '../payments/gateway';
import {
  applyPayment,
  ORDER_PAID,
  ORDER_PENDING,
  orderRow,
  paymentRow,
  settleFree,
} from '../payments/ledger';

export { ORDER_PAID, ORDER_PENDING };

/**
 * Upper bound for total_charge in both POST routes, in the currency unit the client sends and not
 * in cents.
 */
const MAX_AMOUNT = 1_000_000;

/**
 * Shared by zone, street and building; the minimum of 1 is what refuses a zone of 0.
 */
const ADDRESS_NUMBER = { min: 1, max: 999_999 };

type OrderLineRow = {
  order_id: number;
  status: string;
  total_charge_cents: number;
  created_at: string;
  delivery_date: string;
  location_id: number;
  location_name: string;
  location_ar_name: string;
  zone: number;
  street: number;
  building: number;
  delivery_charge_cents: number;
  cashback_cents: number;
  cart_id: number;
  quantity: number;
  product_id: number;
  variant_id: number;
  price_cents: number;
  offer_cents: number;
  size: string;
  gift_price_cents: number;
  is_gift_card: number;
  gift_card_id: number | null;
  message: string;
  name: string;
  ar_name: string;
  image: string;
};

/** The delivery slot of an order, as `findSlot` picks it. */
export function deliverySlot(
  slots: readonly TimeSlotRow[],
  deliveryDate: string,
): { from: string; to: string } | null {
  const slot = findSlot(slots, deliveryDate);
  return slot ? { from: slot.t_from, to: slot.t_to } : null;
}

export function registerOrders(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings, gateway } = ctx;

  // One row per order line, each repeating its order's members; oldest order first.
  app.get('/orders', async (req) => {
    const user = await requireUser(db, req);
    const rows = (await db.all(
      `SELECT o.order_id, o.status, o.total_charge_cents, o.created_at, o.delivery_date, o.location_id,
           l.name AS location_name, l.ar_name AS location_ar_name, o.zone, o.street, o.building,
           o.delivery_charge_cents, o.cashback_cents, ci.cart_id, ci.quantity, ci.product_id, ci.variant_id, ci.price_cents, ci.offer_cents, ci.size,
           ci.gift_price_cents, ci.is_gift_card, ci.gift_card_id, ci.message, p.name, p.ar_name, p.image
         FROM orders o
         JOIN cart_items ci ON ci.order_id = o.order_id
         JOIN products p ON p.id = ci.product_id
         LEFT JOIN locations l ON l.location_id = o.location_id
         WHERE o.user_id = ? ORDER BY o.order_id, ci.cart_id`,
      user.id,
    )) as OrderLineRow[];
    const slots = (await db.all('SELECT weekday, t_from, t_to FROM time_slots ORDER BY id')) as TimeSlotRow[];
    const giftCards = new Map<number, number>();
    for (const r of rows) giftCards.set(r.order_id, (giftCards.get(r.order_id) ?? 0) + r.gift_price_cents);
    const notes = new Map<number, { kind: string; note: string; ar_note: string; at: string }[]>();
    for (const n of (await db.all(
      `SELECT n.order_id, n.kind, n.note, n.ar_note, n.at FROM order_notes n JOIN orders o ON o.order_id = n.order_id
         WHERE o.user_id = ? ORDER BY n.id`,
      user.id,
    )) as { order_id: number; kind: string; note: string; ar_note: string; at: string }[]) {
      notes.set(n.order_id, [
        ...(notes.get(n.order_id) ?? []),
        { kind: n.kind, note: n.note, ar_note: n.ar_note, at: n.at },
      ]);
    }
    return {
      data: rows.map((r) => ({
        order_id: r.order_id,
        order_status: r.status,
        total_charge: moneyText(r.total_charge_cents),
        created_at: [{ created_at: r.created_at }],
        delivery_date: r.delivery_date,
        location_id: r.location_id,
        cart_id: r.cart_id,
        quantity: r.quantity,
        product_id: r.product_id,
        variant_id: r.variant_id,
        product_name: r.name,
        product_ar_name: r.ar_name,
        price: [{ price: moneyText(r.price_cents) }],
        offer: moneyText(r.offer_cents),
        size: r.size,
        gift_price: moneyText(r.gift_price_cents),
        // The line's gift card and message, so that the order can be sent again as it was.
        is_gift_card: r.is_gift_card,
        gift_id: r.is_gift_card ? r.gift_card_id : null,
        meassage: r.message,
        image: r.image,
        // The order's details, repeated on each of its rows like the members above.
        location_name: r.location_name,
        location_ar_name: r.location_ar_name,
        zone: r.zone,
        street: r.street,
        building: r.building,
        delivery_slot: deliverySlot(slots, r.delivery_date),
        delivery_charge: moneyText(r.delivery_charge_cents),
        gift_cards: moneyText(giftCards.get(r.order_id) ?? 0),
        cashback_spent: moneyText(r.cashback_cents),
        // A failed delivery or a substitution the shop told, oldest first.
        shop_notes: notes.get(r.order_id) ?? [],
      })),
    };
  });

  app.post('/orders', async (req, reply) => {
    const user = await requireUser(db, req);
    const b = bodyObject(req.body);
    const locationId = optionalInt(b, 'location_id', { min: 1 });
    const zone = int(b, 'zone', ADDRESS_NUMBER);
    const street = int(b, 'street', ADDRESS_NUMBER);
    const building = int(b, 'building', ADDRESS_NUMBER);
    const claimed = toCents(num(b, 'total_charge', { min: 0, max: MAX_AMOUNT }));
    const deliveryDate = dateTimeText(b, 'delivery_date');
    const cartIds = intArray(b, 'carts', { maxItems: 100 });
    const clientTime = dateTimeText(b, 'datetime');
    // The shop delivers from today on, today as it is in the shop's own time zone.
    if (deliveryDate.slice(0, 10) < dateIn(ctx.settings.shopTimeZone, Date.now()))
      throw unprocessable('"delivery_date" lies in the past');
    if (locationId === null) throw unprocessable('"location_id": choose a delivery location');
    if (cartIds.length === 0) throw unprocessable('"carts": the order holds no cart lines');
    if (new Set(cartIds).size !== cartIds.length) throw badRequest('"carts" names a line twice');
    const location = (await db.get(
      'SELECT delivery_charge FROM locations WHERE location_id = ?',
      locationId,
    )) as { delivery_charge: number } | undefined;
    if (!location) throw notFound('Unknown delivery location');

    const { orderId, total } = await db.transaction(async () => {
      // Counted in the same transaction as the insert, so two orders cannot both take a slot's last place.
      const refusal = await slotRefusal(db, settings.shopTimeZone, deliveryDate, Date.now());
      if (refusal) throw conflict(refusal);
      let subtotal = 0;
      const catalogue = await ctx.catalogue.current();
      for (const id of cartIds) {
        const l = (await db.get(
          'SELECT variant_id, size, quantity, price_cents, gift_price_cents FROM cart_items WHERE cart_id = ? AND user_id = ? AND order_id IS NULL',
          id,
          user.id,
        )) as
          | {
              variant_id: number;
              size: string;
              quantity: number;
              price_cents: number;
              gift_price_cents: number;
            }
          | undefined;
        if (!l) throw notFound(`Cart line ${id} is not in your cart`);
        // A line added before the shop ran out is not paid for.
        const product = catalogue.byVariant.get(l.variant_id);
        if (product && (!product.offered || product.soldOutSizes.includes(l.size)))
          throw unprocessable(`${product.name} is out of stock: remove it from the cart`);
        subtotal += l.price_cents * l.quantity + l.gift_price_cents;
      }
      // The total is the server's: lines plus delivery, less at most the cashback the customer holds.
      const full = subtotal + location.delivery_charge * 100;
      const usable = Math.min(
        full,
        (await db.value('SELECT cashback_cents FROM users WHERE id = ?', user.id)) as number,
      );
      const cashback = full - claimed;
      if (cashback < 0 || cashback > usable) {
        const least = usable > 0 ? ` (or ${amountText(full - usable)} with all your cashback)` : '';
        throw unprocessable(`"total_charge" must be ${amountText(full)}${least}, not ${amountText(claimed)}`);
      }
      const info = await db.run(
        `INSERT INTO orders (user_id, location_id, zone, street, building, subtotal_cents, delivery_charge_cents,
             total_charge_cents, cashback_cents, cashback_held_cents, delivery_date, client_datetime, status,
             created_at, placed_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING order_id`,
        user.id,
        locationId,
        zone,
        street,
        building,
        subtotal,
        location.delivery_charge * 100,
        claimed,
        cashback,
        cashback,
        deliveryDate,
        clientTime,
        ORDER_PENDING,
        localTimestamp(),
        Date.now(),
      );
      const id = Number(info.rows[0].order_id);
      // Held off the balance until the order is paid, or given back when it is not.
      await db.run('UPDATE users SET cashback_cents = cashback_cents - ? WHERE id = ?', cashback, user.id);
      for (const cartId of cartIds) {
        // Only a line still open: two orders racing for one line cannot both take it.
        const moved = await db.run(
          'UPDATE cart_items SET order_id = ? WHERE cart_id = ? AND order_id IS NULL',
          id,
          cartId,
        );
        if (moved.changes !== 1) throw notFound(`Cart line ${cartId} is not in your cart`);
      }
      return { orderId: id, total: claimed };
    });
    reply.code(201);
    return { message: 'Order placed', orderId, order_status: ORDER_PENDING, total_charge: moneyText(total) };
  });

  // The app's word that it paid. It is taken only when the gateway, asked now, confirms exactly this payment
  // of this order; the gateway's notification or the app's own payment read may have applied it already.
  app.post('/receipt', async (req, reply) => {
    const user = await requireUser(db, req);
    const b = bodyObject(req.body);
    const orderId = int(b, 'order_id', { min: 1 });
    const transactionId = text(b, 'transactionId', { max: 200 });
    const referenceId = text(b, 'referenceId', { max: 200 });
    const paid = toCents(num(b, 'total_charge', { min: 0, max: MAX_AMOUNT }));
    text(b, 'datetime', { max: 64 });
    const useCashback = flag(b, 'checked');

    const order = await orderRow(db, orderId);
    if (!order || order.user_id !== user.id) throw notFound('Unknown order');
    if (paid !== order.total_charge_cents)
      throw unprocessable(
        `"total_charge" must be the order's total, ${amountText(order.total_charge_cents)}, not ${amountText(paid)}`,
      );
    if (order.cashback_cents > 0 && !useCashback)
      throw unprocessable('"checked" must be true: this order was placed spending cashback');

    if (order.total_charge_cents === 0) {
      // Nothing was charged, so there is nothing to confirm: the cashback held for the order pays it.
      if (!(await settleFree(db, settings, orderId))) {
        const now = (await orderRow(db, orderId))?.status;
        if (now !== ORDER_PAID) throw conflict(`This order is "${now}"`);
      }
    } else {
      const payment = await paymentRow(db, referenceId);
      if (!payment || payment.order_id !== orderId)
        throw unprocessable('"referenceId" is not a payment of this order');
      const recorded = order.paid_reference === referenceId && payment.transaction_id === transactionId;
      if (!recorded) {
        let p: GatewayPayment | null;
        try {
          p = await gateway.getPayment(referenceId);
        } catch (err) {
          req.log.warn({ err }, 'confirming a payment failed');
          throw gatewayUnavailable();
        }
        if (!p || p.id !== referenceId) throw unprocessable('"referenceId" is not a payment of this order');
        if (p.status !== 'approved') throw conflict(`The payment is ${p.status}, not approved`);
        if (p.transactionId !== transactionId) throw unprocessable('"transactionId" is not this payment\'s');
        if (
          p.merchantReference !== String(orderId) ||
          p.currency !== CURRENCY ||
          p.amountMinor !== order.total_charge_cents
        )
          throw unprocessable('The payment does not match this order: the shop will look into it');
        const outcome = await applyPayment(db, settings, p);
        if (outcome.kind === 'issue' || outcome.kind === 'unchanged') {
          const now = await orderRow(db, orderId);
          throw conflict(
            now?.status === ORDER_PAID
              ? 'This order was already paid by another payment: this one will be refunded'
              : `This order is "${now?.status}": the payment will be refunded`,
          );
        }
      }
    }
    const receipt = (await db.get(
      'SELECT cashback_spent_cents, cashback_earned_cents FROM receipts WHERE order_id = ?',
      orderId,
    )) as { cashback_spent_cents: number; cashback_earned_cents: number };
    const balance = (await db.value('SELECT cashback_cents FROM users WHERE id = ?', user.id)) as number;
    reply.code(201);
    return {
      message: 'Receipt recorded',
      order_status: ORDER_PAID,
      cashback_spent: moneyDbl(receipt.cashback_spent_cents),
      cashback_earned: moneyDbl(receipt.cashback_earned_cents),
      cashback: moneyDbl(balance),
    };
  });
}

// What a payment's outcome does to its order, in one transaction per outcome, keyed by the gateway's
// reference. Every step re-reads what it changes and updates only from the state it read (`WHERE status =
// ...`, checking `changes`), so applying the same outcome twice, or two outcomes at once, changes the order
// once: the paid order, its receipt and its cashback are written exactly once.
import { localTimestamp, type Db } from '../db';
import type { Settings } from '../settings';
import { CURRENCY, type GatewayPayment } from './gateway';

export const ORDER_PENDING = 'Pending payment';
export const ORDER_PAID = 'Paid';
export const ORDER_FAILED = 'Payment failed';
export const ORDER_CANCELLED = 'Cancelled';
export type UnpaidStatus = typeof ORDER_FAILED | typeof ORDER_CANCELLED;

// After the payment the shop fulfils the order: each step only from the one before it.
export const ORDER_PREPARING = 'Preparing';
export const ORDER_OUT = 'Out for delivery';
export const ORDER_DELIVERED = 'Delivered';
export const FULFILMENT_NEXT: Readonly<Record<string, string>> = {
  [ORDER_PAID]: ORDER_PREPARING,
  [ORDER_PREPARING]: ORDER_OUT,
  [ORDER_OUT]: ORDER_DELIVERED,
};
/** Statuses of an order whose payment the shop holds. */
export const PAID_STATUSES: ReadonlySet<string> = new Set([
  ORDER_PAID,
  ORDER_PREPARING,
  ORDER_OUT,
  ORDER_DELIVERED,
]);
/** A paid order may be cancelled, its payment refunded, until it is delivered. */
export const CANCELLABLE: ReadonlySet<string> = new Set([ORDER_PAID, ORDER_PREPARING, ORDER_OUT]);

/** Findings the shop must settle by hand: money taken that no order can keep, or a payment it never made. */
export type IssueKind =
  'paid twice' | 'paid after cancel' | 'wrong payment' | 'unknown payment' | 'refund failed';

export type Outcome =
  | { kind: 'unknown' }
  | { kind: 'pending' }
  | { kind: 'paid' }
  | { kind: 'already paid' }
  | { kind: 'unpaid'; status: UnpaidStatus }
  | { kind: 'unchanged' }
  | { kind: 'issue'; issue: IssueKind; detail: string };

export type PaymentRow = {
  reference: string;
  order_id: number;
  amount_cents: number;
  currency: string;
  status: GatewayPayment['status'];
  transaction_id: string | null;
  card_last4: string | null;
  return_url: string;
  url: string;
  created_at: string;
  updated_at: string;
};

export type OrderRow = {
  order_id: number;
  user_id: number;
  status: string;
  total_charge_cents: number;
  cashback_cents: number;
  cashback_held_cents: number;
  paid_reference: string | null;
};

export async function paymentRow(db: Db, reference: string): Promise<PaymentRow | undefined> {
  return (await db.get('SELECT * FROM payments WHERE reference = ?', reference)) as PaymentRow | undefined;
}

export async function orderRow(db: Db, orderId: number): Promise<OrderRow | undefined> {
  return (await db.get(
    `SELECT order_id, user_id, status, total_charge_cents, cashback_cents, cashback_held_cents, paid_reference
       FROM orders WHERE order_id = ?`,
    orderId,
  )) as OrderRow | undefined;
}

export async function noteIssue(
  db: Db,
  issue: { orderId: number | null; reference: string; kind: IssueKind; detail: string },
): Promise<void> {
  await db.run(
    `INSERT INTO payment_issues (order_id, reference, kind, detail, noted_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (reference, kind) DO NOTHING`,
    issue.orderId,
    issue.reference,
    issue.kind,
    issue.detail,
    localTimestamp(),
  );
}

/** Records a payment the shop has just created at the gateway for an order. */
export async function recordPayment(
  db: Db,
  orderId: number,
  p: GatewayPayment,
  returnUrl: string,
): Promise<void> {
  await db.run(
    `INSERT INTO payments (reference, order_id, amount_cents, currency, status, transaction_id, card_last4,
       return_url, url, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    p.id,
    orderId,
    p.amountMinor,
    p.currency,
    p.status,
    p.transactionId,
    p.cardLast4,
    returnUrl,
    p.url,
    localTimestamp(),
    p.updatedAt,
  );
}

/**
 * Ends an order that was never paid: the status given, its lines back in the cart (a variant the customer
 * has put in the cart again keeps the newer line) and its held cashback back on the balance. False when
 * the order was no longer waiting for its payment.
 */
export async function settleUnpaid(db: Db, orderId: number, status: UnpaidStatus): Promise<boolean> {
  return db.transaction(async () => {
    const order = await orderRow(db, orderId);
    if (!order || order.status !== ORDER_PENDING) return false;
    const moved = await db.run(
      'UPDATE orders SET status = ?, cashback_held_cents = 0 WHERE order_id = ? AND status = ?',
      status,
      orderId,
      ORDER_PENDING,
    );
    if (moved.changes !== 1) return false;
    await db.run(
      'UPDATE users SET cashback_cents = cashback_cents + ? WHERE id = ?',
      order.cashback_held_cents,
      order.user_id,
    );
    await db.run(
      `INSERT INTO cart_items (user_id, product_id, variant_id, quantity, price_cents, offer_cents, size,
         is_gift_card, gift_card_id, gift_price_cents, message, created_at)
       SELECT ci.user_id, ci.product_id, ci.variant_id, ci.quantity, ci.price_cents, ci.offer_cents, ci.size,
         ci.is_gift_card, ci.gift_card_id, ci.gift_price_cents, ci.message, ?
       FROM cart_items ci
       WHERE ci.order_id = ? AND NOT EXISTS (
         SELECT 1 FROM cart_items newer WHERE newer.user_id = ci.user_id AND newer.variant_id = ci.variant_id
           AND newer.order_id IS NULL)
       ORDER BY ci.cart_id`,
      localTimestamp(),
      orderId,
    );
    return true;
  });
}

/**
 * Marks an order paid by a payment (or by nothing, for an order the cashback covered): the receipt, the
 * held cashback kept as spent, and the cashback earned on the total. False when it was not waiting.
 */
async function markPaid(
  db: Db,
  settings: Settings,
  order: OrderRow,
  paid: { reference: string | null; transactionId: string; at: string },
): Promise<boolean> {
  const moved = await db.run(
    'UPDATE orders SET status = ?, paid_reference = ?, cashback_held_cents = 0 WHERE order_id = ? AND status = ?',
    ORDER_PAID,
    paid.reference,
    order.order_id,
    ORDER_PENDING,
  );
  if (moved.changes !== 1) return false;
  const balance = (await db.value('SELECT cashback_cents FROM users WHERE id = ?', order.user_id)) as number;
  // Orders placed before cashback was held spend theirs now, as far as the balance still goes.
  const owed = Math.min(order.cashback_cents - order.cashback_held_cents, balance);
  const earned = Math.floor((order.total_charge_cents * settings.cashbackPercent) / 100);
  await db.run(
    'UPDATE users SET cashback_cents = cashback_cents - ? + ? WHERE id = ?',
    owed,
    earned,
    order.user_id,
  );
  await db.run(
    `INSERT INTO receipts (order_id, transaction_id, reference_id, total_charge_cents, payment_datetime,
       cashback_used, cashback_spent_cents, cashback_earned_cents, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    order.order_id,
    paid.transactionId,
    paid.reference ?? '',
    order.total_charge_cents,
    paid.at,
    order.cashback_cents > 0 ? 1 : 0,
    order.cashback_cents,
    earned,
    localTimestamp(),
  );
  return true;
}

/** Settles an order whose total the cashback covered entirely: there is nothing for a gateway to take. */
export async function settleFree(db: Db, settings: Settings, orderId: number): Promise<boolean> {
  return db.transaction(async () => {
    const order = await orderRow(db, orderId);
    if (!order || order.total_charge_cents !== 0 || order.status !== ORDER_PENDING) return false;
    return await markPaid(db, settings, order, { reference: null, transactionId: '', at: localTimestamp() });
  });
}

/**
 * Applies what the gateway says of a payment. `unpaid` is the status a pending order takes when the payment
 * ended without money: "Payment failed", or "Cancelled" when the shop gave up waiting.
 */
export async function applyPayment(
  db: Db,
  settings: Settings,
  p: GatewayPayment,
  unpaid: UnpaidStatus = ORDER_FAILED,
): Promise<Outcome> {
  return db.transaction(async (): Promise<Outcome> => {
    const row = await paymentRow(db, p.id);
    if (!row) return { kind: 'unknown' };
    // The gateway's word is the truth: a payment it reports differently now is recorded as it says.
    if (p.status !== 'pending' && (row.status !== p.status || row.transaction_id !== p.transactionId)) {
      await db.run(
        `UPDATE payments SET status = ?, transaction_id = ?, card_last4 = ?, updated_at = ?
         WHERE reference = ? AND status = ?`,
        p.status,
        p.transactionId,
        p.cardLast4,
        p.updatedAt,
        p.id,
        row.status,
      );
    }
    const order = await orderRow(db, row.order_id);
    if (!order) return { kind: 'unknown' };
    if (p.status === 'pending') return { kind: 'pending' };
    if (p.status === 'approved') return await approve(db, settings, order, row, p);

    if (order.status !== ORDER_PENDING) return { kind: 'unchanged' };
    // Another payment of the order may still go through; the order waits for that one.
    const open = await db.get(
      `SELECT 1 FROM payments WHERE order_id = ? AND reference <> ? AND status IN ('pending', 'approved')`,
      order.order_id,
      p.id,
    );
    if (open) return { kind: 'unchanged' };
    return (await settleUnpaid(db, order.order_id, unpaid))
      ? { kind: 'unpaid', status: unpaid }
      : { kind: 'unchanged' };
  });
}

async function approve(
  db: Db,
  settings: Settings,
  order: OrderRow,
  row: PaymentRow,
  p: GatewayPayment,
): Promise<Outcome> {
  const issue = async (kind: IssueKind, detail: string): Promise<Outcome> => {
    await noteIssue(db, { orderId: order.order_id, reference: p.id, kind, detail });
    return { kind: 'issue', issue: kind, detail };
  };
  const wrong: string[] = [];
  if (p.merchantReference !== String(order.order_id))
    wrong.push(`it names order ${JSON.stringify(p.merchantReference)}`);
  if (p.currency !== CURRENCY) wrong.push(`it is in ${p.currency}`);
  if (p.amountMinor !== order.total_charge_cents || p.amountMinor !== row.amount_cents)
    wrong.push(`it took ${p.amountMinor} of ${order.total_charge_cents} dirhams`);
  if (wrong.length > 0)
    return issue('wrong payment', `Approved, but not this order's payment: ${wrong.join('; ')}`);
  if (PAID_STATUSES.has(order.status)) {
    if (order.paid_reference === p.id) return { kind: 'already paid' };
    return issue(
      'paid twice',
      `Order ${order.order_id} was already paid by ${order.paid_reference}: refund ${p.id}`,
    );
  }
  if (order.status !== ORDER_PENDING)
    return issue('paid after cancel', `Order ${order.order_id} is "${order.status}": refund ${p.id}`);
  const at = localTimestamp(new Date(p.updatedAt));
  if (!(await markPaid(db, settings, order, { reference: p.id, transactionId: p.transactionId ?? '', at })))
    return { kind: 'unchanged' };
  return { kind: 'paid' };
}

/** Moves a paid order one fulfilment step on; false when it was not in `from` any more or `to` is not next. */
export async function advanceOrder(
  db: Db,
  orderId: number,
  from: string,
  to: string,
  staffId: number | null,
): Promise<boolean> {
  if (FULFILMENT_NEXT[from] !== to) return false;
  return db.transaction(async () => {
    const moved = await db.run(
      'UPDATE orders SET status = ? WHERE order_id = ? AND status = ?',
      to,
      orderId,
      from,
    );
    if (moved.changes !== 1) return false;
    await noteStatusChange(db, orderId, from, to, staffId);
    return true;
  });
}

async function noteStatusChange(db: Db, orderId: number, from: string, to: string, staffId: number | null) {
  await db.run(
    'INSERT INTO order_status_changes (order_id, from_status, to_status, staff_id, at) VALUES (?, ?, ?, ?, ?)',
    orderId,
    from,
    to,
    staffId,
    localTimestamp(),
  );
}

/** A refund the shop owes on a cancelled order, recorded before the gateway is asked. */
export type OwedRefund = { refundId: number; reference: string; amountCents: number } | null;

/**
 * Cancels a paid order that is not yet delivered: the cashback it spent goes back to the customer, the
 * cashback it earned is taken back (as far as the balance goes), and the refund of its payment is
 * recorded as asked. Undefined when the order was no longer in `from`.
 */
export async function cancelPaidOrder(
  db: Db,
  orderId: number,
  from: string,
  staffId: number | null,
  reason: string,
): Promise<OwedRefund | undefined> {
  if (!CANCELLABLE.has(from)) return undefined;
  return db.transaction(async (): Promise<OwedRefund | undefined> => {
    const order = await orderRow(db, orderId);
    if (!order || order.status !== from) return undefined;
    const moved = await db.run(
      'UPDATE orders SET status = ? WHERE order_id = ? AND status = ?',
      ORDER_CANCELLED,
      orderId,
      from,
    );
    if (moved.changes !== 1) return undefined;
    await noteStatusChange(db, orderId, from, ORDER_CANCELLED, staffId);
    const receipt = (await db.get(
      'SELECT cashback_spent_cents, cashback_earned_cents FROM receipts WHERE order_id = ?',
      orderId,
    )) as { cashback_spent_cents: number; cashback_earned_cents: number } | undefined;
    if (receipt) {
      const balance = (await db.value(
        'SELECT cashback_cents FROM users WHERE id = ?',
        order.user_id,
      )) as number;
      const takenBack = Math.min(receipt.cashback_earned_cents, balance + receipt.cashback_spent_cents);
      await db.run(
        'UPDATE users SET cashback_cents = cashback_cents + ? - ? WHERE id = ?',
        receipt.cashback_spent_cents,
        takenBack,
        order.user_id,
      );
    }
    if (!order.paid_reference || order.total_charge_cents === 0) return null;
    const info = await db.run(
      `INSERT INTO refunds (order_id, reference, amount_cents, status, reason, staff_id, created_at)
         VALUES (?, ?, ?, 'asked', ?, ?, ?) RETURNING id`,
      orderId,
      order.paid_reference,
      order.total_charge_cents,
      reason,
      staffId,
      localTimestamp(),
    );
    return {
      refundId: Number(info.rows[0].id),
      reference: order.paid_reference,
      amountCents: order.total_charge_cents,
    };
  });
}

// Card payments of orders. The app asks for a payment of one of its orders (the amount is the order's, never
// the app's), sends the customer to the gateway's page, and reads the outcome back here; the gateway tells
// the shop too, in a signed notification. Whatever anyone sends, an order is paid only by what the gateway
// itself says when the shop asks it.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import type { Ctx } from '../context';
import { localTimestamp } from '../db';
import { conflict, HttpError, notFound, unprocessable } from '../errors';
import { bodyObject, int, optionalText, text } from '../input';
import { moneyText } from '../json';
import { returnUrlAllowed } from '../origins';
import { CURRENCY, type GatewayPayment } from '../payments/gateway';
import { ORDER_PENDING, orderRow, paymentRow, recordPayment, type PaymentRow } from '../payments/ledger';
import { cancelPayment, refreshPayment } from '../payments/service';

const WHY_NOT_PENDING: Record<string, string> = {
  Paid: 'This order is already paid',
  'Payment failed': 'The payment of this order failed: its lines are back in the cart for a new order',
  Cancelled: 'This order was cancelled unpaid: its lines are back in the cart for a new order',
};

// How long a server may take to create a payment at the gateway before another one may try, and how often
// the others look for its payment meanwhile.
const CLAIM_MS = 30_000;
const CLAIM_POLL_MS = 20;

/** The gateway could not be asked: the customer may try again, nothing was changed. */
export function gatewayUnavailable(): HttpError {
  return new HttpError(502, 'The payment service could not be reached; try again in a moment');
}

export function registerPayments(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings, gateway } = ctx;
  // One gateway payment per order and return address, even when the app asks twice at once.
  const creating = new Map<string, Promise<PaymentRow>>();

  const openPayment = async (orderId: number, returnUrl: string) => {
    const open = await db.value<string>(
      `SELECT reference FROM payments WHERE order_id = ? AND return_url = ? AND status = 'pending'
         ORDER BY created_at DESC, rowid DESC LIMIT 1`,
      orderId,
      returnUrl,
    );
    return open === undefined ? undefined : paymentRow(db, open);
  };

  /**
   * The open payment of an order and return address, or a new one: one server at a time creates it (a
   * claim in the database), the others wait for it and answer with the same payment.
   */
  const startOnce = async (
    orderId: number,
    returnUrl: string,
    create: () => Promise<GatewayPayment>,
  ): Promise<PaymentRow> => {
    const giveUpAt = Date.now() + CLAIM_MS;
    for (;;) {
      const open = await openPayment(orderId, returnUrl);
      if (open) return open;
      const now = Date.now();
      const claim = await db.run(
        `INSERT INTO payment_claims (order_id, return_url, claimed_until) VALUES (?, ?, ?)
         ON CONFLICT (order_id, return_url) DO UPDATE SET claimed_until = excluded.claimed_until
         WHERE payment_claims.claimed_until < ?`,
        orderId,
        returnUrl,
        now + CLAIM_MS,
        now,
      );
      if (claim.changes === 1) {
        try {
          // Another server may have finished between the first look and the claim.
          const created = await openPayment(orderId, returnUrl);
          if (created) return created;
          const p = await create();
          await recordPayment(db, orderId, p, returnUrl);
          return (await paymentRow(db, p.id)) as PaymentRow;
        } finally {
          await db.run(
            'DELETE FROM payment_claims WHERE order_id = ? AND return_url = ?',
            orderId,
            returnUrl,
          );
        }
      }
      if (Date.now() >= giveUpAt) throw gatewayUnavailable();
      await new Promise((resolve) => setTimeout(resolve, CLAIM_POLL_MS));
    }
  };

  const ownPayment = async (userId: number, reference: string): Promise<PaymentRow> => {
    const row = await paymentRow(db, reference);
    const order = row && (await orderRow(db, row.order_id));
    if (!row || !order || order.user_id !== userId) throw notFound('Unknown payment');
    return row;
  };

  const paymentReply = async (reference: string) => {
    const row = (await paymentRow(db, reference)) as PaymentRow;
    const order = await orderRow(db, row.order_id);
    return {
      reference: row.reference,
      order_id: row.order_id,
      status: row.status,
      transactionId: row.transaction_id,
      datetime: row.status === 'approved' ? localTimestamp(new Date(row.updated_at)) : null,
      amount: moneyText(row.amount_cents),
      currency: row.currency,
      order_status: order?.status ?? null,
    };
  };

  app.post('/payments', async (req, reply) => {
    const user = await requireUser(db, req);
    const b = bodyObject(req.body);
    const orderId = int(b, 'order_id', { min: 1 });
    const returnUrl = text(b, 'return_url', { max: 2000 });
    const language = optionalText(b, 'language', { max: 2 }) ?? 'en';
    if (language !== 'en' && language !== 'ar') throw unprocessable('"language" must be "en" or "ar"');
    if (!returnUrlAllowed(returnUrl, ctx.corsOrigins, settings.appReturnSchemes))
      throw unprocessable('"return_url" must lead back to the shop: an allowed web origin or the app');
    const order = await orderRow(db, orderId);
    if (!order || order.user_id !== user.id) throw notFound('Unknown order');
    if (order.status !== ORDER_PENDING)
      throw conflict(WHY_NOT_PENDING[order.status] ?? `This order is "${order.status}"`);
    if (order.total_charge_cents === 0)
      throw unprocessable('Nothing to pay: the cashback covers this order; post its receipt instead');

    const key = `${orderId} ${returnUrl}`;
    let pending = creating.get(key);
    if (!pending) {
      pending = startOnce(orderId, returnUrl, async () => {
        try {
          return await gateway.createPayment({
            merchantReference: String(orderId),
            amountMinor: order.total_charge_cents,
            currency: CURRENCY,
            returnUrl,
            language,
          });
        } catch (err) {
          req.log.warn({ err }, 'creating a payment failed');
          throw gatewayUnavailable();
        }
      }).finally(() => creating.delete(key));
      creating.set(key, pending);
    }
    const row = await pending;
    reply.code(201);
    return {
      reference: row.reference,
      url: row.url,
      amount: moneyText(row.amount_cents),
      currency: row.currency,
      status: row.status,
    };
  });

  app.post('/payments/notify', async (req) => {
    const reference = gateway.verifyNotification(req.rawBody ?? '', req.headers);
    if (reference === null) throw new HttpError(401, 'The notification is not signed by the gateway');
    // The body is only a hint: what counts is what the gateway answers when asked.
    try {
      await refreshPayment(ctx, reference);
    } catch (err) {
      req.log.warn({ err }, 'reading a notified payment failed');
      throw gatewayUnavailable();
    }
    return { received: true };
  });

  // Both answer the payment as the gateway has it once asked (and, for a cancel, once voided).
  const answerAfter =
    (ask: typeof refreshPayment, what: string) =>
    async (req: FastifyRequest<{ Params: { reference: string } }>) => {
      const user = await requireUser(db, req);
      const { reference } = await ownPayment(user.id, req.params.reference);
      try {
        await ask(ctx, reference);
      } catch (err) {
        req.log.warn({ err }, `${what} a payment failed`);
        throw gatewayUnavailable();
      }
      return await paymentReply(reference);
    };
  app.get('/payments/:reference', answerAfter(refreshPayment, 'reading'));
  app.post('/payments/:reference/cancel', answerAfter(cancelPayment, 'cancelling'));
}

// The checkout's road, without views: the order, the payment, the receipt, the cashback and the cart.
// The screens only show the outcome.
import {
  _getPaymentInfo,
  keepCashbackLeft,
  logPaymentFailure,
  logPaymentReply,
  paymentSucceeded,
  readPaymentReply,
} from './payment';
import type { PaymentReply } from './payment';
import { reportError } from '../../lib/report_error';
import type { OrderItems } from '../../models/orders';
import { paymentChannelFor, savedCheckout } from '../../platform/payment_channel';
import type { PaymentChannel } from '../../platform/payment_channel_core';
import {
  resumedPaymentReply,
  type ChannelSetup,
  type PaymentBackend,
  type SavedCheckout,
  type SavedCheckoutStore,
} from '../../platform/payment_gateway_core';
import type { CartProvider } from '../../providers/cart_provider';
import type { OrdersProvider } from '../../providers/orders_provider';
import type { UsersProvider } from '../../providers/users_provider';

export type Language = 'en' | 'ar';

export type CheckoutDeps = {
  users: Pick<UsersProvider, 'getToken' | 'getUser' | 'updateUser'>;
  cart: Pick<CartProvider, 'fetchCartitems'>;
  orders: Pick<OrdersProvider, 'addOrder' | 'addReceipt' | 'createPayment' | 'getPayment' | 'cancelPayment'>;
  /** The payment module; the platform's unless a test gives another. */
  channelFor?: (setup: ChannelSetup) => PaymentChannel;
  /** Where the browser keeps the checkout across the gateway's page; the platform's unless given. */
  saved?: SavedCheckoutStore;
};

export type CheckoutOutcome =
  /** The server took no order; nothing was paid. */
  | { kind: 'not_accepted' }
  /** Paid; `receiptRecorded` is false when the server refused the receipt (the customer is told). */
  | { kind: 'paid'; orderId: number; receiptRecorded: boolean }
  /**
   * The payment did not go through: the reason screen. `status` is the gateway's ("declined",
   * "cancelled" ...), null when the payment module gave no answer.
   */
  | { kind: 'not_paid'; orderId: number; status: string | null }
  /** The page is leaving for the gateway's (browser): show nothing, it comes back to /payment-return. */
  | { kind: 'redirected' };

export type ResumeOutcome =
  | Exclude<CheckoutOutcome, { kind: 'redirected' | 'not_accepted' }>
  /** Nothing saved for this payment (a stale link, another tab): it was only looked up. */
  | { kind: 'unknown'; signedIn: boolean };

export type CheckoutRequest = {
  order: OrderItems;
  spendCashback: boolean;
  /** Cart total plus delivery charge, before the cashback. */
  bill: number;
  language: Language;
};

type Paid = { orderId: number; totalCharge: number; spendCashback: boolean; bill: number };

function backendOf({ users, orders }: CheckoutDeps, language: Language): PaymentBackend {
  const token = users.getToken;
  return {
    createPayment: (orderId, returnUrl) => orders.createPayment(orderId, returnUrl, language, token),
    getPayment: (reference) => orders.getPayment(reference, token),
    cancelPayment: (reference) => orders.cancelPayment(reference, token),
  };
}

function reloadCart({ users, cart }: CheckoutDeps): void {
  cart.fetchCartitems(users.getToken).catch(reportError);
}

/**
 * What follows the payment. A payment not made: the server has put the order's lines back in the cart,
 * which is reloaded. A payment made: the receipt goes out, and a cashback spent keeps what the bill did
 * not use up. `settled` runs once the receipt is answered, before anything else can happen.
 */
export async function _addRecipt(
  deps: CheckoutDeps,
  paid: Paid,
  reply: PaymentReply | null,
  settled: () => void = () => undefined,
): Promise<Exclude<CheckoutOutcome, { kind: 'redirected' | 'not_accepted' }>> {
  // Read before the check, which narrows a failed reply away.
  const status = reply?.status ?? null;
  if (!paymentSucceeded(reply)) {
    settled();
    reloadCart(deps);
    return { kind: 'not_paid', orderId: paid.orderId, status };
  }
  let recorded = false;
  try {
    recorded = await deps.orders.addReceipt(
      paid.orderId,
      reply.transactionId,
      reply.orderId,
      reply.datetime,
      paid.totalCharge,
      paid.spendCashback,
      deps.users.getToken,
    );
  } catch (error) {
    reportError(error);
  }
  settled();
  if (recorded && paid.spendCashback) keepCashbackLeft(deps.users, paid.bill);
  return { kind: 'paid', orderId: paid.orderId, receiptRecorded: recorded };
}

/** Places the order and pays for it. Rejects only on a fault of the app itself. */
export async function runCheckout(request: CheckoutRequest, deps: CheckoutDeps): Promise<CheckoutOutcome> {
  const { order, spendCashback, bill, language } = request;
  try {
    await deps.orders.addOrder(order, deps.users.getToken);
  } catch (error) {
    // Told by the outcome: the order has no id.
    reportError(error);
  }
  const orderId = order.orderId;
  if (orderId === null) return { kind: 'not_accepted' };
  // The server moved the lines into the order; the cart shows what is left.
  reloadCart(deps);

  let leave: () => void = () => undefined;
  const leaving = new Promise<'redirected'>((resolve) => {
    leave = () => resolve('redirected');
  });
  const channel = (deps.channelFor ?? paymentChannelFor)({
    backend: backendOf(deps, language),
    context: { spendCashback, bill, language },
    onLeave: () => leave(),
  });
  const totalCharge = order.totalCharge ?? 0;
  const reply = await Promise.race([_getPaymentInfo(totalCharge, orderId, channel), leaving]);
  if (reply === 'redirected') return { kind: 'redirected' };
  return _addRecipt(deps, { orderId, totalCharge, spendCashback, bill }, reply);
}

/**
 * Finishes, on the browser's return address, the checkout that left for the gateway's page. Its saved
 * entry goes once the payment is settled, so a reload afterwards only looks the payment up; a reload
 * while the receipt is on its way sends it again, which the server answers as already recorded.
 */
export async function resumeCheckout(
  saved: SavedCheckout | null,
  reference: string,
  deps: CheckoutDeps,
): Promise<ResumeOutcome> {
  const store = deps.saved ?? savedCheckout;
  const token = deps.users.getToken;
  if (saved === null || saved.reference !== reference) {
    if (token === null) return { kind: 'unknown', signedIn: false };
    // The backend asks the gateway, which settles the order either way.
    await deps.orders.getPayment(reference, token).catch(reportError);
    reloadCart(deps);
    return { kind: 'unknown', signedIn: true };
  }
  let reply: PaymentReply | null = null;
  try {
    reply = readPaymentReply(await resumedPaymentReply(backendOf(deps, saved.language), reference));
    if (reply !== null) logPaymentReply(reply);
  } catch (error) {
    logPaymentFailure(error);
  }
  const paid = {
    orderId: saved.orderId,
    totalCharge: Number(saved.amount),
    spendCashback: saved.spendCashback,
    bill: saved.bill,
  };
  return _addRecipt(deps, paid, reply, () => store.clear());
}

// The payment module: the card gateway's hosted page takes the card, and the channel answers with the
// payment as the gateway settled it. The backend calls and the way the page is shown come in from
// outside, so this runs anywhere; payment_channel(.native|.web).ts bind them per platform.
import { PAYMENT_METHOD, paymentDateTime, PlatformError, type PaymentChannel } from './payment_channel_core';

/** A payment at the gateway, as the backend reports it. */
export type GatewayPayment = {
  readonly reference: string;
  readonly url: string | null;
  readonly amount: string;
  /** "pending", "approved", "declined" or "cancelled". */
  readonly status: string;
  readonly transactionId: string | null;
  readonly datetime: string | null;
};

/** The backend's payment calls, with the token and the language already bound; null is a refusal. */
export type PaymentBackend = {
  createPayment(orderId: number, returnUrl: string): Promise<GatewayPayment | null>;
  getPayment(reference: string): Promise<GatewayPayment | null>;
  cancelPayment(reference: string): Promise<GatewayPayment | null>;
};

/** How the customer left the gateway's page: sent back by the gateway, or closed by the customer. */
export type PageOutcome = 'returned' | 'closed';

/** The channel's argument, read: the shop's order and the amount as the checkout wrote it. */
export type PaidOrder = { readonly orderId: number; readonly amount: string };

export type PaymentPage = {
  /** Where the gateway sends the customer back. */
  readonly returnUrl: string;
  /**
   * Shows the gateway's page and resolves once the customer has left it. Where the app itself gives
   * way to the page (the browser), it never resolves.
   */
  open(url: string, payment: GatewayPayment, order: PaidOrder): Promise<PageOutcome>;
};

export type GatewayChannelDeps = {
  backend: PaymentBackend;
  page: PaymentPage;
  /** The app's gateway address; no page outside it is ever opened. */
  gatewayUrl: string;
};

/** Whether `url` lies under the gateway's address: same origin, and its path inside the gateway's. */
export function isUnderGateway(url: string, gatewayUrl: string): boolean {
  let page: URL;
  let gateway: URL;
  try {
    page = new URL(url);
    gateway = new URL(gatewayUrl);
  } catch {
    return false;
  }
  const base = gateway.pathname.endsWith('/') ? gateway.pathname : `${gateway.pathname}/`;
  return (
    (page.protocol === 'https:' || page.protocol === 'http:') &&
    page.origin === gateway.origin &&
    page.username === '' &&
    page.password === '' &&
    page.pathname.startsWith(base)
  );
}

const AMOUNT = /^\d{1,12}(\.\d{1,6})?$/;

/** Two amount texts for the same sum in cents ("300.0" and "300.00"); anything unreadable differs. */
export function sameAmount(a: string, b: string): boolean {
  if (!AMOUNT.test(a) || !AMOUNT.test(b)) return false;
  return Math.round(Number(a) * 100) === Math.round(Number(b) * 100);
}

/** The channel's reply for a payment: "success" only for one the gateway approved. */
export function paymentReply(payment: GatewayPayment): string {
  return JSON.stringify({
    status: payment.status === 'approved' ? 'success' : payment.status,
    transactionId: payment.transactionId ?? '',
    // The gateway's reference of the payment, not the shop's order id.
    orderId: payment.reference,
    datetime: payment.datetime ?? '',
  });
}

/** The reply for an order with nothing to pay: no gateway payment, so no gateway reference either. */
function freeOrderReply(): string {
  return JSON.stringify({
    status: 'success',
    transactionId: 'none',
    orderId: 'none',
    datetime: paymentDateTime(),
  });
}

function asPlatformError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  return new PlatformError('GATEWAY', error instanceof Error ? error.message : String(error));
}

/**
 * The payment once the customer has left the page. One closed by the customer, or still pending when
 * they came back, is voided first: the backend then answers its final state (approved, if the card went
 * through meanwhile).
 */
export async function settledPayment(
  backend: PaymentBackend,
  reference: string,
  outcome: PageOutcome,
): Promise<GatewayPayment> {
  try {
    let payment = outcome === 'closed' ? null : await backend.getPayment(reference);
    if (payment === null || payment.status === 'pending') {
      payment = (await backend.cancelPayment(reference)) ?? payment;
    }
    if (payment === null) throw new PlatformError('UNKNOWN_PAYMENT', 'The backend does not know the payment');
    return payment;
  } catch (error) {
    throw asPlatformError(error);
  }
}

/** The channel's reply for a payment the customer comes back to (the browser's return address). */
export async function resumedPaymentReply(backend: PaymentBackend, reference: string): Promise<string> {
  return paymentReply(await settledPayment(backend, reference, 'returned'));
}

/** Voids a payment the app will not show; a failure changes nothing more. */
async function abandon(backend: PaymentBackend, reference: string): Promise<void> {
  await backend.cancelPayment(reference).catch(() => null);
}

/**
 * "getPaymentInfo" through the gateway: starts the payment of [amount, order id], shows its page, and
 * answers with the settled payment. Every failure is a `PlatformError`.
 */
export function gatewayChannel({ backend, page, gatewayUrl }: GatewayChannelDeps): PaymentChannel {
  return {
    async invokeMethod(method, args) {
      if (method !== PAYMENT_METHOD) {
        throw new PlatformError('NOT_IMPLEMENTED', `The payment module has no method ${method}`);
      }
      const [amount, orderText] = args.argArray;
      const orderId = Number(orderText);
      if (!Number.isSafeInteger(orderId) || orderId <= 0) {
        throw new PlatformError('BAD_ARGUMENT', `"${orderText}" is no order id`);
      }
      // An order the cashback pays in full takes nothing from a card: the server settles it on its receipt.
      if (sameAmount(amount, '0')) return freeOrderReply();
      let payment: GatewayPayment | null;
      try {
        payment = await backend.createPayment(orderId, page.returnUrl);
      } catch (error) {
        throw asPlatformError(error);
      }
      if (payment === null) throw new PlatformError('REFUSED', 'The backend refused to start the payment');
      if (!sameAmount(payment.amount, amount)) {
        await abandon(backend, payment.reference);
        throw new PlatformError('AMOUNT_MISMATCH', `The gateway asks ${payment.amount}, not ${amount}`);
      }
      if (payment.url === null || !isUnderGateway(payment.url, gatewayUrl)) {
        await abandon(backend, payment.reference);
        throw new PlatformError('FOREIGN_PAGE', 'The payment page is not the gateway’s');
      }
      let outcome: PageOutcome;
      try {
        outcome = await page.open(payment.url, payment, { orderId, amount });
      } catch (error) {
        await abandon(backend, payment.reference);
        throw asPlatformError(error);
      }
      return paymentReply(await settledPayment(backend, payment.reference, outcome));
    },
  };
}

/** What the checkout gives the platform's channel. */
export type ChannelSetup = {
  backend: PaymentBackend;
  context: CheckoutContext;
  /** Called just before the app gives way to the gateway's page (in the browser). */
  onLeave: () => void;
};

// What the browser keeps across its trip to the gateway's page, so that the return address can finish
// the checkout (a reload there included).

/** The checkout's facts beside the payment itself. */
export type CheckoutContext = {
  /** Whether the customer chose to spend the cashback. */
  readonly spendCashback: boolean;
  /** The bill before the cashback: cart total plus delivery charge. */
  readonly bill: number;
  readonly language: 'en' | 'ar';
};

export type SavedCheckout = CheckoutContext & {
  readonly orderId: number;
  /** The amount as the channel was given it ("300.0"). */
  readonly amount: string;
  readonly reference: string;
};

/** The part of sessionStorage used here. */
export type CheckoutStorage = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
};

export const SAVED_CHECKOUT_KEY = 'petalyn.checkout';
const SAVED_VERSION = 1;
const REFERENCE = /^[\w-]{1,100}$/;

/** The saved checkout in `text`, or null when it is not one this app wrote. */
export function parseSavedCheckout(text: string | null): SavedCheckout | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const valid =
    v.v === SAVED_VERSION &&
    Number.isSafeInteger(v.orderId) &&
    (v.orderId as number) > 0 &&
    typeof v.amount === 'string' &&
    AMOUNT.test(v.amount) &&
    typeof v.reference === 'string' &&
    REFERENCE.test(v.reference) &&
    typeof v.spendCashback === 'boolean' &&
    typeof v.bill === 'number' &&
    Number.isFinite(v.bill) &&
    v.bill >= 0 &&
    (v.language === 'en' || v.language === 'ar');
  if (!valid) return null;
  return {
    orderId: v.orderId as number,
    amount: v.amount as string,
    reference: v.reference as string,
    spendCashback: v.spendCashback as boolean,
    bill: v.bill as number,
    language: v.language as 'en' | 'ar',
  };
}

/** Storage that cannot be used (blocked, full) keeps nothing; the return address then reads the payment alone. */
export function savedCheckoutStore(storage: () => CheckoutStorage | null) {
  const attempt = <T>(act: (s: CheckoutStorage) => T, fallback: T): T => {
    try {
      const s = storage();
      return s === null ? fallback : act(s);
    } catch {
      return fallback;
    }
  };
  return {
    save(saved: SavedCheckout): void {
      attempt(
        (s) => s.setItem(SAVED_CHECKOUT_KEY, JSON.stringify({ v: SAVED_VERSION, ...saved })),
        undefined,
      );
    },
    read(): SavedCheckout | null {
      return attempt((s) => parseSavedCheckout(s.getItem(SAVED_CHECKOUT_KEY)), null);
    },
    clear(): void {
      attempt((s) => s.removeItem(SAVED_CHECKOUT_KEY), undefined);
    },
  };
}

export type SavedCheckoutStore = ReturnType<typeof savedCheckoutStore>;

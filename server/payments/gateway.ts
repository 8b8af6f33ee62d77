// The card gateway as the shop's server sees it. The server creates a payment for an order (amount and
// currency from its own order), sends the customer to the gateway's hosted page, and learns the outcome
// only from the gateway itself: by asking it server to server, or from a notification the gateway signs.
import { createHmac, timingSafeEqual } from 'node:crypto';

export type GatewayStatus = 'pending' | 'approved' | 'declined' | 'cancelled';

export type GatewayPayment = {
  /** The gateway's own reference of the payment. */
  id: string;
  /** The shop's order id, as text. */
  merchantReference: string;
  /** In the currency's minor unit (dirhams for QAR). */
  amountMinor: number;
  currency: string;
  status: GatewayStatus;
  /** The gateway's transaction id, set once approved. */
  transactionId: string | null;
  /** The only card data a gateway hands back. */
  cardLast4: string | null;
  /** When the payment last changed, ISO-8601 UTC. */
  updatedAt: string;
  /** The hosted payment page the customer is sent to. */
  url: string;
};

export type NewPayment = {
  merchantReference: string;
  amountMinor: number;
  currency: string;
  /** Where the hosted page sends the customer back, with `payment=<id>` added to its query. */
  returnUrl: string;
  language: 'en' | 'ar';
};

/** Money given back on an approved payment. */
export type GatewayRefund = {
  id: string;
  paymentId: string;
  amountMinor: number;
  createdAt: string;
};

export interface PaymentGateway {
  createPayment(input: NewPayment): Promise<GatewayPayment>;
  /** Null when the gateway knows no such payment. */
  getPayment(id: string): Promise<GatewayPayment | null>;
  /** Voids a payment that is still pending; a finished one is returned as it is. */
  cancelPayment(id: string): Promise<GatewayPayment | null>;
  /**
   * Gives back `amountMinor` of an approved payment; null when the gateway knows no such payment. Throws
   * when the payment was never approved or the refunds would exceed what it took.
   */
  refund(id: string, amountMinor: number): Promise<GatewayRefund | null>;
  /** Payments changed at or after the time given (ISO-8601), for reconciliation. */
  listPayments(updatedSince: string): Promise<GatewayPayment[]>;
  /** The payment id a notification concerns, or null when its signature is not the gateway's. */
  verifyNotification(rawBody: string, headers: Record<string, string | string[] | undefined>): string | null;
}

export const CURRENCY = 'QAR';

/** Header of a signed notification: `t=<unix seconds>,v1=<hex HMAC-SHA256 of "<t>.<body>">`. */
export const SIGNATURE_HEADER = 'gateway-signature';

/** How old a notification's signature may be; older ones are replays. */
export const SIGNATURE_TOLERANCE_S = 300;

export function signNotification(
  secret: string,
  rawBody: string,
  nowS = Math.floor(Date.now() / 1000),
): string {
  const mac = createHmac('sha256', secret).update(`${nowS}.${rawBody}`).digest('hex');
  return `t=${nowS},v1=${mac}`;
}

export function signatureValid(
  secret: string,
  rawBody: string,
  header: string | string[] | undefined,
  nowS = Math.floor(Date.now() / 1000),
): boolean {
  if (typeof header !== 'string') return false;
  const parts = new Map(
    header.split(',').map((part) => {
      const at = part.indexOf('=');
      return [part.slice(0, at).trim(), part.slice(at + 1).trim()] as const;
    }),
  );
  const t = Number(parts.get('t'));
  const given = parts.get('v1') ?? '';
  if (!Number.isSafeInteger(t) || Math.abs(nowS - t) > SIGNATURE_TOLERANCE_S) return false;
  if (!/^[0-9a-f]{64}$/.test(given)) return false;
  const expected = createHmac('sha256', secret).update(`${t}.${rawBody}`).digest();
  return timingSafeEqual(expected, Buffer.from(given, 'hex'));
}

/** The JSON form of a payment on the gateway's REST API and in its notifications. */
export type PaymentJson = {
  id: string;
  merchant_reference: string;
  amount: number;
  currency: string;
  status: GatewayStatus;
  transaction_id: string | null;
  card_last4: string | null;
  updated_at: string;
  url: string;
};

export function paymentToJson(p: GatewayPayment): PaymentJson {
  return {
    id: p.id,
    merchant_reference: p.merchantReference,
    amount: p.amountMinor,
    currency: p.currency,
    status: p.status,
    transaction_id: p.transactionId,
    card_last4: p.cardLast4,
    updated_at: p.updatedAt,
    url: p.url,
  };
}

export type RefundJson = { id: string; payment_id: string; amount: number; created_at: string };

export function refundToJson(r: GatewayRefund): RefundJson {
  return { id: r.id, payment_id: r.paymentId, amount: r.amountMinor, created_at: r.createdAt };
}

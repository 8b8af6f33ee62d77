// A card gateway reached over its REST API: payments created, read, cancelled and listed with the shop's
// secret key, notifications checked against the webhook secret. Every reply is checked member by member;
// anything else is an error, so a broken or impostor gateway can never mark an order paid.
import {
  SIGNATURE_HEADER,
  signatureValid,
  type GatewayPayment,
  type GatewayRefund,
  type GatewayStatus,
  type NewPayment,
  type PaymentGateway,
} from './gateway';

export type HttpGatewayOptions = {
  /** The gateway's base URL; its API lives under `api/`. */
  baseUrl: string;
  secretKey: string;
  webhookSecret: string;
  /**
   * Milliseconds allowed for one request; 10,000 when omitted.
   */
  timeoutMs?: number;
  fetch?: typeof fetch;
};

/** The gateway could not be asked, or gave an answer the shop cannot use. Never carries a secret. */
export class GatewayError extends Error {
  /**
   * `status` is the HTTP status when a reply came with the wrong one or was not JSON. It stays
   * null when no reply arrived, and when the JSON parsed but its members failed a check.
   */
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'GatewayError';
  }
}

const STATUSES: readonly GatewayStatus[] = ['pending', 'approved', 'declined', 'cancelled'];
/**
 * Longest text accepted for payment, refund and transaction ids and for the merchant reference;
 * empty text is refused as well.
 */
const MAX_ID = 200;

/**
 * Arrays need their own test because `typeof []` is also 'object'.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function shortText(v: unknown): v is string {
  return typeof v === 'string' && v.length > 0 && v.length <= MAX_ID;
}

function nullableText(v: unknown): v is string | null {
  return v === null || shortText(v);
}

/** A payment in the gateway's JSON form, or a GatewayError naming the member that is wrong. */
export function paymentFromJson(v: unknown): GatewayPayment {
  // Builds the error without throwing it, so each check below reads as one `throw`. The message
  // names the member but leaves out its value.
  const bad = (member: string) => new GatewayError(`The gateway sent a payment with a bad "${member}"`);
  if (!isObject(v)) throw new GatewayError('The gateway sent something other than a payment');
  if (!shortText(v.id)) throw bad('id');
  if (!shortText(v.merchant_reference)) throw bad('merchant_reference');
  // Amounts are whole minor units: 1250 and 0 pass, while 12.5, -1 and the string "1250" are
  // refused.
  if (typeof v.amount !== 'number' || !Number.isSafeInteger(v.amount) || v.amount < 0) throw bad('amount');
  if (typeof v.currency !== 'string' || !/^[A-Z]{3}$/.test(v.currency)) throw bad('currency');
  if (typeof v.status !== 'string' || !STATUSES.includes(v.status as GatewayStatus)) throw bad('status');
  if (!nullableText(v.transaction_id)) throw bad('transaction_id');
  // The check above lets null through for payments that took no money; an approved one must name
  // its transaction, which the ledger writes on the receipt.
  if (v.status === 'approved' && v.transaction_id === null) throw bad('transaction_id');
  // Null must be sent explicitly, since a missing member is undefined and fails. The digits stay a
  // string so that "0042" keeps its zeros.
  if (!(v.card_last4 === null || (typeof v.card_last4 === 'string' && /^\d{4}$/.test(v.card_last4))))
    throw bad('card_last4');
  // The ledger turns this text into a Date for the receipt, so it must parse; it is passed on
  // exactly as sent.
  if (typeof v.updated_at !== 'string' || Number.isNaN(Date.parse(v.updated_at))) throw bad('updated_at');
  if (typeof v.url !== 'string' || !/^https?:\/\//.test(v.url)) throw bad('url');
  return {
    id: v.id,
    merchantReference: v.merchant_reference,
    amountMinor: v.amount,
    currency: v.currency,
    status: v.status as GatewayStatus,
    transactionId: v.transaction_id,
    cardLast4: v.card_last4,
    updatedAt: v.updated_at,
    url: v.url,
  };
}

/** The payment id a notification body names: the payment itself, or wrapped in `data` or `payment`. */
export function notifiedPaymentId(rawBody: string): string | null {
  let body: unknown;
  try {
    body = JSON.parse(rawBody);
  } catch {
    return null;
  }
  if (!isObject(body)) return null;
  // The first usable id wins, outermost first: {"id":"pay_7","data":{"id":"pay_9"}} gives pay_7. A
  // missing wrapper is undefined and is skipped.
  for (const candidate of [body, body.data, body.payment]) {
    if (isObject(candidate) && shortText(candidate.id)) return candidate.id;
  }
  return null;
}

export class HttpGateway implements PaymentGateway {
  private readonly base: string;
  private readonly secretKey: string;
  private readonly webhookSecret: string;
  private readonly timeoutMs: number;
  private readonly fetch: typeof fetch;

  constructor(options: HttpGatewayOptions) {
    if (!/^https?:\/\//.test(options.baseUrl)) throw new Error('The gateway URL must be http(s)');
    if (!options.secretKey || !options.webhookSecret)
      throw new Error('The gateway needs its secret key and its webhook secret');
    // `new URL` drops whatever follows the last slash of its base. With a base path of /shop,
    // 'api/payments' would resolve to /api/payments; with /shop/ it becomes /shop/api/payments.
    this.base = options.baseUrl.endsWith('/') ? options.baseUrl : `${options.baseUrl}/`;
    this.secretKey = options.secretKey;
    this.webhookSecret = options.webhookSecret;
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.fetch = options.fetch ?? fetch;
  }

  /** The reply's JSON, null on 404, a GatewayError on anything but the status expected. */
  private async call(method: string, path: string, expect: number, body?: unknown): Promise<unknown> {
    // Paths must come without a leading slash, which would discard the base URL's own path.
    const url = new URL(path, this.base);
    let res: Response;
    try {
      // A redirect rejects instead of being followed, and so does running out of time; both land
      // in the catch below.
      res = await this.fetch(url, {
        method,
        headers: {
          accept: 'application/json',
          authorization: `Bearer ${this.secretKey}`,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
        redirect: 'error',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (err) {
      // `AbortSignal.timeout` rejects with an error named TimeoutError. Every other failure, a
      // refused redirect included, counts as unreachable.
      const why =
        (err as { name?: unknown } | null)?.name === 'TimeoutError'
          ? 'did not answer in time'
          : 'is unreachable';
      throw new GatewayError(`The gateway ${why} (${method} ${url.pathname})`);
    }
    // A body that breaks off becomes empty text, so a wrong status is still reported as such;
    // under the expected status the parse below fails and raises the "not JSON" error.
    const text = await res.text().catch(() => '');
    // 404 means "no such payment" when one is named; creating one never answers it.
    if (res.status === 404 && expect === 200 && !path.startsWith('api/payments?')) return null;
    // Tested before parsing, so an HTML error page is reported by its status and not as bad JSON.
    if (res.status !== expect)
      throw new GatewayError(`The gateway answered ${res.status} to ${method} ${url.pathname}`, res.status);
    try {
      return JSON.parse(text);
    } catch {
      throw new GatewayError(`The gateway's reply to ${method} ${url.pathname} is not JSON`, res.status);
    }
  }

  async createPayment(input: NewPayment): Promise<GatewayPayment> {
    const json = await this.call('POST', 'api/payments', 201, {
      merchant_reference: input.merchantReference,
      amount: input.amountMinor,
      currency: input.currency,
      return_url: input.returnUrl,
      language: input.language,
    });
    const p = paymentFromJson(json);
    // A well-formed reply is not enough: if 1250 was asked for and the reply says 1200, this
    // throws and the caller gets no payment to record.
    if (
      p.merchantReference !== input.merchantReference ||
      p.amountMinor !== input.amountMinor ||
      p.currency !== input.currency
    )
      throw new GatewayError('The gateway created a payment other than the one asked for');
    return p;
  }

  async getPayment(id: string): Promise<GatewayPayment | null> {
    // Encoding keeps the id within one path segment: "a/b" is sent as "a%2Fb".
    const json = await this.call('GET', `api/payments/${encodeURIComponent(id)}`, 200);
    return json === null ? null : this.same(id, paymentFromJson(json));
  }

  async cancelPayment(id: string): Promise<GatewayPayment | null> {
    // The payment returns in whatever status the gateway reports, so callers must read `status`
    // before treating it as cancelled.
    const json = await this.call('POST', `api/payments/${encodeURIComponent(id)}/cancel`, 200);
    return json === null ? null : this.same(id, paymentFromJson(json));
  }

  async refund(id: string, amountMinor: number): Promise<GatewayRefund | null> {
    const json = await this.call('POST', `api/payments/${encodeURIComponent(id)}/refunds`, 201, {
      amount: amountMinor,
    });
    if (json === null) return null;
    // The refund must match the request exactly: asking for 500 and being told 300 is an error,
    // not a partial success.
    if (
      !isObject(json) ||
      !shortText(json.id) ||
      json.payment_id !== id ||
      json.amount !== amountMinor ||
      typeof json.created_at !== 'string'
    )
      throw new GatewayError('The gateway sent a refund the shop did not ask for');
    return { id: json.id, paymentId: id, amountMinor, createdAt: json.created_at };
  }

  async listPayments(updatedSince: string): Promise<GatewayPayment[]> {
    // Encoding matters for a time with an offset, where a bare "+" in a query can be read as a
    // space.
    const json = await this.call(
      'GET',
      `api/payments?updated_since=${encodeURIComponent(updatedSince)}`,
      200,
    );
    if (!isObject(json) || !Array.isArray(json.data))
      throw new GatewayError('The gateway sent a payment list without "data"');
    // One malformed entry throws and fails the whole list, so callers never work from a partial
    // one.
    return json.data.map(paymentFromJson);
  }

  verifyNotification(rawBody: string, headers: Record<string, string | string[] | undefined>): string | null {
    // The signature is checked over the raw text before any parsing, because JSON serialised again
    // may differ in its bytes. Null covers both a bad signature and a body without an id; on
    // success only the id is returned, not the status or amount the body claims.
    if (!signatureValid(this.webhookSecret, rawBody, headers[SIGNATURE_HEADER])) return null;
    return notifiedPaymentId(rawBody);
  }

  /**
   * Keeps a reply about one payment from being applied to another; reads and cancellations both
   * pass through here.
   */
  private same(id: string, p: GatewayPayment): GatewayPayment {
    if (p.id !== id) throw new GatewayError('The gateway answered with another payment');
    return p;
  }
}

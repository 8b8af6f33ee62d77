// A gateway in memory whose payments finish only when told to: for tests, which approve, decline or
// cancel a payment as a customer on the hosted page would, and send the gateway's signed notifications.
import {
  CURRENCY,
  SIGNATURE_HEADER,
  signatureValid,
  signNotification,
  paymentToJson,
  type GatewayPayment,
  type GatewayRefund,
  type GatewayStatus,
  type NewPayment,
  type PaymentGateway,
} from './gateway';
import { notifiedPaymentId } from './http_gateway';

export type Finish = Partial<Pick<GatewayPayment, 'amountMinor' | 'currency' | 'merchantReference'>> & {
  transactionId?: string;
};

export class ScriptedGateway implements PaymentGateway {
  readonly webhookSecret: string;
  /** Payments as the gateway holds them, by id. */
  readonly payments = new Map<string, GatewayPayment>();
  /** What the shop asked for, in order (return URLs and languages included). */
  readonly created: NewPayment[] = [];
  private count = 0;
  private readonly now: () => Date;

  constructor(options: { webhookSecret?: string; now?: () => Date } = {}) {
    this.webhookSecret = options.webhookSecret ?? 'scripted-webhook-secret';
    this.now = options.now ?? (() => new Date());
  }

  async createPayment(input: NewPayment): Promise<GatewayPayment> {
    this.created.push(input);
    const id = `pay_${++this.count}`;
    const p: GatewayPayment = {
      id,
      merchantReference: input.merchantReference,
      amountMinor: input.amountMinor,
      currency: input.currency,
      status: 'pending',
      transactionId: null,
      cardLast4: null,
      updatedAt: this.now().toISOString(),
      url: `http://127.0.0.1:9/gateway/pay/${id}`,
    };
    this.payments.set(id, p);
    return { ...p };
  }

  async getPayment(id: string): Promise<GatewayPayment | null> {
    const p = this.payments.get(id);
    return p ? { ...p } : null;
  }

  async cancelPayment(id: string): Promise<GatewayPayment | null> {
    const p = this.payments.get(id);
    if (!p) return null;
    if (p.status === 'pending') this.finish(id, 'cancelled');
    return this.getPayment(id);
  }

  /** Refunds given, in order. */
  readonly refunds: GatewayRefund[] = [];
  /** Set to make the next refunds fail as an unreachable gateway would. */
  refundFailure: Error | null = null;

  async refund(id: string, amountMinor: number): Promise<GatewayRefund | null> {
    if (this.refundFailure) throw this.refundFailure;
    const p = this.payments.get(id);
    if (!p) return null;
    const given = this.refunds.filter((r) => r.paymentId === id).reduce((sum, r) => sum + r.amountMinor, 0);
    if (p.status !== 'approved') throw new Error(`Payment ${id} is ${p.status}: nothing to refund`);
    if (amountMinor <= 0 || given + amountMinor > p.amountMinor)
      throw new Error(`Payment ${id} took ${p.amountMinor}; ${given} is refunded already`);
    const r = {
      id: `re_${this.refunds.length + 1}`,
      paymentId: id,
      amountMinor,
      createdAt: this.now().toISOString(),
    };
    this.refunds.push(r);
    return { ...r };
  }

  async listPayments(updatedSince: string): Promise<GatewayPayment[]> {
    const since = Date.parse(updatedSince);
    return [...this.payments.values()].filter((p) => Date.parse(p.updatedAt) >= since).map((p) => ({ ...p }));
  }

  verifyNotification(rawBody: string, headers: Record<string, string | string[] | undefined>): string | null {
    if (!signatureValid(this.webhookSecret, rawBody, headers[SIGNATURE_HEADER])) return null;
    return notifiedPaymentId(rawBody);
  }

  /** Ends a payment as the customer would on the hosted page; `changes` make it disagree with its order. */
  finish(id: string, status: Exclude<GatewayStatus, 'pending'>, changes: Finish = {}): GatewayPayment {
    const p = this.payments.get(id);
    if (!p) throw new Error(`no payment ${id}`);
    const { transactionId, ...rest } = changes;
    Object.assign(p, rest, {
      status,
      transactionId: status === 'approved' ? (transactionId ?? `tx_${id}`) : null,
      cardLast4: '4242',
      updatedAt: this.now().toISOString(),
    });
    return { ...p };
  }

  /** A payment the shop never created, as a stray or forged one would appear in the gateway's list. */
  addForeign(orderId: number, amountMinor: number): GatewayPayment {
    const id = `pay_${++this.count}`;
    const p: GatewayPayment = {
      id,
      merchantReference: String(orderId),
      amountMinor,
      currency: CURRENCY,
      status: 'approved',
      transactionId: `tx_${id}`,
      cardLast4: '4242',
      updatedAt: this.now().toISOString(),
      url: `http://127.0.0.1:9/gateway/pay/${id}`,
    };
    this.payments.set(id, p);
    return { ...p };
  }

  /** The signed notification the gateway would post about a payment. */
  notification(id: string, secret = this.webhookSecret): { body: string; headers: Record<string, string> } {
    const p = this.payments.get(id);
    if (!p) throw new Error(`no payment ${id}`);
    const body = JSON.stringify(paymentToJson(p));
    return {
      body,
      headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: signNotification(secret, body) },
    };
  }
}

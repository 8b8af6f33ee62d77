// The test card gateway: a separate party that happens to run in the shop's process. It keeps its payments
// in its own table, decides their outcome from the test card entered on its hosted page, and tells the
// shop by a signed notification, retried until the shop takes it.
import { randomBytes, timingSafeEqual, createHash } from 'node:crypto';

import { SCHEMA_LOCK, type Db } from '../../db';
import { badRequest, conflict } from '../../errors';
import {
  CURRENCY,
  paymentToJson,
  SIGNATURE_HEADER,
  signatureValid,
  signNotification,
  type GatewayPayment,
  type GatewayRefund,
  type GatewayStatus,
  type NewPayment,
  type PaymentGateway,
  type PaymentJson,
} from '../gateway';
import type { CardOutcome } from './cards';
import { returnUrlProblem } from './return_url';

/** Where the gateway is mounted under the server's public address. */
export const GATEWAY_PREFIX = '/gateway';

export type Deliver = (rawBody: string, headers: Record<string, string>) => Promise<number>;

export type GatewayLog = { warn: (detail: object, message: string) => void };

export type TestGatewayOptions = {
  db: Db;
  /** The server's public address; the hosted pages live under it at /gateway/pay/<id>. */
  publicBaseUrl: () => string;
  /** Bearer key of the REST API. */
  secretKey: string;
  /** Key the notifications are signed with. */
  webhookSecret: string;
  /** Sends one notification to the shop and resolves with the reply's status. */
  deliver: Deliver;
  /** Keeps notifications until `flush()`, so a test can decide when the shop hears. */
  holdNotifications?: boolean;
  /** Waits between delivery attempts; one attempt more than there are waits. */
  retryDelaysMs?: readonly number[];
  now?: () => Date;
  log?: GatewayLog;
};

/** What the hosted page needs besides the payment itself. */
export type HostedPayment = {
  payment: GatewayPayment;
  returnUrl: string;
  language: 'en' | 'ar';
  awaitingThreeDs: boolean;
};

export type HeldNotification = { rawBody: string; payment: PaymentJson };

type Row = {
  id: string;
  merchant_reference: string;
  amount_minor: number;
  currency: string;
  status: GatewayStatus;
  transaction_id: string | null;
  card_last4: string | null;
  return_url: string;
  language: 'en' | 'ar';
  awaiting_3ds: number;
  created_at: string;
  updated_at: string;
};

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS test_gateway_payments (
    id TEXT PRIMARY KEY,
    merchant_reference TEXT NOT NULL,
    amount_minor INTEGER NOT NULL CHECK (amount_minor > 0),
    currency TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'declined', 'cancelled')),
    transaction_id TEXT UNIQUE,
    -- The only card data kept: the last four digits.
    card_last4 TEXT CHECK (card_last4 IS NULL OR (length(card_last4) = 4 AND card_last4 NOT GLOB '*[^0-9]*')),
    return_url TEXT NOT NULL,
    language TEXT NOT NULL CHECK (language IN ('en', 'ar')),
    -- A 3-D Secure card was entered and the customer has not yet passed or failed its check.
    awaiting_3ds INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS test_gateway_payments_updated ON test_gateway_payments (updated_at);
  CREATE TABLE IF NOT EXISTS test_gateway_refunds (
    id TEXT PRIMARY KEY,
    payment_id TEXT NOT NULL REFERENCES test_gateway_payments(id),
    amount_minor INTEGER NOT NULL CHECK (amount_minor > 0),
    created_at TEXT NOT NULL
  );
`;

// PostgreSQL has no GLOB: the same check as a pattern.
const postgresSchema = (sql: string) =>
  sql
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace("card_last4 NOT GLOB '*[^0-9]*'", () => "card_last4 ~ '^[0-9]*$'");

const DEFAULT_RETRY_DELAYS_MS = [1_000, 5_000, 30_000, 120_000];
const REFERENCE_MAX = 100;
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

export const PAYMENT_ID = /^pay_[A-Za-z0-9_-]{24}$/;

const randomId = (prefix: string) => `${prefix}${randomBytes(18).toString('base64url')}`;
const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

export class TestGateway implements PaymentGateway {
  private readonly db: Db;
  private readonly options: TestGatewayOptions;
  private readonly retryDelaysMs: readonly number[];
  private readonly secretDigest: Buffer;
  private readonly pending = new Set<Promise<void>>();
  private readonly waits = new Set<{ timer: NodeJS.Timeout; resolve: () => void }>();
  private held: string[] = [];
  private closed = false;
  /** Its tables made (on first start); the server waits for this before it serves. */
  readonly ready: Promise<void>;

  constructor(options: TestGatewayOptions) {
    this.options = options;
    this.db = options.db;
    this.retryDelaysMs = options.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS;
    this.secretDigest = digest(options.secretKey);
    const db = this.db;
    this.ready =
      db.dialect === 'postgres'
        ? // Servers starting together on one database make the tables once.
          db.transaction(
            async () => {
              await db.value('SELECT pg_advisory_xact_lock(?)', SCHEMA_LOCK);
              await db.exec(postgresSchema(SCHEMA));
            },
            { isolation: 'read committed' },
          )
        : db.exec(SCHEMA);
  }

  now(): Date {
    return this.options.now?.() ?? new Date();
  }

  /** Whether an Authorization header carries the REST API's key (compared in constant time). */
  authorized(header: string | undefined): boolean {
    const match = /^Bearer (\S+)$/.exec(header ?? '');
    return match !== null && timingSafeEqual(digest(match[1]), this.secretDigest);
  }

  async createPayment(input: NewPayment): Promise<GatewayPayment> {
    return this.create(input);
  }

  async getPayment(id: string): Promise<GatewayPayment | null> {
    return (await this.hosted(id))?.payment ?? null;
  }

  async cancelPayment(id: string): Promise<GatewayPayment | null> {
    return (await this.cancel(id))?.payment ?? null;
  }

  async refund(id: string, amountMinor: number): Promise<GatewayRefund | null> {
    return this.refundNow(id, amountMinor);
  }

  /** Gives money back on an approved payment, never more than it took in all. */
  async refundNow(id: string, amountMinor: unknown): Promise<GatewayRefund | null> {
    const hosted = await this.hosted(id);
    if (!hosted) return null;
    if (typeof amountMinor !== 'number' || !Number.isSafeInteger(amountMinor) || amountMinor <= 0)
      throw badRequest('amount must be a positive whole number of minor units');
    return await this.db.transaction(async () => {
      const p = (await this.hosted(id))!.payment;
      if (p.status !== 'approved') throw conflict(`The payment is ${p.status}: nothing to refund`);
      const given = (await this.db.value(
        'SELECT COALESCE(SUM(amount_minor), 0) FROM test_gateway_refunds WHERE payment_id = ?',
        id,
      )) as number;
      if (given + amountMinor > p.amountMinor)
        throw conflict(`The payment took ${p.amountMinor}; ${given} is refunded already`);
      const refund = { id: randomId('re_'), paymentId: id, amountMinor, createdAt: this.now().toISOString() };
      await this.db.run(
        'INSERT INTO test_gateway_refunds (id, payment_id, amount_minor, created_at) VALUES (?, ?, ?, ?)',
        refund.id,
        id,
        amountMinor,
        refund.createdAt,
      );
      return refund;
    });
  }

  async listPayments(updatedSince: string): Promise<GatewayPayment[]> {
    const since =
      typeof updatedSince === 'string' && ISO_TIME.test(updatedSince) ? new Date(updatedSince) : null;
    if (!since || Number.isNaN(since.getTime())) throw badRequest('updated_since must be an ISO-8601 time');
    const rows = (await this.db.all(
      'SELECT * FROM test_gateway_payments WHERE updated_at >= ? ORDER BY updated_at, id',
      since.toISOString(),
    )) as Row[];
    return rows.map((row) => this.toPayment(row));
  }

  verifyNotification(rawBody: string, headers: Record<string, string | string[] | undefined>): string | null {
    const name = Object.keys(headers).find((key) => key.toLowerCase() === SIGNATURE_HEADER);
    const nowS = Math.floor(this.now().getTime() / 1000);
    if (!name || !signatureValid(this.options.webhookSecret, rawBody, headers[name], nowS)) return null;
    try {
      const body = JSON.parse(rawBody) as { type?: unknown; payment?: { id?: unknown } };
      const id = body.type === 'payment.updated' ? body.payment?.id : undefined;
      return typeof id === 'string' ? id : null;
    } catch {
      return null;
    }
  }

  async create(input: NewPayment): Promise<GatewayPayment> {
    const { merchantReference: ref, amountMinor, currency, returnUrl, language } = input;
    if (
      typeof ref !== 'string' ||
      ref.trim() === '' ||
      ref.length > REFERENCE_MAX ||
      /[\0-\x1f\x7f]/.test(ref)
    )
      throw badRequest(`merchant_reference must be text of 1 to ${REFERENCE_MAX} characters`);
    if (typeof amountMinor !== 'number' || !Number.isSafeInteger(amountMinor) || amountMinor <= 0)
      throw badRequest('amount must be a positive whole number of minor units');
    if (currency !== CURRENCY) throw badRequest(`currency must be ${CURRENCY}`);
    const problem = returnUrlProblem(returnUrl);
    if (problem) throw badRequest(problem);
    if (language !== 'en' && language !== 'ar') throw badRequest('language must be "en" or "ar"');
    const id = randomId('pay_');
    const at = this.now().toISOString();
    await this.db.run(
      `INSERT INTO test_gateway_payments
           (id, merchant_reference, amount_minor, currency, status, return_url, language, created_at, updated_at)
         VALUES (?, ?, ?, ?, 'pending', ?, ?, ?, ?)`,
      id,
      ref,
      amountMinor,
      currency,
      returnUrl,
      language,
      at,
      at,
    );
    return (await this.hosted(id))!.payment;
  }

  async hosted(id: string): Promise<HostedPayment | null> {
    if (typeof id !== 'string' || !PAYMENT_ID.test(id)) return null;
    const row = (await this.db.get('SELECT * FROM test_gateway_payments WHERE id = ?', id)) as
      Row | undefined;
    if (!row) return null;
    return {
      payment: this.toPayment(row),
      returnUrl: row.return_url,
      language: row.language,
      awaitingThreeDs: row.status === 'pending' && row.awaiting_3ds === 1,
    };
  }

  /** A checked card entered on the hosted page; a finished payment stays as it is. */
  async payByCard(id: string, last4: string, outcome: CardOutcome): Promise<HostedPayment | null> {
    if (outcome === 'threeDs') {
      await this.db.run(
        `UPDATE test_gateway_payments SET awaiting_3ds = 1, card_last4 = ?, updated_at = ?
           WHERE id = ? AND status = 'pending'`,
        last4,
        this.now().toISOString(),
        id,
      );
      return this.hosted(id);
    }
    return this.finish(id, outcome === 'approve' ? 'approved' : 'declined', last4);
  }

  /** The customer's answer on the 3-D Secure page. */
  async authenticate(id: string, passed: boolean): Promise<HostedPayment | null> {
    const current = await this.hosted(id);
    if (!current?.awaitingThreeDs) return current;
    return this.finish(id, passed ? 'approved' : 'declined', current.payment.cardLast4);
  }

  async cancel(id: string): Promise<HostedPayment | null> {
    return this.finish(id, 'cancelled', null);
  }

  /** Moves a pending payment to its outcome once; the shop is told only of that one change. */
  private async finish(
    id: string,
    status: Exclude<GatewayStatus, 'pending'>,
    last4: string | null,
  ): Promise<HostedPayment | null> {
    const { changes: changed } = await this.db.run(
      `UPDATE test_gateway_payments
         SET status = ?, transaction_id = ?, card_last4 = COALESCE(?, card_last4), awaiting_3ds = 0, updated_at = ?
         WHERE id = ? AND status = 'pending'`,
      status,
      status === 'approved' ? randomId('txn_') : null,
      last4,
      this.now().toISOString(),
      id,
    );
    const after = await this.hosted(id);
    if (changed === 1 && after) this.notify(after.payment);
    return after;
  }

  private toPayment(row: Row): GatewayPayment {
    return {
      id: row.id,
      merchantReference: row.merchant_reference,
      amountMinor: row.amount_minor,
      currency: row.currency,
      status: row.status,
      transactionId: row.transaction_id,
      cardLast4: row.card_last4,
      updatedAt: row.updated_at,
      url: `${this.options.publicBaseUrl()}${GATEWAY_PREFIX}/pay/${row.id}`,
    };
  }

  // Notifications.

  private notify(payment: GatewayPayment): void {
    const rawBody = JSON.stringify({ type: 'payment.updated', payment: paymentToJson(payment) });
    if (this.options.holdNotifications) this.held.push(rawBody);
    else this.track(this.send(payment.id, rawBody));
  }

  /** Notifications kept back by `holdNotifications`, oldest first. */
  heldNotifications(): HeldNotification[] {
    return this.held.map((rawBody) => ({
      rawBody,
      payment: (JSON.parse(rawBody) as { payment: PaymentJson }).payment,
    }));
  }

  /** Sends the held notifications and waits until every delivery has ended. */
  async flush(): Promise<void> {
    const held = this.held;
    this.held = [];
    for (const rawBody of held) {
      const { payment } = JSON.parse(rawBody) as { payment: PaymentJson };
      this.track(this.send(payment.id, rawBody));
    }
    await this.idle();
  }

  /** Resolves once no delivery is under way (retries included). */
  async idle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  /** Stops retrying; deliveries still waiting give up. */
  close(): void {
    this.closed = true;
    for (const wait of this.waits) {
      clearTimeout(wait.timer);
      wait.resolve();
    }
    this.waits.clear();
  }

  private track(task: Promise<void>): void {
    this.pending.add(task);
    void task.then(() => this.pending.delete(task));
  }

  // Never rejects: every failure ends in a log line (without the body, its signature or any key).
  private async send(paymentId: string, rawBody: string): Promise<void> {
    for (let attempt = 1; !this.closed; attempt++) {
      let outcome: string;
      try {
        // Signed afresh each time, so a late retry is not refused as a replay.
        const nowS = Math.floor(this.now().getTime() / 1000);
        const status = await this.options.deliver(rawBody, {
          'content-type': 'application/json',
          [SIGNATURE_HEADER]: signNotification(this.options.webhookSecret, rawBody, nowS),
        });
        if (status >= 200 && status < 300) return;
        outcome = `status ${status}`;
      } catch (err) {
        outcome = err instanceof Error ? err.name : 'error';
      }
      const delay = this.retryDelaysMs[attempt - 1];
      const giveUp = delay === undefined || this.closed;
      this.options.log?.warn(
        { paymentId, attempt, outcome },
        giveUp
          ? 'payment notification not delivered; giving up'
          : 'payment notification not delivered; will retry',
      );
      if (giveUp) return;
      await this.wait(delay);
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this.waits.delete(entry);
          resolve();
        }, ms),
        resolve,
      };
      entry.timer.unref();
      this.waits.add(entry);
    });
  }
}

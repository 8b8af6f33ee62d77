// The shop asking the gateway: a payment's state read server to server and applied, orders left unpaid
// cancelled, and the gateway's list of payments compared with the shop's. The gateway is always asked
// first; what it says is then applied in one synchronous transaction (ledger.ts).
import { localTimestamp, type Db } from '../db';
import type { Settings } from '../settings';
import { CURRENCY, type GatewayPayment, type PaymentGateway } from './gateway';
import {
  applyPayment,
  noteIssue,
  ORDER_CANCELLED,
  ORDER_PENDING,
  paymentRow,
  settleUnpaid,
  type IssueKind,
  type Outcome,
} from './ledger';

export type PaymentDeps = { db: Db; settings: Settings; gateway: PaymentGateway };

type Applied = { payment: GatewayPayment; outcome: Outcome } | null;

/** Applies what the gateway answered of a payment; null when it knows no such payment. */
async function applyAnswer(deps: PaymentDeps, asked: Promise<GatewayPayment | null>): Promise<Applied> {
  const payment = await asked;
  if (!payment) return null;
  return { payment, outcome: await applyPayment(deps.db, deps.settings, payment) };
}

/** Reads a payment from the gateway and applies it. */
export const refreshPayment = (deps: PaymentDeps, reference: string): Promise<Applied> =>
  applyAnswer(deps, deps.gateway.getPayment(reference));

/** Voids a payment still pending at the gateway, then applies what the gateway says of it. */
export const cancelPayment = (deps: PaymentDeps, reference: string): Promise<Applied> =>
  applyAnswer(deps, deps.gateway.cancelPayment(reference));

/**
 * Cancels the orders still waiting for their payment past the allowed time. Each of their payments is
 * settled at the gateway first: one that went through pays the order instead. An order whose payments
 * cannot be read now is left for the next round.
 */
export async function sweepUnpaidOrders(deps: PaymentDeps, now: Date = new Date()): Promise<number[]> {
  const { db, settings, gateway } = deps;
  const cutoff = now.getTime() - settings.unpaidOrderMinutes * 60_000;
  const due = await db.all<{ order_id: number }>(
    'SELECT order_id FROM orders WHERE status = ? AND placed_at <= ? ORDER BY order_id',
    ORDER_PENDING,
    cutoff,
  );
  const cancelled: number[] = [];
  for (const { order_id: orderId } of due) {
    const references = (
      await db.all<{ reference: string }>(
        `SELECT reference FROM payments WHERE order_id = ? AND status = 'pending'`,
        orderId,
      )
    ).map((r) => r.reference);
    let ended = false;
    try {
      for (const reference of references) {
        let p = await gateway.getPayment(reference);
        if (p?.status === 'pending') p = await gateway.cancelPayment(reference);
        if (p && (await applyPayment(db, settings, p, ORDER_CANCELLED)).kind === 'unpaid') ended = true;
      }
    } catch {
      continue;
    }
    if ((await settleUnpaid(db, orderId, ORDER_CANCELLED)) || ended) cancelled.push(orderId);
  }
  return cancelled;
}

export type Finding = {
  kind: IssueKind | 'paid late';
  reference: string;
  orderId: number | null;
  detail: string;
};

/**
 * Compares the gateway's payments changed since a time with the shop's: an approved payment the shop had
 * not applied is applied now ("paid late"), money the shop cannot keep and payments it never made are
 * recorded as issues. Returns everything found.
 */
export async function reconcilePayments(deps: PaymentDeps, since: Date): Promise<Finding[]> {
  const { db, settings, gateway } = deps;
  const findings: Finding[] = [];
  for (const p of await gateway.listPayments(since.toISOString())) {
    const known = await paymentRow(db, p.id);
    if (!known) {
      if (p.status !== 'approved') continue;
      const id = /^\d{1,15}$/.test(p.merchantReference) ? Number(p.merchantReference) : null;
      const orderId =
        id !== null && (await db.get('SELECT 1 FROM orders WHERE order_id = ?', id)) ? id : null;
      const detail = `The gateway took ${p.amountMinor} ${p.currency === CURRENCY ? 'dirhams' : p.currency} for order ${p.merchantReference}, a payment the shop never created`;
      await noteIssue(db, { orderId, reference: p.id, kind: 'unknown payment', detail });
      findings.push({ kind: 'unknown payment', reference: p.id, orderId, detail });
      continue;
    }
    const outcome = await applyPayment(db, settings, p);
    if (outcome.kind === 'paid')
      findings.push({
        kind: 'paid late',
        reference: p.id,
        orderId: known.order_id,
        detail: `Order ${known.order_id} was approved at the gateway but not yet paid here: now paid`,
      });
    if (outcome.kind === 'issue')
      findings.push({
        kind: outcome.issue,
        reference: p.id,
        orderId: known.order_id,
        detail: outcome.detail,
      });
  }
  return findings;
}

const SWEEP_EVERY_MS = 60_000;
const RECONCILE_EVERY_MS = 10 * 60_000;
/** Payments are compared again a little before the last round began, so none falls between two rounds. */
const RECONCILE_OVERLAP_MS = 60_000;
const FIRST_RECONCILE_LOOKBACK_MS = 24 * 60 * 60_000;

/** The periodic sweep and reconciliation; `stop` ends both. Failures are logged and retried next round. */
export function startUpkeep(
  deps: PaymentDeps,
  log: (err: unknown, what: string) => void,
): { stop: () => void } {
  let stopped = false;
  let since = new Date(Date.now() - FIRST_RECONCILE_LOOKBACK_MS);
  let sweeping = false;
  let reconciling = false;
  const sweep = setInterval(() => {
    if (sweeping || stopped) return;
    sweeping = true;
    sweepUnpaidOrders(deps)
      .catch((err: unknown) => {
        if (!stopped) log(err, 'sweeping unpaid orders failed');
      })
      .finally(() => {
        sweeping = false;
      });
  }, SWEEP_EVERY_MS);
  const reconcile = setInterval(() => {
    if (reconciling || stopped) return;
    reconciling = true;
    const started = Date.now();
    reconcilePayments(deps, since)
      .then(() => {
        since = new Date(started - RECONCILE_OVERLAP_MS);
      })
      .catch((err: unknown) => {
        if (!stopped) log(err, 'reconciling payments failed');
      })
      .finally(() => {
        reconciling = false;
      });
  }, RECONCILE_EVERY_MS);
  sweep.unref();
  reconcile.unref();
  return {
    stop: () => {
      stopped = true;
      clearInterval(sweep);
      clearInterval(reconcile);
    },
  };
}

/**
 * Asks the gateway for a refund the shop recorded (a cancelled order's, or one from the reconciliation
 * queue). A refund the gateway refused or could not be asked for is kept as a finding, so the money
 * stays in sight. True when the gateway gave it.
 */
export async function giveRefund(
  deps: PaymentDeps,
  refund: { refundId: number; reference: string; amountCents: number; orderId: number | null },
): Promise<{ ok: true } | { ok: false; why: string }> {
  const { db, gateway } = deps;
  let why: string;
  try {
    const given = await gateway.refund(refund.reference, refund.amountCents);
    if (given) {
      await db.run(
        `UPDATE refunds SET status = 'refunded', gateway_refund_id = ? WHERE id = ?`,
        given.id,
        refund.refundId,
      );
      return { ok: true };
    }
    why = `The gateway knows no payment ${refund.reference}`;
  } catch (err) {
    why = err instanceof Error ? err.message : 'The gateway could not be asked';
  }
  await db.run(`UPDATE refunds SET status = 'failed' WHERE id = ?`, refund.refundId);
  await db.run(
    `INSERT INTO payment_issues (order_id, reference, kind, detail, noted_at) VALUES (?, ?, 'refund failed', ?, ?)
     ON CONFLICT (reference, kind) DO UPDATE SET detail = excluded.detail, noted_at = excluded.noted_at,
       resolved_at = NULL, resolution = NULL, reason = NULL`,
    refund.orderId,
    refund.reference,
    `Refund of ${refund.amountCents} dirhams not given: ${why}`,
    localTimestamp(),
  );
  return { ok: false, why };
}

// The checkout's payment call and what follows it.
import { decodeJson, isJsonObject, type JsonObject } from '../../lib/json';
import { cashbackAfterPayment } from '../../lib/money';
import { reportError } from '../../lib/report_error';
import {
  PAYMENT_METHOD,
  paymentArguments,
  PlatformError,
  type PaymentChannel,
} from '../../platform/payment_channel_core';
import type { UsersProvider } from '../../providers/users_provider';

/** The reason shown for every payment that did not succeed. */
export const PAYMENT_FAILED_REASON = "Some error occured. Payment doesn't complete.";

export type PaymentReply = {
  status: string | null;
  transactionId: string | null;
  /** The payment's own reference, not the shop's order id. */
  orderId: string | null;
  datetime: string | null;
};

function textOf(json: JsonObject, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' ? value : null;
}

/** The module's reply text, read; null when it is not a JSON object. */
export function readPaymentReply(text: string): PaymentReply | null {
  let json: unknown;
  try {
    json = decodeJson(text);
  } catch {
    return null;
  }
  if (!isJsonObject(json)) return null;
  return {
    status: textOf(json, 'status'),
    transactionId: textOf(json, 'transactionId'),
    orderId: textOf(json, 'orderId'),
    datetime: textOf(json, 'datetime'),
  };
}

/** The one log line of a payment: its own identifiers. */
export function logPaymentReply(reply: PaymentReply): void {
  console.debug(
    ['\n\n ', reply.transactionId, ' \n ', reply.orderId, ' \n ', reply.datetime, ' \n\n'].join(''),
  );
}

/** A failed payment call: the platform's message is the log line; anything else is a fault of ours. */
export function logPaymentFailure(error: unknown): void {
  if (error instanceof PlatformError) console.debug(error.message);
  else reportError(error);
}

/**
 * Asks the payment module to take the amount for the order. A failed call, or an answer that is not a
 * JSON object, gives null: the payment counts as not made.
 */
export async function _getPaymentInfo(
  totalCharge: number,
  orderId: number,
  channel: PaymentChannel,
): Promise<PaymentReply | null> {
  let text: string;
  try {
    text = await channel.invokeMethod(PAYMENT_METHOD, paymentArguments(totalCharge, orderId));
  } catch (error) {
    logPaymentFailure(error);
    return null;
  }
  const reply = readPaymentReply(text);
  if (reply !== null) logPaymentReply(reply);
  return reply;
}

export function paymentSucceeded(reply: PaymentReply | null): reply is PaymentReply {
  return reply?.status === 'success';
}

/**
 * After a paid order on which the customer spent the cashback: what the bill did not use up stays,
 * and the held sign-in is saved with it.
 */
export function keepCashbackLeft(users: Pick<UsersProvider, 'getUser' | 'updateUser'>, bill: number): void {
  const user = users.getUser;
  if (user === null) return;
  user.cashback = cashbackAfterPayment(user.cashback, true, bill);
  users.updateUser(user).catch(reportError);
}

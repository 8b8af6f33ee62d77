// The checkout's payment call and what follows it.
import { decodeJson, isJsonObject, type JsonObject } from '../../lib/json';
import { cashbackAfterPayment } from '../../lib/money';
import { reportError } from '../../lib/report_error';
import { paymentChannel } from '../../platform/payment_channel';
import { paymentArguments, PlatformError } from '../../platform/payment_channel_core';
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

/**
 * Asks the payment module to take the amount for the order. A platform error, or an answer that is
 * not a JSON object, gives null: the payment counts as not made. The only log lines of the app are
 * the payment's identifiers, or the platform's message.
 */
export async function _getPaymentInfo(totalCharge: number, orderId: number): Promise<PaymentReply | null> {
  let text: string;
  try {
    text = await paymentChannel.invokeMethod('getPaymentInfo', paymentArguments(totalCharge, orderId));
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error;
    console.debug(error.message);
    return null;
  }
  let json: unknown;
  try {
    json = decodeJson(text);
  } catch {
    return null;
  }
  if (!isJsonObject(json)) return null;
  const reply: PaymentReply = {
    status: textOf(json, 'status'),
    transactionId: textOf(json, 'transactionId'),
    orderId: textOf(json, 'orderId'),
    datetime: textOf(json, 'datetime'),
  };
  console.debug(
    ['\n\n ', reply.transactionId, ' \n ', reply.orderId, ' \n ', reply.datetime, ' \n\n'].join(''),
  );
  return reply;
}

export function paymentSucceeded(reply: PaymentReply | null): reply is PaymentReply {
  return reply?.status === 'success';
}

/**
 * After a paid order on which the customer spent the cashback: what the bill did not use up stays,
 * and the held sign-in is saved with it.
 */
export function keepCashbackLeft(users: UsersProvider, bill: number): void {
  const user = users.getUser;
  if (user === null) return;
  user.cashback = cashbackAfterPayment(user.cashback, true, bill);
  users.updateUser(user).catch(reportError);
}

// The payment channel: one method, "getPaymentInfo", with the argument and the reply text the checkout
// and the payment module share, whoever takes the payment.
import { applicationId } from '../config';
import { formatLocalDateTime, formatMoney } from '../lib/format';

/** Shared with the payment module. */
export const paymentChannelName = `${applicationId}/payment`;

export const PAYMENT_METHOD = 'getPaymentInfo';

/** A failure reported by the platform side of the channel; it counts as a payment not made. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** [0] the amount in its money form (285 is "285.0"), [1] the shop's order id in decimal. */
export type PaymentArguments = { argArray: [string, string] };

export function paymentArguments(totalCharge: number, orderId: number): PaymentArguments {
  return { argArray: [formatMoney(totalCharge), String(orderId)] };
}

/** The time of a payment as the module writes it: 2021-03-04 15:21:00. */
export function paymentDateTime(date: Date = new Date()): string {
  return formatLocalDateTime(date).slice(0, 19).replace('T', ' ');
}

export interface PaymentChannel {
  /** Resolves with the module's reply text; rejects with a `PlatformError`. */
  invokeMethod(method: string, args: PaymentArguments): Promise<string>;
}

// The development stand-in for the card gateway: the app's own sheet shows the amount and the order,
// and approve or decline answers as the payment module would. Built in only when
// EXPO_PUBLIC_PAYMENT_STAND_IN=1; every other build gets payment_stand_in_off.ts (metro.config.js).
import { PAYMENT_METHOD, paymentDateTime, PlatformError, type PaymentChannel } from './payment_channel_core';

/** Shows the payment to the customer and resolves with true for approve, false for decline. */
export type PaymentPresenter = (amount: string, orderId: string) => Promise<boolean>;

let presenter: PaymentPresenter | null = null;

/** The payment sheet on screen takes the payments; returns the function that takes it away. */
export function attachPaymentSheet(present: PaymentPresenter): () => void {
  presenter = present;
  return () => {
    if (presenter === present) presenter = null;
  };
}

function randomDigits(count: number): string {
  let digits = '';
  while (digits.length < count) digits += Math.floor(Math.random() * 1e9).toString();
  return digits.slice(0, count);
}

/** The sheet's channel, answering as the payment module would. */
export const standInChannel: PaymentChannel | null = {
  async invokeMethod(method, args) {
    if (method !== PAYMENT_METHOD) {
      throw new PlatformError('NOT_IMPLEMENTED', `The payment sheet has no method ${method}`);
    }
    const present = presenter;
    if (present === null) throw new PlatformError('UNAVAILABLE', 'No payment sheet is on screen');
    const [amount, orderId] = args.argArray;
    const approved = await present(amount, orderId);
    return JSON.stringify({
      status: approved ? 'success' : 'declined',
      transactionId: approved ? `TX${randomDigits(12)}` : '',
      // The payment's own reference, not the shop's order id.
      orderId: `PS${randomDigits(10)}`,
      datetime: paymentDateTime(),
    });
  },
};

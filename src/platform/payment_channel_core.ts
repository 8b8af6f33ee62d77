// The payment channel: one method, "getPaymentInfo", answered by the device's payment module or, on
// the web and in development, by the app's own payment sheet. Both answer with the same JSON text.
import { applicationId } from '../config';
import { formatLocalDateTime, formatMoney } from '../lib/format';

/** Shared with the native payment module. */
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

export interface PaymentChannel {
  /** Resolves with the module's reply text; rejects with a `PlatformError`. */
  invokeMethod(method: string, args: PaymentArguments): Promise<string>;
}

/** What a native module offers: the method by name, answering a promise of the reply text. */
export type NativePaymentModule = Record<string, unknown>;

/** The channel over a native module, or a failing one when the app carries none. */
export function moduleChannel(module: NativePaymentModule | null | undefined): PaymentChannel {
  return {
    async invokeMethod(method, args) {
      const call = module?.[method];
      if (typeof call !== 'function') {
        throw new PlatformError(
          'MISSING_PLUGIN',
          `No implementation found for method ${method} on channel ${paymentChannelName}`,
        );
      }
      try {
        const reply: unknown = await call.call(module, args);
        if (typeof reply !== 'string')
          throw new PlatformError('BAD_REPLY', 'The payment module answered no text');
        return reply;
      } catch (error) {
        if (error instanceof PlatformError) throw error;
        const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
        throw new PlatformError(
          typeof code === 'string' ? code : 'ERROR',
          typeof message === 'string' ? message : String(error),
        );
      }
    },
  };
}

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

/** The stand-in for the native module: the app's payment sheet, answering as the module would. */
export const sheetChannel: PaymentChannel = {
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
      datetime: formatLocalDateTime(new Date()).slice(0, 19).replace('T', ' '),
    });
  },
};

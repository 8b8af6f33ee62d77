// What builds without the payment stand-in get in place of its sheet (metro.config.js): nothing.
import type * as Sheet from './payment_sheet';

export const PaymentSheetHost: typeof Sheet.PaymentSheetHost = () => null;

// On the web (and in plain Node) payments go through the app's own payment sheet.
import { sheetChannel, type PaymentChannel } from './payment_channel_core';

export const paymentChannel: PaymentChannel = sheetChannel;

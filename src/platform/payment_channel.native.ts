// On iOS and Android the app's native payment module takes the payment, registered under the
// channel's name. A development build without the module uses the payment sheet instead.
import { NativeModules } from 'react-native';

import {
  moduleChannel,
  paymentChannelName,
  sheetChannel,
  type NativePaymentModule,
  type PaymentChannel,
} from './payment_channel_core';

const nativeModule = NativeModules[paymentChannelName] as NativePaymentModule | undefined;

export const paymentChannel: PaymentChannel =
  nativeModule === undefined && __DEV__ ? sheetChannel : moduleChannel(nativeModule);

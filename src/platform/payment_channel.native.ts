// On iOS and Android the gateway's page opens in the system's browser session, which hands the
// customer back through the app's scheme; no native code of our own is needed.
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { paymentGatewayUrl, paymentStandIn } from '../config';
import type { PaymentChannel } from './payment_channel_core';
import { gatewayChannel, savedCheckoutStore, type ChannelSetup } from './payment_gateway_core';
import { standInChannel } from './payment_stand_in';

export function paymentChannelFor({ backend }: ChannelSetup): PaymentChannel {
  if (paymentStandIn && standInChannel !== null) return standInChannel;
  const returnUrl = Linking.createURL('payment-return');
  return gatewayChannel({
    backend,
    gatewayUrl: paymentGatewayUrl,
    page: {
      returnUrl,
      async open(url) {
        const result = await WebBrowser.openAuthSessionAsync(url, returnUrl);
        // Anything but the gateway's redirect (cancel, dismiss) is the customer closing the page.
        return result.type === 'success' ? 'returned' : 'closed';
      },
    },
  });
}

/** The app stays in memory while the browser session is open: nothing needs saving. */
export const savedCheckout = savedCheckoutStore(() => null);

// In the browser the whole page goes to the gateway (no pop-up for a blocker to stop) and comes back
// to the app's /payment-return address. What the checkout needs to finish there is kept in the tab's
// sessionStorage, so a reload on the return address still finishes it.
import { paymentGatewayUrl, paymentStandIn } from '../config';
import type { PaymentChannel } from './payment_channel_core';
import { gatewayChannel, savedCheckoutStore, type ChannelSetup } from './payment_gateway_core';
import { standInChannel } from './payment_stand_in';

export const savedCheckout = savedCheckoutStore(() =>
  typeof window === 'undefined' ? null : window.sessionStorage,
);

export function paymentChannelFor({ backend, context, onLeave }: ChannelSetup): PaymentChannel {
  if (paymentStandIn && standInChannel !== null) return standInChannel;
  return gatewayChannel({
    backend,
    gatewayUrl: paymentGatewayUrl,
    page: {
      returnUrl: `${window.location.origin}/payment-return`,
      open(url, payment, order) {
        savedCheckout.save({ ...context, ...order, reference: payment.reference });
        onLeave();
        window.location.assign(url);
        // The page is going away: nothing after this runs.
        return new Promise(() => undefined);
      },
    },
  });
}

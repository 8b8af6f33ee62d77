// Plain Node (tests, scripts) has no browser to show the gateway's page in: a payment there fails as
// not made, unless the build carries the development stand-in.
import { applicationId, paymentGatewayUrl, paymentStandIn } from '../config';
import { PlatformError, type PaymentChannel } from './payment_channel_core';
import { gatewayChannel, savedCheckoutStore, type ChannelSetup } from './payment_gateway_core';
import { standInChannel } from './payment_stand_in';

export function paymentChannelFor({ backend }: ChannelSetup): PaymentChannel {
  if (paymentStandIn && standInChannel !== null) return standInChannel;
  return gatewayChannel({
    backend,
    gatewayUrl: paymentGatewayUrl,
    page: {
      returnUrl: `${applicationId}://payment-return`,
      open: async () => {
        throw new PlatformError('UNAVAILABLE', 'No browser to show the payment page in');
      },
    },
  });
}

/** Nothing survives a trip to the gateway here. */
export const savedCheckout = savedCheckoutStore(() => null);

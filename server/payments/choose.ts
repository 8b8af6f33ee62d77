// A card gateway of the shop's own, chosen by settings (PAYMENT_GATEWAY_URL and its keys).
import type { PaymentGateway } from './gateway';
import { HttpGateway } from './http_gateway';

export type GatewaySettings = {
  /** Base URL of a gateway speaking the REST API of http_gateway.ts. */
  url: string;
  secretKey: string;
  webhookSecret: string;
};

/** A gateway of the shop's own, reached over HTTP; without one the backend runs its test gateway. */
export function chooseGateway(settings: GatewaySettings): PaymentGateway {
  return new HttpGateway({ baseUrl: settings.url, ...settings });
}

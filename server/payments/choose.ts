// The one place where the server picks its card gateway.
import type { GatewayPayment, PaymentGateway } from './gateway';
import { HttpGateway } from './http_gateway';

export type GatewaySettings = {
  /** Base URL of a gateway speaking the REST API of http_gateway.ts. */
  url: string;
  secretKey: string;
  webhookSecret: string;
};

/** Stands in until the shop's test gateway ships: every call fails, so nothing is ever paid. */
class NoGateway implements PaymentGateway {
  private fail(): never {
    throw new Error('No payment gateway is configured: set PAYMENT_GATEWAY_URL');
  }
  async createPayment(): Promise<GatewayPayment> {
    return this.fail();
  }
  async getPayment(): Promise<GatewayPayment | null> {
    return this.fail();
  }
  async cancelPayment(): Promise<GatewayPayment | null> {
    return this.fail();
  }
  async listPayments(): Promise<GatewayPayment[]> {
    return this.fail();
  }
  verifyNotification(): string | null {
    return null;
  }
}

export function chooseGateway(settings: GatewaySettings | undefined): PaymentGateway {
  if (settings) return new HttpGateway({ baseUrl: settings.url, ...settings });
  return new NoGateway();
}

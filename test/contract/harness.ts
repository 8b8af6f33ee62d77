// Starts the reference backend on a free loopback port, behind a proxy that holds every request and reply
// to the backend's published description, and loads the app's core pointed at the proxy. The core reads
// the backend address once, when src/config.ts loads, so it is loaded here, after the address is known,
// and never imported at the top of a contract test.
import type { FastifyInstance } from 'fastify';

import { listeningFront, startValidatingProxy, type Violation } from './validating_proxy';
import { createServer, DEFAULT_DEMO_PASSWORD, RAISED_LIMITS } from '../../server/app';
import { makeAppleSigner, type AppleSigner } from '../../server/apple_test_keys';
import { ScriptedGateway } from '../../server/payments/scripted_gateway';
import { DEMO_USERS } from '../../server/seed';

export type ContractShop = {
  server: FastifyInstance;
  /** The validating proxy's address, where the core sends its requests. */
  base: string;
  /** Exchanges that broke the description, since the last look. */
  violations: Violation[];
  /** Password reset codes the backend handed out, newest last. */
  codes: { email: string; code: string }[];
  /** The card gateway; a test approves a payment on it as the customer would on its page. */
  gateway: ScriptedGateway;
  /** Signs identity tokens with the keys the backend trusts as Apple's. */
  apple: AppleSigner;
  close: () => Promise<void>;
};

export async function startShop(): Promise<ContractShop> {
  const codes: { email: string; code: string }[] = [];
  const gateway = new ScriptedGateway();
  // Product links name the proxy too, so that a product read through its link is checked as well.
  const front = await listeningFront();
  const apple = await makeAppleSigner();
  const server = await createServer({
    dbPath: ':memory:',
    gateway,
    appleKeys: apple.keys,
    sendResetCode: (email, code) => codes.push({ email, code }),
    settings: RAISED_LIMITS,
    publicBaseUrl: front.url,
  });
  let proxy;
  try {
    const direct = await server.listen({ port: 0, host: '127.0.0.1' });
    const document = (await server.inject({ method: 'GET', url: '/openapi.json' })).json() as object;
    proxy = await startValidatingProxy({ backend: () => direct, document, frontServer: front.server });
  } catch (err) {
    front.server.close();
    await server.close();
    throw err;
  }
  const base = proxy.url;
  process.env.EXPO_PUBLIC_BACKEND_BASE_URL = base;
  process.env.EXPO_PUBLIC_SITE_BASE_URL = `${base}/`;
  const close = async () => {
    await proxy.close();
    await server.close();
  };
  return { server, base, violations: proxy.violations, codes, gateway, apple, close };
}

export async function loadCore() {
  return {
    config: await import('../../src/config'),
    connection: await import('../../src/http/connection'),
    json: await import('../../src/lib/json'),
    cart: await import('../../src/models/cart'),
    orders: await import('../../src/models/orders'),
    events: await import('../../src/models/events'),
    user: await import('../../src/models/user'),
    users: await import('../../src/providers/users_provider'),
    products: await import('../../src/providers/products_provider'),
    cartStore: await import('../../src/providers/cart_provider'),
    orderStore: await import('../../src/providers/orders_provider'),
    occasions: await import('../../src/providers/occasions_provider'),
    locations: await import('../../src/providers/locations_provider'),
    sliders: await import('../../src/providers/slider_provider'),
    giftCards: await import('../../src/providers/giftcard_provider'),
    clients: await import('../../src/providers/clients_provider'),
    eventStore: await import('../../src/providers/events_provider'),
  };
}

export type Core = Awaited<ReturnType<typeof loadCore>>;

/** Loads the core and checks it really talks to this shop. */
export async function coreFor(shop: ContractShop): Promise<Core> {
  const core = await loadCore();
  if (core.config.backendBaseUrl !== shop.base) {
    throw new Error(
      `src/config.ts was loaded before the shop started: it points at ${core.config.backendBaseUrl}`,
    );
  }
  return core;
}

export const DEMO = {
  email: DEMO_USERS.customer.email,
  member: DEMO_USERS.member.email,
  password: DEFAULT_DEMO_PASSWORD,
};

// Starts the reference backend on a free loopback port, behind a proxy that holds every request and reply
// to the backend's published description, and loads the app's core pointed at the proxy. The core reads
// the backend address once, when src/config.ts loads, so it is loaded here, after the address is known,
// and never imported at the top of a contract test.
/* eslint-disable @typescript-eslint/no-require-imports */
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

export function loadCore() {
  const core = {
    config: require('../../src/config') as typeof import('../../src/config'),
    connection: require('../../src/http/connection') as typeof import('../../src/http/connection'),
    json: require('../../src/lib/json') as typeof import('../../src/lib/json'),
    cart: require('../../src/models/cart') as typeof import('../../src/models/cart'),
    orders: require('../../src/models/orders') as typeof import('../../src/models/orders'),
    events: require('../../src/models/events') as typeof import('../../src/models/events'),
    user: require('../../src/models/user') as typeof import('../../src/models/user'),
    users:
      require('../../src/providers/users_provider') as typeof import('../../src/providers/users_provider'),
    products:
      require('../../src/providers/products_provider') as typeof import('../../src/providers/products_provider'),
    cartStore:
      require('../../src/providers/cart_provider') as typeof import('../../src/providers/cart_provider'),
    orderStore:
      require('../../src/providers/orders_provider') as typeof import('../../src/providers/orders_provider'),
    occasions:
      require('../../src/providers/occasions_provider') as typeof import('../../src/providers/occasions_provider'),
    locations:
      require('../../src/providers/locations_provider') as typeof import('../../src/providers/locations_provider'),
    sliders:
      require('../../src/providers/slider_provider') as typeof import('../../src/providers/slider_provider'),
    giftCards:
      require('../../src/providers/giftcard_provider') as typeof import('../../src/providers/giftcard_provider'),
    clients:
      require('../../src/providers/clients_provider') as typeof import('../../src/providers/clients_provider'),
    eventStore:
      require('../../src/providers/events_provider') as typeof import('../../src/providers/events_provider'),
  };
  return core;
}

export type Core = ReturnType<typeof loadCore>;

/** Loads the core and checks it really talks to this shop. */
export function coreFor(shop: ContractShop): Core {
  const core = loadCore();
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

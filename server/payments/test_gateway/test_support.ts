// Shared by the gateway's tests: a shop server whose test gateway runs on a settable clock and hands its
// notifications to the test instead of the shop.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { createServer, type ServerOptions } from '../../app';
import type { PaymentJson } from '../gateway';
import { testGatewayOf, type TestGatewaySettings } from './mount';
import type { TestGateway } from './test_gateway';

/**
 * Given both to the server and, as the default key, to `api`, so a plain `api(...)` call is
 * authorized.
 */
export const SECRET_KEY = 'sk_test_0123456789abcdefghijklmnopqrstuv';
export const WEBHOOK_SECRET = 'whsec_test_0123456789abcdefghijklmnopqrstuv';
/**
 * This link already holds a query and a fragment. A parameter simply added at the end of the text
 * would fall inside `#done` and not count as part of the query.
 */
export const SHOP_RETURN = 'exp://192.168.1.4:8081/--/payment-return?order=12#done';

export type Sent = { rawBody: string; headers: Record<string, string> };

export type Harness = {
  app: FastifyInstance;
  gateway: TestGateway;
  /** Notifications handed to the shop, in order. */
  sent: Sent[];
  /**
   * Tests move time by assigning `clock.now`. The gateway holds on to this one object, so putting
   * a new object in `clock` changes nothing.
   */
  clock: { now: Date };
  /**
   * Leaving `key` out sends SECRET_KEY; only an explicit null sends no Authorization header at
   * all.
   */
  api: (
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    key?: string | null,
  ) => Promise<LightMyRequestResponse>;
  create: (extra?: Record<string, unknown>) => Promise<PaymentJson>;
  /** Posts a form to a hosted page under /gateway/pay/. */
  post: (path: string, form: Record<string, string>) => Promise<LightMyRequestResponse>;
  page: (path: string) => Promise<LightMyRequestResponse>;
  close: () => Promise<void>;
};

/**
 * The spread order decides who wins: `options` may replace the public address but not
 * `testGateway`, while `settings` may replace any gateway default below, `deliver` and `now`
 * included.
 */
export async function openGateway(
  settings: TestGatewaySettings = {},
  options: ServerOptions = {},
): Promise<Harness> {
  const sent: Sent[] = [];
  const clock = { now: new Date('2030-03-15T12:00:00.000Z') };
  const app = await createServer({
    publicBaseUrl: 'http://127.0.0.1:8787',
    ...options,
    testGateway: {
      secretKey: SECRET_KEY,
      webhookSecret: WEBHOOK_SECRET,
      deliver: async (rawBody, headers) => {
        sent.push({ rawBody, headers });
        // A 2xx ends delivery at the first attempt. The two zero waits count only when `settings`
        // brings a failing `deliver`: then there are three attempts, and `sent` stays empty unless
        // that function fills it.
        return 200;
      },
      retryDelaysMs: [0, 0],
      now: () => clock.now,
      ...settings,
    },
  });
  const gateway = testGatewayOf(app);
  if (!gateway) throw new Error('the server runs no test gateway');
  const api: Harness['api'] = (method, path, body, key = SECRET_KEY) =>
    app.inject({
      method,
      url: `/gateway/api${path}`,
      headers: key === null ? {} : { authorization: `Bearer ${key}` },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
  // Insists on a 201, so a test of refused input has to call `api` itself.
  const create: Harness['create'] = async (extra = {}) => {
    const res = await api('POST', '/payments', {
      merchant_reference: '12',
      amount: 30000,
      currency: 'QAR',
      return_url: SHOP_RETURN,
      language: 'en',
      ...extra,
    });
    if (res.statusCode !== 201) throw new Error(`create failed: ${res.statusCode} ${res.body}`);
    return res.json();
  };
  const post: Harness['post'] = (path, form) =>
    app.inject({
      method: 'POST',
      url: `/gateway/pay/${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(form).toString(),
    });
  const page: Harness['page'] = (path) => app.inject({ method: 'GET', url: `/gateway/pay/${path}` });
  return { app, gateway, sent, clock, api, create, post, page, close: () => app.close() };
}

/** A card form that passes every check, with the given number. */
export const cardForm = (number: string, extra: Record<string, string> = {}) => ({
  card_number: number,
  expiry: '08/31',
  cvc: '123',
  name: 'Mariam Al-Thani',
  ...extra,
});

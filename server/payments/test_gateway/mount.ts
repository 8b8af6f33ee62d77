// How the backend runs the test gateway: its keys (from the options, or made on first start and kept in
// the database so they survive restarts) and its notifications, handed to the shop's own endpoint in
// process.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { testGatewayRoutes } from './routes';
import { GATEWAY_PREFIX, TestGateway, type TestGatewayOptions } from './test_gateway';
import { API_PREFIX } from '../../api_url';
import type { Db } from '../../db';

export type TestGatewaySettings = Partial<
  Pick<
    TestGatewayOptions,
    'secretKey' | 'webhookSecret' | 'deliver' | 'holdNotifications' | 'retryDelaysMs' | 'now'
  >
>;

const SECRET_MIN = 32;

async function keptSecret(db: Db, name: string, configured: string | undefined): Promise<string> {
  if (configured !== undefined && configured !== '') {
    if (configured.length < SECRET_MIN)
      throw new Error(`The gateway's ${name} must be at least ${SECRET_MIN} characters`);
    return configured;
  }
  const key = `test_gateway_${name}`;
  await db.run(
    'INSERT INTO server_secrets (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING',
    key,
    randomBytes(32).toString('base64url'),
  );
  return (await db.value('SELECT value FROM server_secrets WHERE name = ?', key)) as string;
}

const gateways = new WeakMap<FastifyInstance, TestGateway>();

/** The test gateway a server runs, for tests and journeys that hold, wait for or release notifications. */
export function testGatewayOf(app: FastifyInstance): TestGateway | null {
  return gateways.get(app) ?? null;
}

/** Makes the test gateway of a server; `mountTestGateway` then serves its API and pages. */
export async function createTestGateway(
  app: FastifyInstance,
  db: Db,
  publicBaseUrl: () => string,
  settings: TestGatewaySettings = {},
): Promise<TestGateway> {
  const gateway = new TestGateway({
    db,
    publicBaseUrl,
    secretKey: await keptSecret(db, 'secret_key', settings.secretKey),
    webhookSecret: await keptSecret(db, 'webhook_secret', settings.webhookSecret),
    deliver:
      settings.deliver ??
      (async (rawBody, headers) => {
        const res = await app.inject({
          method: 'POST',
          url: `${API_PREFIX}/payments/notify`,
          payload: rawBody,
          headers,
        });
        return res.statusCode;
      }),
    holdNotifications: settings.holdNotifications,
    retryDelaysMs: settings.retryDelaysMs,
    now: settings.now,
    log: app.log,
  });
  await gateway.ready;
  gateways.set(app, gateway);
  app.addHook('onClose', async () => gateway.close());
  return gateway;
}

export async function mountTestGateway(app: FastifyInstance, gateway: TestGateway): Promise<void> {
  await app.register(testGatewayRoutes(gateway), { prefix: GATEWAY_PREFIX });
}

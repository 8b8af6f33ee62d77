// The description and the routes cannot drift: every route Fastify registers is described, and every
// described route is registered, with the test gateway and without it.
import type { FastifyInstance, RouteOptions } from 'fastify';

import { UNDESCRIBED_ROUTES } from '.';
import { createServer } from '../app';
import { ScriptedGateway } from '../payments/scripted_gateway';

async function serverAndRoutes(gateway?: ScriptedGateway) {
  const seen = new Set<string>();
  const onRoute = (route: RouteOptions) => {
    for (const method of [route.method].flat()) {
      // Fastify adds HEAD beside every GET; CORS answers OPTIONS everywhere.
      // The staff console is a set of pages of its own, not part of the customer API.
      if (method !== 'HEAD' && method !== 'OPTIONS' && !route.url.startsWith('/console'))
        seen.add(`${method} ${route.url}`);
    }
  };
  const app = await createServer({ gateway, onRoute, paymentUpkeep: false });
  return { app, seen };
}

async function servedDocument(app: FastifyInstance) {
  const res = await app.inject({ method: 'GET', url: '/openapi.json' });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  return res.json() as { openapi: string; servers: { url: string }[]; paths: Record<string, object> };
}

function describedRoutes(doc: { paths: Record<string, object> }): Set<string> {
  const out = new Set<string>();
  for (const [path, item] of Object.entries(doc.paths)) {
    for (const method of Object.keys(item))
      out.add(`${method.toUpperCase()} ${path.replace(/\{([^}]+)\}/g, ':$1')}`);
  }
  return out;
}

describe.each([
  ['with the test gateway', () => undefined],
  ['with a gateway of its own', () => new ScriptedGateway()],
])('%s', (_name, gateway) => {
  let app: FastifyInstance;
  let seen: Set<string>;
  let described: Set<string>;
  beforeAll(async () => {
    ({ app, seen } = await serverAndRoutes(gateway()));
    described = describedRoutes(await servedDocument(app));
  });
  afterAll(() => app.close());

  test('every registered route is described, apart from the pictures', () => {
    const missing = [...seen].filter((r) => !described.has(r) && !UNDESCRIBED_ROUTES.includes(r));
    expect(missing).toEqual([]);
  });

  test('every described route is registered', () => {
    expect([...described].filter((r) => !seen.has(r))).toEqual([]);
  });
});

test('the document is OpenAPI 3.1 for the address the server is reached at', async () => {
  const app = await createServer({ publicBaseUrl: 'https://shop.example.qa/', paymentUpkeep: false });
  try {
    const doc = await servedDocument(app);
    expect(doc.openapi).toBe('3.1.0');
    expect(doc.servers).toEqual([{ url: 'https://shop.example.qa' }]);
    expect(Object.keys(doc.paths)).toContain('/api_petalyn/public/api/getCategory/{name}');
  } finally {
    await app.close();
  }
});

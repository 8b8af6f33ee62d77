// The API description served at GET /openapi.json: every endpoint the server registers, from the route
// families' own schemas. server/openapi/document.test.ts holds it to the routes Fastify really has.
import type { FastifyInstance } from 'fastify';

import { API_PREFIX } from '../api_url';
import { ACCOUNT_ENDPOINTS } from './accounts';
import { CART_ENDPOINTS } from './cart';
import { CATALOGUE_ENDPOINTS } from './catalogue';
import { COMPONENTS } from './components';
import { openApiDocument, type Endpoint, type Schema } from './describe';
import { ORDER_ENDPOINTS } from './orders';
import { PAYMENT_ENDPOINTS, TEST_GATEWAY_ENDPOINTS } from './payments';
import { REFERENCE_ENDPOINTS } from './reference';
import { OPENAPI_PATH, SITE_ENDPOINTS } from './site';
import { toJson } from '../json';

export { OPENAPI_PATH, UNDESCRIBED_ROUTES } from './site';

const API_ENDPOINTS: readonly Endpoint[] = [
  ...ACCOUNT_ENDPOINTS,
  ...CATALOGUE_ENDPOINTS,
  ...REFERENCE_ENDPOINTS,
  ...CART_ENDPOINTS,
  ...ORDER_ENDPOINTS,
  ...PAYMENT_ENDPOINTS,
];

/** Every endpoint a server serves, with the test gateway's when it runs it. */
export function describedEndpoints(opts: { testGateway: boolean }): Endpoint[] {
  return [
    ...API_ENDPOINTS.map((e) => ({ ...e, path: `${API_PREFIX}${e.path}` })),
    ...(opts.testGateway ? TEST_GATEWAY_ENDPOINTS : []),
    ...SITE_ENDPOINTS,
  ];
}

export function apiDocument(opts: { testGateway: boolean; baseUrl: string }): Schema {
  return openApiDocument({ baseUrl: opts.baseUrl, endpoints: describedEndpoints(opts), schemas: COMPONENTS });
}

export function registerOpenApi(
  app: FastifyInstance,
  opts: { testGateway: boolean; publicBaseUrl: () => string },
): void {
  // Built once per base URL (it changes once, when the server starts listening).
  let cached: { baseUrl: string; body: string } | null = null;
  app.get(OPENAPI_PATH, async (_req, reply) => {
    const baseUrl = opts.publicBaseUrl();
    if (cached?.baseUrl !== baseUrl) cached = { baseUrl, body: toJson(apiDocument({ ...opts, baseUrl })) };
    reply.type('application/json; charset=utf-8');
    return cached.body;
  });
}

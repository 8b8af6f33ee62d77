// Property-based fuzzing of every described endpoint: generated bodies, path and query values, signed in
// and not, from the description's own schemas and from plain JSON junk. No request may get a 5xx.
// Bounded: RUNS requests per endpoint; the seed is printed on failure and FUZZ_SEED replays it.
import * as fc from 'fast-check';
import type { FastifyInstance, InjectOptions } from 'fastify';

import { apiDocument, describedEndpoints } from '.';
import { createServer, DEFAULT_DEMO_PASSWORD, RAISED_LIMITS } from '../app';
import { DEMO_USERS } from '../seed';
import type { Endpoint, Schema } from './describe';

/**
 * Turns the API description into random requests and sends them to a server running in this
 * process. `valuesOf` makes values from a schema, `bodies` and `pathValues` mix in malformed ones,
 * and `requests` joins them with a randomly chosen authorization into one injectable request. The
 * server and the customer's token are set up once before the tests and shared by them, without a
 * reset between endpoints. A refusal such as 400 or 401 counts as a pass.
 */
const RUNS = 100;
/**
 * Without FUZZ_SEED each run draws a new seed from 0 to 2^31 - 1, so successive runs try different
 * requests.
 */
const SEED = Number(process.env.FUZZ_SEED ?? Math.floor(Math.random() * 2 ** 31));
/**
 * The server is started with this same key, so the `gateway` choice in `requests` presents the one
 * it was given.
 */
const GATEWAY_KEY = 'fuzz-gateway-secret-key-0123456789abcdef';

type Components = Record<string, Schema>;

/** Values a schema allows (as far as fuzzing needs: types, enums, bounds, patterns, members). */
function valuesOf(schema: Schema, components: Components): fc.Arbitrary<unknown> {
  // Only the last segment matters: `#/components/schemas/User` looks up `User`. The lookup is
  // eager, so a component that referred back to itself would recurse without end.
  if (typeof schema.$ref === 'string')
    return valuesOf(components[schema.$ref.split('/').pop() as string], components);
  // Tested before `type`, since a flag is `{type: 'integer', enum: [0, 1]}` and the integer case
  // would ignore the enum. A nullable enum already lists null.
  if (Array.isArray(schema.enum)) return fc.constantFrom(...(schema.enum as unknown[]));
  if ('const' in schema) return fc.constant(schema.const);
  if (Array.isArray(schema.anyOf))
    return fc.oneof(...(schema.anyOf as Schema[]).map((s) => valuesOf(s, components)));
  if (Array.isArray(schema.allOf))
    return fc
      .tuple(...(schema.allOf as Schema[]).map((s) => valuesOf(s, components)))
      .map((parts) => Object.assign({}, ...parts));
  // What `nullable` writes: `['string', 'null']` becomes two schemas with the same bounds, one per
  // type, drawn equally often.
  if (Array.isArray(schema.type))
    return fc.oneof(...(schema.type as string[]).map((type) => valuesOf({ ...schema, type }, components)));
  switch (schema.type) {
    case 'null':
      return fc.constant(null);
    case 'boolean':
      return fc.boolean();
    case 'integer': {
      const min = (schema.minimum as number | undefined) ?? -1_000_000;
      const max = (schema.maximum as number | undefined) ?? 1_000_000;
      // Ids are small: most draws name a row that exists.
      const small = fc.integer({
        min: Math.max(min, -2),
        max: Math.max(Math.min(max, 60), Math.max(min, -2)),
      });
      // Three draws in four come from `small`. Without bounds that is -2 to 60, for 1 to 10 it is
      // 1 to 10, and for a minimum of 100 just 100: the outer Math.max lifts the upper end,
      // because fast-check refuses a range whose minimum exceeds its maximum.
      return fc.oneof({ arbitrary: small, weight: 3 }, fc.integer({ min, max }));
    }
    case 'number':
      // NaN is left out because JSON.stringify would turn it into null.
      return fc.double({
        min: (schema.minimum as number | undefined) ?? -1e6,
        max: (schema.maximum as number | undefined) ?? 1e6,
        noNaN: true,
      });
    case 'string':
      // A pattern takes precedence over `maxLength`, so it has to limit the length itself, as the
      // bcrypt one does.
      if (typeof schema.pattern === 'string') return fc.stringMatching(new RegExp(schema.pattern));
      if (schema.format === 'date-time') return fc.date({ noInvalidDate: true }).map((d) => d.toISOString());
      return fc.string({ unit: 'grapheme', maxLength: Math.min((schema.maxLength as number) ?? 40, 60) });
    case 'array':
      return fc.array(valuesOf((schema.items as Schema) ?? {}, components), {
        maxLength: Math.min((schema.maxItems as number) ?? 4, 4),
      });
    case 'object': {
      const props = (schema.properties ?? {}) as Record<string, Schema>;
      return fc.record(
        Object.fromEntries(Object.entries(props).map(([k, s]) => [k, valuesOf(s, components)])),
        { requiredKeys: (schema.required as string[] | undefined) ?? [] },
      );
    }
    default:
      return fc.jsonValue();
  }
}

/** Mostly what the schema allows, sometimes one member swapped for junk, sometimes junk whole. */
function bodies(schema: Schema, components: Components): fc.Arbitrary<string | undefined> {
  const valid = valuesOf(schema, components);
  const props = (schema.properties ?? {}) as Record<string, Schema>;
  // No key is required here, so members go missing as well as change type. Only top-level
  // `properties` are read; a body given as a `$ref` would yield nothing but empty objects.
  const bent = fc.record(
    Object.fromEntries(
      Object.entries(props).map(([k, s]) => [k, fc.oneof(valuesOf(s, components), fc.jsonValue())]),
    ),
    { requiredKeys: [] },
  );
  // Of nine draws on average four are valid, three bent, one any JSON value, and one raw text or
  // no body at all. The raw text is not stringified, so it can fail to parse as JSON.
  return fc.oneof(
    { arbitrary: valid.map((v) => JSON.stringify(v)), weight: 4 },
    { arbitrary: bent.map((v) => JSON.stringify(v)), weight: 3 },
    { arbitrary: fc.jsonValue().map((v) => JSON.stringify(v)), weight: 1 },
    { arbitrary: fc.oneof(fc.string(), fc.constant(undefined)), weight: 1 },
  );
}

/**
 * The first two kinds are percent-encoded, which keeps a slash inside a value from splitting the
 * path. The fixed ones go in raw, since `%` and `%E0%A4%A` are malformed escapes that encoding
 * would repair.
 */
const pathValues = (schema: Schema, components: Components) =>
  fc.oneof(
    { arbitrary: valuesOf(schema, components).map((v) => encodeURIComponent(String(v))), weight: 3 },
    {
      arbitrary: fc.string({ unit: 'grapheme', minLength: 1, maxLength: 120 }).map(encodeURIComponent),
      weight: 2,
    },
    fc.constantFrom('0', '-1', '1e3', '%', '%E0%A4%A', '..', '9'.repeat(40), 'x'.repeat(2100)),
  );

/**
 * `{a: 1, b: null}` becomes `a=1&b=null`; anything that is not an object becomes an empty form.
 */
const form = (v: unknown) =>
  new URLSearchParams(
    Object.entries(v && typeof v === 'object' ? v : {}).map(([k, x]) => [k, String(x)]),
  ).toString();

let app: FastifyInstance;
let customerToken: string;
/**
 * Built with `testGateway: true` like the endpoint list below, so both describe the same set. The
 * address plays no part in the requests, which are injected.
 */
const components = apiDocument({ testGateway: true, baseUrl: 'http://127.0.0.1' }) as {
  components: { schemas: Components };
};

beforeAll(async () => {
  app = await createServer({
    settings: RAISED_LIMITS,
    paymentUpkeep: false,
    testGateway: { secretKey: GATEWAY_KEY, webhookSecret: GATEWAY_KEY },
  });
  const res = await app.inject({
    method: 'POST',
    url: '/api_petalyn/public/api/login',
    payload: { email: DEMO_USERS.customer.email, password: DEFAULT_DEMO_PASSWORD },
  });
  customerToken = res.json().token;
}, 30_000);
afterAll(() => app.close());

function requests(e: Endpoint): fc.Arbitrary<InjectOptions> {
  const schemas = components.components.schemas;
  const params = fc.record(
    Object.fromEntries(Object.entries(e.params ?? {}).map(([k, s]) => [k, pathValues(s, schemas)])),
  );
  const query = fc.record(
    Object.fromEntries(
      Object.entries(e.query ?? {}).map(([k, q]) => [k, fc.oneof(valuesOf(q.schema, schemas), fc.string())]),
    ),
    { requiredKeys: [] },
  );
  // Drawn without regard to `e.auth`, so protected endpoints also meet missing and wrong tokens,
  // and open ones meet tokens they do not ask for.
  const auth = fc.constantFrom('none', 'customer', 'garbage', 'gateway');
  const body = e.body
    ? e.bodyType === 'form'
      ? valuesOf(e.body, schemas).map(form)
      : bodies(e.body, schemas)
    : fc.constant(undefined);
  return fc.record({ params, query, auth, body }).map(({ params: p, query: q, auth: a, body: b }) => {
    // Each `:name` in the path needs an entry in `params`; without one the text "undefined" would
    // be sent.
    const url = e.path.replace(/:([A-Za-z0-9_]+)/g, (_m, k: string) => (p as Record<string, string>)[k]);
    const search = new URLSearchParams(q as Record<string, string>).toString();
    const headers: Record<string, string> = {
      'content-type':
        e.bodyType === 'form' ? 'application/x-www-form-urlencoded' : 'text/plain;charset=UTF-8',
    };
    if (a === 'customer') headers.authorization = `Bearer ${customerToken}`;
    if (a === 'garbage') headers.authorization = 'Bearer not-a-token';
    if (a === 'gateway') headers.authorization = `Bearer ${GATEWAY_KEY}`;
    return { method: e.method, url: search ? `${url}?${search}` : url, headers, payload: b };
  });
}

/**
 * Evaluated while tests are being collected, before `beforeAll` runs, so nothing here may use
 * `app` or `customerToken`.
 */
const endpoints = describedEndpoints({ testGateway: true }).map((e) => [`${e.method} ${e.path}`, e] as const);

test.each(endpoints)('%s answers no request with a 5xx', async (_name, endpoint) => {
  await fc.assert(
    fc.asyncProperty(requests(endpoint), async (request) => {
      const res = await app.inject(request);
      // Throwing makes fast-check shrink the request to a smaller failing one before reporting it.
      if (res.statusCode >= 500)
        throw new Error(`${res.statusCode} ${res.body.slice(0, 300)} (FUZZ_SEED=${SEED})`);
    }),
    { numRuns: RUNS, seed: SEED },
  );
});

// The building blocks of the published API description: each route family states its endpoints as data
// (server/openapi/<family>.ts) and `openApiDocument` turns them into one OpenAPI 3.1 document. The routes
// check their input by hand (server/input.ts); these schemas say the same thing for readers and tools.

/** A JSON Schema (2020-12, as OpenAPI 3.1 uses it). */
export type Schema = { [key: string]: unknown };

export type Reply = {
  description: string;
  /** The body's schema; none for an empty reply (204, 303). */
  schema?: Schema;
  /** JSON unless named. */
  contentType?: string;
  headers?: Record<string, { description: string; schema: Schema; required?: boolean }>;
};

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export type Endpoint = {
  method: Method;
  /** As the route is registered with Fastify: `/getCategory/:name`. */
  path: string;
  summary: string;
  tag: string;
  /** bearer: a customer's token is required; optional: priced for the customer when one is sent. */
  auth?: 'bearer' | 'optional' | 'gateway';
  params?: Record<string, Schema>;
  query?: Record<string, { schema: Schema; required?: boolean; description?: string }>;
  body?: Schema;
  /** JSON bodies (the app labels them text/plain); form bodies for the gateway's pages. */
  bodyType?: 'json' | 'form' | 'any';
  replies: Record<number, Reply>;
};

export const ref = (name: string): Schema => ({ $ref: `#/components/schemas/${name}` });

export const string = (
  opts: { max?: number; min?: number; pattern?: string; format?: string } = {},
): Schema => ({
  type: 'string',
  ...(opts.min !== undefined ? { minLength: opts.min } : {}),
  ...(opts.max !== undefined ? { maxLength: opts.max } : {}),
  ...(opts.pattern !== undefined ? { pattern: opts.pattern } : {}),
  ...(opts.format !== undefined ? { format: opts.format } : {}),
});

export const integer = (opts: { min?: number; max?: number } = {}): Schema => ({
  type: 'integer',
  ...(opts.min !== undefined ? { minimum: opts.min } : {}),
  ...(opts.max !== undefined ? { maximum: opts.max } : {}),
});

/** 0 or 1, as the app's flags are written. */
export const bit: Schema = { type: 'integer', enum: [0, 1] };

/** A number the server always writes with a fraction (25.0), which the app reads as floating point. */
export const double = (opts: { min?: number; max?: number } = {}): Schema => ({
  ...integer(opts),
  type: 'number',
  format: 'double',
  description: 'always written with a fraction or exponent (25.0)',
});

/** An amount the app sends: any JSON number. */
export const amount = (max: number): Schema => ({ type: 'number', minimum: 0, maximum: max });

/** Money as decimal text in riyals: "150.00". */
export const money: Schema = { type: 'string', pattern: '^-?[0-9]+\\.[0-9]{2}$', examples: ['150.00'] };

export const boolean: Schema = { type: 'boolean' };

export function nullable(schema: Schema): Schema {
  if (typeof schema.type === 'string') {
    const extra = Array.isArray(schema.enum) ? { enum: [...schema.enum, null] } : {};
    return { ...schema, type: [schema.type, 'null'], ...extra };
  }
  return { anyOf: [schema, { type: 'null' }] };
}

export const arrayOf = (items: Schema, maxItems?: number): Schema => ({
  type: 'array',
  items,
  ...(maxItems !== undefined ? { maxItems } : {}),
});

/** An object with these members; all of them required unless `optional` names them. */
export function object(properties: Record<string, Schema>, optional: readonly string[] = []): Schema {
  const required = Object.keys(properties).filter((k) => !optional.includes(k));
  return { type: 'object', ...(required.length ? { required } : {}), properties };
}

const REFUSALS: Record<number, string> = {
  400: 'Malformed request; the message names the member to fix',
  401: 'No valid bearer token',
  404: 'Not found',
  409: 'Conflicts with the current state',
  413: 'The request body is too large',
  422: 'Well formed but refused; the message says why',
  429: 'Too many attempts; wait as Retry-After says',
  502: 'The payment gateway could not be reached; nothing was changed',
  503: 'Busy; try again after Retry-After',
};

/** Error replies `{message}`, each with the usual reason unless one is given. */
export function refusals(...codes: (number | [number, string])[]): Record<number, Reply> {
  const out: Record<number, Reply> = {};
  for (const c of codes) {
    const [code, description] = Array.isArray(c) ? c : [c, REFUSALS[c]];
    out[code] = { description, schema: ref('Error') };
    if (code === 429 || code === 503)
      out[code].headers = {
        'Retry-After': { description: 'seconds to wait', schema: integer({ min: 1 }), required: true },
      };
  }
  return out;
}

export const json = (description: string, schema: Schema): Reply => ({ description, schema });

export const html = (description: string): Reply => ({
  description,
  contentType: 'text/html',
  schema: { type: 'string' },
});

/** `/getCategory/:name` → `/getCategory/{name}`. */
export function openApiPath(path: string): string {
  return path.replace(/:([A-Za-z0-9_]+)/g, '{$1}');
}

function operationId(e: Endpoint): string {
  const words = openApiPath(e.path)
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean);
  return [e.method.toLowerCase(), ...words.map((w) => w[0].toUpperCase() + w.slice(1))].join('');
}

const SECURITY: Record<NonNullable<Endpoint['auth']>, Record<string, string[]>[]> = {
  bearer: [{ bearer: [] }],
  optional: [{}, { bearer: [] }],
  gateway: [{ gatewayKey: [] }],
};

function requestBody(e: Endpoint): Schema | undefined {
  if (!e.body) return undefined;
  if (e.bodyType === 'form')
    return { required: true, content: { 'application/x-www-form-urlencoded': { schema: e.body } } };
  if (e.bodyType === 'any') return { required: false, content: { '*/*': { schema: e.body } } };
  return {
    required: true,
    content: {
      'application/json': { schema: e.body },
      // The app labels its JSON bodies text/plain; the server reads them as JSON all the same.
      'text/plain': {
        schema: { type: 'string', contentMediaType: 'application/json', contentSchema: e.body },
      },
    },
  };
}

function operation(e: Endpoint): Schema {
  const parameters = [
    ...Object.entries(e.params ?? {}).map(([name, schema]) => ({ name, in: 'path', required: true, schema })),
    ...Object.entries(e.query ?? {}).map(([name, q]) => ({
      name,
      in: 'query',
      required: q.required ?? false,
      schema: q.schema,
      ...(q.description ? { description: q.description } : {}),
    })),
  ];
  const responses: Record<string, Schema> = {};
  for (const [code, r] of Object.entries(e.replies)) {
    responses[code] = {
      description: r.description,
      ...(r.headers
        ? {
            headers: Object.fromEntries(
              Object.entries(r.headers).map(([name, h]) => [
                name,
                { description: h.description, schema: h.schema, required: h.required ?? false },
              ]),
            ),
          }
        : {}),
      ...(r.schema ? { content: { [r.contentType ?? 'application/json']: { schema: r.schema } } } : {}),
    };
  }
  const body = requestBody(e);
  return {
    operationId: operationId(e),
    summary: e.summary,
    tags: [e.tag],
    ...(e.auth ? { security: SECURITY[e.auth] } : {}),
    ...(parameters.length ? { parameters } : {}),
    ...(body ? { requestBody: body } : {}),
    responses,
  };
}

export type DocumentParts = {
  baseUrl: string;
  endpoints: readonly Endpoint[];
  schemas: Record<string, Schema>;
};

export function openApiDocument({ baseUrl, endpoints, schemas }: DocumentParts): Schema {
  const paths: Record<string, Record<string, Schema>> = {};
  for (const e of endpoints) {
    const path = openApiPath(e.path);
    const item = (paths[path] ??= {});
    const method = e.method.toLowerCase();
    if (item[method]) throw new Error(`${e.method} ${e.path} is described twice`);
    item[method] = operation(e);
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Petalyn shop backend',
      version: '1.0.0',
      description:
        'Every endpoint the Petalyn app calls. Request bodies are JSON whatever their content type. ' +
        'Refusals answer {"message": ...}.',
    },
    servers: [{ url: baseUrl }],
    paths,
    components: {
      schemas,
      securitySchemes: {
        bearer: { type: 'http', scheme: 'bearer', description: 'the token a sign-in answers' },
        gatewayKey: { type: 'http', scheme: 'bearer', description: "the test gateway's secret key" },
      },
    },
  };
}

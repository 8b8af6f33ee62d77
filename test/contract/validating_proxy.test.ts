// The validating proxy itself, against a small backend whose replies are chosen by the request: what
// keeps to the description reaches the client byte for byte, anything else is a violation.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { startValidatingProxy, type ValidatingProxy } from './validating_proxy';

/**
 * Only one path and one reply status, 201, are described, so a 500 or a different path falls
 * outside the description. Neither schema forbids extra properties, which is why the zipped answer
 * may carry `pad` beside `v`.
 */
const document = {
  openapi: '3.1.0',
  info: { title: 'fixture', version: '1' },
  paths: {
    '/thing/{kind}': {
      post: {
        parameters: [{ name: 'kind', in: 'path', required: true, schema: { type: 'string' } }],
        requestBody: {
          required: true,
          content: {
            'application/json': {
              schema: { type: 'object', required: ['n'], properties: { n: { type: 'integer' } } },
            },
          },
        },
        responses: {
          201: {
            description: 'made',
            content: {
              'application/json': {
                schema: { type: 'object', required: ['v'], properties: { v: { type: 'number' } } },
              },
            },
          },
        },
      },
    },
  },
};

// What the backend answers for each kind of thing.
const ANSWERS: Record<string, { status: number; body: string; gzip?: boolean }> = {
  fraction: { status: 201, body: '{"v":25.0}' },
  zipped: { status: 201, body: `{"v":1.5,"pad":"${'x'.repeat(2000)}"}`, gzip: true },
  wrongType: { status: 201, body: '{"v":"25.00"}' },
  undescribedStatus: { status: 500, body: '{"message":"boom"}' },
};

let backend: http.Server;
let proxy: ValidatingProxy;
/**
 * Paths are noted as soon as a request arrives, so an empty list shows that the proxy stopped the
 * request before the backend.
 */
const reached: string[] = [];

beforeAll(async () => {
  backend = http.createServer((req, res) => {
    reached.push(req.url ?? '');
    // The body must be consumed for 'end' to fire; without this the backend would never answer.
    req.resume();
    req.on('end', () => {
      // "/thing/zipped" splits into "", "thing" and "zipped", so index 2 is the kind. Each kind
      // that gets this far needs an entry in ANSWERS.
      const a = ANSWERS[(req.url ?? '').split('/')[2]];
      const body = a.gzip ? gzipSync(a.body) : Buffer.from(a.body);
      res.writeHead(a.status, {
        'content-type': 'application/json; charset=utf-8',
        ...(a.gzip ? { 'content-encoding': 'gzip' } : {}),
      });
      res.end(body);
    });
  });
  await new Promise<void>((r) => backend.listen(0, '127.0.0.1', r));
  const port = (backend.address() as AddressInfo).port;
  proxy = await startValidatingProxy({ backend: () => `http://127.0.0.1:${port}`, document });
}, 60_000);
afterAll(async () => {
  await proxy?.close();
  await new Promise((r) => backend.close(r));
});
beforeEach(() => {
  // Emptied in place, because the proxy keeps pushing to this same array.
  proxy.violations.splice(0);
  reached.splice(0);
});

/**
 * The default type is the one the proxy relabels as JSON when the body parses, so the body schema
 * applies to these posts.
 */
const post = (kind: string, body: string, type = 'text/plain;charset=UTF-8') =>
  fetch(`${proxy.url}/thing/${kind}`, { method: 'POST', headers: { 'content-type': type }, body });

test.each([
  ['a fraction written as the backend wrote it', 'fraction', '{"v":25.0}'],
  ['a gzipped reply, checked decoded', 'zipped', ANSWERS.zipped.body],
])('passes %s', async (_name, kind, expected) => {
  const res = await post(kind, '{"n":1}');
  expect(res.status).toBe(201);
  // Compared as text, since parsing would turn 25.0 into 25 and hide a re-encoded reply. For the
  // zipped case, fetch has already decompressed the body.
  expect(await res.text()).toBe(expected);
  expect(proxy.violations).toEqual([]);
});

// The last column says whether the backend was reached: a bad reply is noticed only after it
// answers, a bad request before. In the path case, fetch resolves "/thing/../other" to "/other".
test.each([
  ['a reply of the wrong type', 'wrongType', '{"n":1}', /v must be number/, true],
  ['a status the description does not name', 'undescribedStatus', '{"n":1}', /status code/, true],
  [
    'a text/plain JSON body that breaks the body schema',
    'fraction',
    '{"n":"one"}',
    /n must be integer/,
    false,
  ],
  ['a path the description does not name', '../other', '{"n":1}', /NO_PATH_MATCHED|hasn't been found/, false],
])('records %s', async (_name, kind, body, detail, forwarded) => {
  const res = await post(kind, body);
  // The client gets Prism's error reply here, not the backend's: wrongType is answered with 201 by
  // the backend, yet must arrive as 400 or above.
  expect(res.status).toBeGreaterThanOrEqual(400);
  expect(proxy.violations).toHaveLength(1);
  expect(proxy.violations[0].detail).toMatch(detail);
  expect(reached.length > 0).toBe(forwarded);
});

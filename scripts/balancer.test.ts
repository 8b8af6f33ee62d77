// The balancer in front of several instances: turns taken, bodies and headers passed through, instances
// that are not ready or refuse connections skipped. Then the cluster script with one real instance.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startBalancer, type Balancer } from './balancer';
import { refuseSharedSqlite, startCluster } from './cluster';
import { freePort } from './free_port';

/**
 * `ready` is live: assigning it changes what the running server answers on /readyz from the next
 * request on.
 */
type Stub = { url: string; name: string; ready: boolean; close: () => Promise<void> };

/** An instance stand-in: echoes what it got, says who it is, and answers /readyz as told. */
async function stub(name: string): Promise<Stub> {
  const state = { ready: true };
  const server = http.createServer((req, res) => {
    // Answered before the echo, so health checks depend on the flag alone; other paths are served
    // even while the stub says it is not ready.
    if (req.url === '/readyz') {
      res.writeHead(state.ready ? 200 : 503).end();
      return;
    }
    let body = '';
    // Decodes across chunk borders, so a multi-byte Arabic letter split between two chunks still
    // arrives whole.
    req.setEncoding('utf8');
    req.on('data', (c: string) => (body += c));
    req.on('end', () => {
      // Two cookies and a 201 rather than a plain 200, so a balancer that joined repeated headers
      // or set its own status would fail the test.
      res.setHeader('set-cookie', ['a=1', 'b=2']);
      res.writeHead(201, { 'content-type': 'application/json', 'x-instance': name });
      res.end(JSON.stringify({ method: req.method, url: req.url, body, headers: req.headers }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    name,
    // Accessors rather than a plain property, which would only copy the boolean and leave the
    // handler's state untouched.
    get ready() {
      return state.ready;
    },
    set ready(v: boolean) {
      state.ready = v;
    },
    // Ignores the error that close reports for a server already stopped, so a test may close a
    // stub itself and afterEach can close it again.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

type Got = { status: number; headers: http.IncomingHttpHeaders; json: Record<string, unknown> };

/**
 * Resolves for any HTTP status, 503 included, and rejects only when the request itself fails. An
 * empty reply body reads as {}.
 */
function send(base: string, p: string, init: { method?: string; body?: string; headers?: object } = {}) {
  return new Promise<Got>((resolve, reject) => {
    const req = http.request(
      `${base}${p}`,
      { method: init.method ?? 'GET', headers: { ...init.headers } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, json: JSON.parse(text || '{}') }),
        );
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

describe('the balancer', () => {
  let stubs: Stub[];
  let balancer: Balancer;
  beforeEach(async () => {
    stubs = await Promise.all(['one', 'two', 'three'].map(stub));
  });
  // The balancer goes first: it holds keep-alive connections to the stubs, and a stub's close
  // waits for its open connections to end.
  afterEach(async () => {
    await balancer?.close();
    await Promise.all(stubs.map((s) => s.close()));
  });

  // A one-minute interval keeps the health timer out of the tests: readiness changes only at the
  // start, through checkHealth() or on a refused connection.
  const start = (urls = stubs.map((s) => s.url)) =>
    startBalancer({ backends: urls, healthIntervalMs: 60_000 }).then((b) => (balancer = b));

  test('takes the instances in turn and passes method, path, body and headers both ways', async () => {
    await start();
    const seen = [];
    // One request at a time, two full rounds of three instances, so the order of the names is
    // exact.
    for (let i = 0; i < 6; i++) {
      const got = await send(balancer.url, `/api/carts?i=${i}`, {
        method: 'POST',
        body: '{"قطعة":"ورد"}',
        headers: {
          'content-type': 'text/plain;charset=UTF-8',
          authorization: 'Bearer t',
          'x-forwarded-for': '6.6.6.6',
        },
      });
      expect(got.status).toBe(201);
      expect(got.headers['set-cookie']).toEqual(['a=1', 'b=2']);
      expect(got.json).toMatchObject({ method: 'POST', url: `/api/carts?i=${i}`, body: '{"قطعة":"ورد"}' });
      expect(got.json.headers).toMatchObject({
        authorization: 'Bearer t',
        'content-type': 'text/plain;charset=UTF-8',
        // The client is who connected, not who the request claims to be.
        'x-forwarded-for': '127.0.0.1',
      });
      seen.push(got.headers['x-instance']);
    }
    expect(seen).toEqual(['one', 'two', 'three', 'one', 'two', 'three']);
  });

  test('an instance not ready is skipped, and taken back once its readiness returns', async () => {
    // Set before the start, because the balancer's first health check runs before it listens.
    stubs[1].ready = false;
    await start();
    // Gives the set of instances that answered. With the second one out, four requests go one,
    // three, one, three.
    const names = async (n: number) => {
      const out = [];
      for (let i = 0; i < n; i++) out.push((await send(balancer.url, '/x')).headers['x-instance']);
      return new Set(out);
    };
    expect(await names(4)).toEqual(new Set(['one', 'three']));
    stubs[1].ready = true;
    await balancer.checkHealth();
    expect(await names(3)).toEqual(new Set(['one', 'two', 'three']));
  });

  test('a request to an instance that refuses the connection goes to the next one, body and all', async () => {
    await start();
    // Closed after the health check, so the balancer still counts it as ready. The first request
    // picks it, is refused before any of the body is sent, and moves on to the second with the
    // body intact.
    await stubs[0].close();
    for (let i = 0; i < 3; i++) {
      const got = await send(balancer.url, '/orders', { method: 'POST', body: 'x'.repeat(100_000) });
      expect(got.status).toBe(201);
      expect(String(got.json.body).length).toBe(100_000);
      expect(got.headers['x-instance']).not.toBe('one');
    }
    // The refusal itself cleared the flag; no health check has run since the start.
    expect(balancer.backends[0].ready).toBe(false);
  });

  test('with no instance ready it answers 503 at once', async () => {
    for (const s of stubs) s.ready = false;
    await start();
    const got = await send(balancer.url, '/products');
    expect([got.status, got.headers['retry-after'], got.json]).toEqual([
      503,
      '1',
      { message: 'No backend instance is ready' },
    ]);
  });
});

// A single instance may run without a database URL; several are allowed only with a postgres one,
// since separate processes must not share an SQLite file.
test.each([
  [1, undefined, true],
  [3, 'postgres://shop@127.0.0.1:5432/shop', true],
  [3, undefined, false],
  [2, 'sqlite:./shop.sqlite', false],
])('%i instance(s) with DATABASE_URL %p allowed: %p', (instances, url, allowed) => {
  const check = () => refuseSharedSqlite(instances, { DATABASE_URL: url });
  if (allowed) expect(check).not.toThrow();
  else expect(check).toThrow(/DATABASE_URL=postgres/);
});

test('the cluster script serves a real instance through the balancer, and SIGTERM ends it cleanly', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'petalyn-cluster-'));
  // One instance without a DATABASE_URL is a combination the table above allows; its database
  // lives in the temporary folder.
  const cluster = await startCluster({
    instances: 1,
    port: 0,
    firstPort: await freePort(),
    env: { DB_PATH: path.join(dir, 'shop.sqlite'), LOG_LEVEL: 'warn', DATABASE_URL: undefined },
    log: () => {},
  });
  try {
    const products = await send(cluster.url, '/api_petalyn/public/api/getOccasions');
    expect(products.status).toBe(200);
    // The balancer has no /readyz of its own, so this reply comes from the instance behind it.
    expect((await send(cluster.url, '/readyz')).json).toEqual({ status: 'ready' });
  } finally {
    // Stops the cluster even when a check above failed, and expects one exit code, 0, for the one
    // instance. The folder is removed only afterwards, once nothing uses the database in it.
    expect(await cluster.close()).toEqual([0]);
    rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);

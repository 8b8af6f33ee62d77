// What a load balancer relies on: health and readiness, and a shutdown that lets the requests in flight
// finish while it takes no new ones.
import http from 'node:http';

import Fastify, { type FastifyInstance } from 'fastify';

import { createServer } from './app';
import { registerLifecycle } from './lifecycle';

type Reply = { status: number; body: string; connection?: string };

/**
 * Goes through a real socket, unlike app.inject. With agent: false each call opens its own
 * connection, so a port that takes no new connections shows up as a rejected promise instead of
 * being hidden by a reused one.
 */
function get(base: string, path: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    http
      .get(`${base}${path}`, { agent: false }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body, connection: res.headers.connection }),
        );
      })
      .on('error', reject);
  });
}

/** A route that answers when the test says so, and tells when a request has reached it. */
function addSlowRoute(app: FastifyInstance) {
  // The ! is needed because the compiler cannot tell that a Promise runs its executor at once.
  // Both functions are set by the time the route is added.
  let arrived!: () => void;
  let release!: () => void;
  const reached = new Promise<void>((resolve) => (arrived = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  app.get('/slow', async () => {
    arrived();
    await released;
    return { done: true };
  });
  return { reached, release };
}

describe('health and readiness', () => {
  test('the server answers both with a small JSON body, outside the API and without a token', async () => {
    const app = await createServer({ paymentUpkeep: false });
    try {
      for (const [url, status] of [
        ['/healthz', 'ok'],
        ['/readyz', 'ready'],
      ]) {
        const res = await app.inject({ method: 'GET', url });
        expect([res.statusCode, res.json()]).toEqual([200, { status }]);
        expect(res.headers['cache-control']).toBe('no-store');
      }
    } finally {
      await app.close();
    }
  });

  test.each([
    ['fails', () => Promise.reject(new Error('connection refused'))],
    [
      'throws',
      () => {
        // Thrown before any promise exists, so handling only a rejected ping would miss it.
        throw new Error('The database connection is not open');
      },
    ],
    ['never answers', () => new Promise<void>(() => {})],
  ])('readiness is 503 while the database %s; health stays 200', async (_name, ping) => {
    const app = Fastify();
    // A bare Fastify app lets the test supply its own ping. The 20 ms limit is what ends the case
    // where ping never settles; health must stay 200 in all three, so it cannot depend on the
    // ping.
    registerLifecycle(app, { ping, graceMs: 1000, pingTimeoutMs: 20 });
    try {
      const ready = await app.inject({ method: 'GET', url: '/readyz' });
      expect([ready.statusCode, ready.json()]).toEqual([503, { status: 'database unreachable' }]);
      expect((await app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
});

describe('shutting down', () => {
  let app: FastifyInstance;
  let base: string;
  beforeEach(async () => {
    app = await createServer({ paymentUpkeep: false });
  });
  // The shutdown tests close the app themselves; this also releases it when one of them fails
  // halfway.
  afterEach(() => app.close());

  test('a request in flight completes; readiness turns 503 and new connections are refused', async () => {
    // Must come before listen, since Fastify refuses new routes once it has started.
    const slow = addSlowRoute(app);
    base = await app.listen({ port: 0, host: '127.0.0.1' });
    const inFlight = get(base, '/slow');
    // Without this wait the shutdown could begin before the request arrived, and there would be
    // nothing in flight to test.
    await slow.reached;

    let closed = false;
    const shutdown = app.shutDown(10_000).then(() => (closed = true));
    // inject reaches the routes without a socket, so readiness can still be asked here, while the
    // real connection two lines down is refused.
    const ready = await app.inject({ method: 'GET', url: '/readyz' });
    expect([ready.statusCode, ready.json()]).toEqual([503, { status: 'shutting down' }]);
    await expect(get(base, '/healthz')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    // The slow route has not been released and the ten-second grace is far from over, so the
    // shutdown must still be waiting.
    expect(closed).toBe(false);

    slow.release();
    const reply = await inFlight;
    expect([reply.status, JSON.parse(reply.body)]).toEqual([200, { done: true }]);
    // The client is told not to send more on this connection.
    expect(reply.connection).toBe('close');
    await shutdown;
    expect(closed).toBe(true);
  });

  test('the grace period bounds the wait: a request still running is cut off and the server closes', async () => {
    const slow = addSlowRoute(app);
    base = await app.listen({ port: 0, host: '127.0.0.1' });
    const inFlight = get(base, '/slow');
    await slow.reached;
    // Watched before the shutdown: the cut may come while it is still being awaited.
    const cut = expect(inFlight).rejects.toMatchObject({ code: 'ECONNRESET' });
    // The route is never released, so the shutdown can end only by cutting the connection after 30
    // ms, which the client sees as ECONNRESET.
    await app.shutDown(30);
    await cut;
  });

  test('a second call waits for the same shutdown, and a server that never listened closes too', async () => {
    const first = app.shutDown(1000);
    // toBe compares identity, so shutDown has to hand back the stored promise itself. Declaring it
    // async would wrap it in a new promise on each call and fail here.
    expect(app.shutDown(1000)).toBe(first);
    await first;
    // Closed: the database is gone, so the context's ping would fail.
    await expect(app.inject({ method: 'GET', url: '/healthz' })).rejects.toThrow();
  });
});

describe('behind a balancer', () => {
  // One e-mail check per address: the second from the same client is refused, another client's is not.
  test.each([
    ['trusted, each client is counted apart', ['127.0.0.1'], [404, 404, 429]],
    ['not trusted, every request counts against the balancer', undefined, [404, 429, 429]],
  ])('with the balancer %s', async (_name, trustProxy, statuses) => {
    const app = await createServer({
      paymentUpkeep: false,
      trustProxy,
      settings: { checkEmailPerAddress: 1 },
    });
    try {
      // Each request comes from the same remoteAddress, the balancer's; only the forwarded header
      // tells the clients apart.
      const check = (client: string) =>
        app.inject({
          method: 'POST',
          url: '/api_petalyn/public/api/checkEmail',
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': client },
          payload: { email: 'nobody@example.qa' },
        });
      const got = [];
      for (const client of ['203.0.113.5', '198.51.100.7', '203.0.113.5'])
        got.push((await check(client)).statusCode);
      expect(got).toEqual(statuses);
    } finally {
      await app.close();
    }
  });
});

import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { TablesConnection } from './connection';
import {
  FetchHttpClient,
  installHttpOverrides,
  makeHttpClient,
  MyHttpOverrides,
  RequestTimeoutError,
} from './http_client';
import { RecordingHttpClient } from './recording_client';

type Seen = { server: string; method: string; path: string; headers: IncomingHttpHeaders; body: string };

const seen: Seen[] = [];
const servers: Server[] = [];

/** A loopback server that records every request and answers by `route`. */
async function start(
  name: string,
  route: (path: string) => { status: number; location?: string; body?: string },
): Promise<string> {
  const server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      seen.push({ server: name, method: req.method ?? '', path: req.url ?? '', headers: req.headers, body });
      const answer = route(req.url ?? '');
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (answer.location) headers.location = answer.location;
      res.writeHead(answer.status, headers).end(answer.body ?? '');
    });
  });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

let home: string;
let other: string;

beforeAll(async () => {
  other = await start('other', (path) =>
    path.startsWith('/back')
      ? { status: 302, location: `${home}/landed` }
      : { status: 200, body: '{"from":"other"}' },
  );
  home = await start('home', (path) => {
    if (path.startsWith('/away')) return { status: 307, location: `${other}/landed` };
    if (path.startsWith('/see-other')) return { status: 303, location: '/landed' };
    if (path.startsWith('/moved')) return { status: 302, location: '/landed' };
    if (path.startsWith('/kept')) return { status: 308, location: '/landed' };
    if (path.startsWith('/bounce')) return { status: 302, location: `${other}/back` };
    if (path.startsWith('/loop')) return { status: 302, location: '/loop' };
    if (path.startsWith('/missing')) return { status: 404, body: '{"message":"nope"}' };
    return { status: 200, body: '{"ok":"ورد"}' };
  });
});

afterAll(async () => {
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
});

beforeEach(() => {
  seen.length = 0;
});

const client = new FetchHttpClient();
const bearer = { Accept: 'application/json', Authorization: 'Bearer secret-token' };

describe('the default client', () => {
  it('sends exactly the given headers and lets fetch label a text body', async () => {
    const response = await client.send({
      method: 'POST',
      url: `${home}/echo`,
      headers: bearer,
      body: '{"a":1}',
    });
    expect(response).toEqual({ statusCode: 200, body: '{"ok":"ورد"}' });
    const [request] = seen;
    expect(request.method).toBe('POST');
    expect(request.body).toBe('{"a":1}');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBe('Bearer secret-token');
    expect(request.headers['content-type']).toBe('text/plain;charset=UTF-8');
  });

  it('sends no content type without a body and delivers every status unchanged', async () => {
    const response = await client.send({ method: 'DELETE', url: `${home}/missing`, headers: {} });
    expect(response).toEqual({ statusCode: 404, body: '{"message":"nope"}' });
    expect(seen[0].headers['content-type']).toBeUndefined();
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it('never lets the token follow a redirect to another origin', async () => {
    const response = await client.send({
      method: 'POST',
      url: `${home}/away`,
      headers: bearer,
      body: '{"a":1}',
    });
    expect(response).toEqual({ statusCode: 200, body: '{"from":"other"}' });
    expect(seen.map((s) => [s.server, s.method, s.path, s.headers.authorization, s.body])).toEqual([
      ['home', 'POST', '/away', 'Bearer secret-token', '{"a":1}'],
      ['other', 'POST', '/landed', undefined, '{"a":1}'],
    ]);
    expect(seen[1].headers.accept).toBe('application/json');
  });

  it('drops the token for good once a redirect has left the origin', async () => {
    await client.send({ method: 'GET', url: `${home}/bounce`, headers: bearer });
    expect(seen.map((s) => [s.server, s.path, s.headers.authorization])).toEqual([
      ['home', '/bounce', 'Bearer secret-token'],
      ['other', '/back', undefined],
      ['home', '/landed', undefined],
    ]);
  });

  it.each([
    ['/kept', 'POST', '{"a":1}'],
    ['/see-other', 'GET', ''],
    ['/moved', 'GET', ''],
  ])('follows %s on the same origin with the token, as %s', async (path, method, body) => {
    await client.send({ method: 'POST', url: `${home}${path}`, headers: bearer, body: '{"a":1}' });
    expect(seen[1]).toMatchObject({ server: 'home', method, path: '/landed', body });
    expect(seen[1].headers.authorization).toBe('Bearer secret-token');
  });

  it('gives up on a redirect loop', async () => {
    await expect(client.send({ method: 'GET', url: `${home}/loop`, headers: {} })).rejects.toThrow(TypeError);
    expect(seen).toHaveLength(21);
  });

  it('rejects on a transport failure', async () => {
    const closed = await start('closed', () => ({ status: 200 }));
    await new Promise((resolve) => servers.pop()!.close(resolve));
    await expect(client.send({ method: 'GET', url: `${closed}/x`, headers: {} })).rejects.toThrow();
  });
});

describe('the time limit', () => {
  // A server that takes the request and then says nothing more: before the headers, or mid-body.
  let stalls: string;
  const open = new Set<import('node:http').ServerResponse>();
  beforeAll(async () => {
    const server = createServer((req, res) => {
      open.add(res);
      if (req.url === '/mid-body') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"data":[');
      }
    });
    servers.push(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    stalls = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    for (const res of open) res.destroy();
  });

  it.each([
    ['sends no reply', '/silent', false],
    ['stops in the middle of the body', '/mid-body', false],
    ['sends no reply, on the path that follows redirects itself', '/silent', true],
  ])('rejects like a dropped connection when the server %s', async (_name, path, manualRedirects) => {
    const limited = new FetchHttpClient(undefined, { timeoutMs: 150, manualRedirects });
    const failure = limited.send({ method: 'GET', url: `${stalls}${path}`, headers: {} });
    await expect(failure).rejects.toBeInstanceOf(RequestTimeoutError);
    await expect(failure).rejects.toBeInstanceOf(TypeError);
  });

  it('lets a reply that arrives in time through and leaves no timer behind', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const limited = new FetchHttpClient(undefined, { timeoutMs: 150 });
      const reply = await limited.send({ method: 'GET', url: `${home}/fine`, headers: {} });
      expect(reply.statusCode).toBe(200);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the process-wide hook', () => {
  afterEach(() => jest.restoreAllMocks());

  it('the app hook makes the default client', () => {
    expect(installHttpOverrides()).toBeInstanceOf(MyHttpOverrides);
    expect(makeHttpClient()).toBeInstanceOf(FetchHttpClient);
  });

  it('is asked for a fresh client on every call of the backend client', async () => {
    const recorder = new RecordingHttpClient();
    installHttpOverrides();
    const made = jest.spyOn(MyHttpOverrides.prototype, 'createHttpClient').mockReturnValue(recorder);
    const connection = new TablesConnection(home);
    await connection.getTime();
    await connection.getLocations();
    expect(made).toHaveBeenCalledTimes(2);
    expect(recorder.requests.map((r) => r.url)).toEqual([
      `${home}/api_petalyn/public/api/time`,
      `${home}/api_petalyn/public/api/locations`,
    ]);
    expect(seen).toHaveLength(0);
  });

  it('carries the real backend client to a loopback server', async () => {
    const response = await new TablesConnection(home).getCartItems('secret-token');
    expect(response.statusCode).toBe(200);
    expect(seen[0]).toMatchObject({ method: 'GET', path: '/api_petalyn/public/api/carts' });
    expect(seen[0].headers.authorization).toBe('Bearer secret-token');
  });
});

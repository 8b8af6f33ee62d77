/*
 * Runs the fault proxy in front of a tiny origin server that echoes POST bodies and answers
 * everything else with one fixed list, so any difference in a reply comes from the proxy. Both
 * servers start once and are shared by the tests. Each test injects its own fault, and the faults
 * are cleared after it so that its pattern cannot affect the next.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startFaultProxy, type FaultProxy } from './fault_proxy';

const LIST = '{"data":[{"id":1},{"id":2}]}';

let origin: Server;
let proxy: FaultProxy;
beforeAll(async () => {
  origin = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
      res.end(req.method === 'POST' ? JSON.stringify({ echo: body }) : LIST);
    });
  });
  // Port 0 asks the system for a free port, which is known only once the origin listens, so the
  // proxy has to start second.
  await new Promise<void>((resolve) => origin.listen(0, '127.0.0.1', resolve));
  proxy = await startFaultProxy(`http://127.0.0.1:${(origin.address() as AddressInfo).port}`);
});
afterAll(async () => {
  await proxy.stop();
  await new Promise((resolve) => origin.close(resolve));
});
afterEach(() => proxy.clear());

describe('the fault proxy', () => {
  it('passes requests through unchanged, bodies included', async () => {
    expect(await (await fetch(`${proxy.url}/api/products`)).text()).toBe(LIST);
    const posted = await fetch(`${proxy.url}/api/search`, { method: 'POST', body: 'rose' });
    expect(await posted.json()).toEqual({ echo: 'rose' });
  });

  it.each([
    ['a 500', { kind: 'status' } as const, 500, '{"message":"Server Error"}'],
    ['a truncated body', { kind: 'truncated' } as const, 200, LIST.slice(0, LIST.length / 2)],
    ['a wrong shape', { kind: 'wrongShape' } as const, 200, '{"data":{"unexpected":true}}'],
    ['a late reply', { kind: 'delay', ms: 200 } as const, 200, LIST],
  ])('answers a matching path with %s, and other paths normally', async (_n, fault, status, body) => {
    proxy.inject(/^\/api\/products/, fault);
    const started = Date.now();
    const faulty = await fetch(`${proxy.url}/api/products`, { headers: { origin: 'http://app.test' } });
    expect([faulty.status, await faulty.text()]).toEqual([status, body]);
    // The 10 ms of slack allows for timer rounding. For the 500 and the wrong shape, the proxy
    // builds the checked header from the origin sent above; the truncated reply keeps the one from
    // the origin server.
    if (fault.kind === 'delay') expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    else expect(faulty.headers.get('access-control-allow-origin')).not.toBeNull();
    expect(await (await fetch(`${proxy.url}/api/slides`)).text()).toBe(LIST);
  });

  it('drops the connection, and lets requests through again once cleared', async () => {
    proxy.inject(/products/, { kind: 'drop' });
    await expect(fetch(`${proxy.url}/api/products`)).rejects.toThrow('fetch failed');
    // clear() removes faults but leaves hits alone, so paths from earlier tests are still in this
    // list.
    expect(proxy.hits).toContain('/api/products');
    proxy.clear();
    expect((await fetch(`${proxy.url}/api/products`)).status).toBe(200);
  });
});

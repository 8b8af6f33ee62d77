/*
 * Checks the Accept-Encoding parser on plain strings, then runs the static server against a
 * throw-away folder over real HTTP. The serveDist tests share one folder and one server, both
 * ready before the first request, and none of them writes to the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { pickEncoding, serveDist } from './serve_dist';

describe('pickEncoding', () => {
  // In the third row br is stored with weight 0 and so refused, leaving gzip at 0.5. "*" gives br
  // because a name without its own entry takes the star's weight.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
    ['gzip;q=0, br;q=0', 'identity'],
  ])('%j gives %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

describe('serveDist', () => {
  // 23 ASCII characters repeated 200 times make 4600 bytes, repetitive enough to shrink far below
  // the bound tested later.
  const script = 'console.log("petalyn");'.repeat(200);
  let parent: string;
  let dir: string;
  let server: http.Server;
  let base: string;

  beforeAll(async () => {
    parent = mkdtempSync(path.join(tmpdir(), 'serve-dist-'));
    dir = path.join(parent, 'dist');
    // Sits beside the served folder, not in it, so a request that climbs one level up has a real
    // file to find.
    writeFileSync(path.join(parent, 'outside.txt'), 'outside');
    mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dir, '_expo/static/js/web/index-abc.js'), script);
    // Port 0 lets the system pick a free port; the promise resolves once the server listens, so
    // the address read next is set.
    server = await serveDist(dir, 0);
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => {
    server.close();
    rmSync(parent, { recursive: true, force: true });
  });

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])('sends hashed scripts %s-compressed, cached for a year', async (encoding, decode) => {
    // Plain http, not fetch: fetch decodes on its own, and the test is about what travelled.
    const { headers, raw } = await new Promise<{ headers: http.IncomingHttpHeaders; raw: Buffer }>(
      (resolve, reject) => {
        http
          .get(
            `${base}/_expo/static/js/web/index-abc.js`,
            { headers: { 'accept-encoding': encoding } },
            (res) => {
              const chunks: Buffer[] = [];
              res.on('data', (c: Buffer) => chunks.push(c));
              res.on('end', () => resolve({ headers: res.headers, raw: Buffer.concat(chunks) }));
            },
          )
          .on('error', reject);
      },
    );
    expect(headers['content-encoding']).toBe(encoding);
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(raw.length).toBeLessThan(script.length / 5);
    expect(decode(raw).toString()).toBe(script);
  });

  it('falls back to the page for app addresses, never cached', async () => {
    const res = await fetch(`${base}/product-details?pLink=x`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toContain('<title>app</title>');
  });

  it('keeps requests inside the folder', async () => {
    // fetch itself folds %2e%2e away before sending. The %2f form arrives intact and becomes a
    // parent step once the server decodes it; %5c does so only where backslash separates paths.
    // Refusal and the fallback page both pass, so only the body is compared.
    for (const address of ['/%2e%2e/outside.txt', '/..%2foutside.txt', '/..%5coutside.txt']) {
      const res = await fetch(`${base}${address}`);
      expect(await res.text()).not.toBe('outside');
    }
  });
});

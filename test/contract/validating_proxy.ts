// Runs the contract's requests through a validating proxy built from the backend's own description
// (/openapi.json): Prism in proxy mode with --errors checks every request and reply against it.
//
//   client → front → Prism → back → backend
//
// Prism re-encodes the JSON it passes on, and the app reads 25 and 25.0 differently, so the client gets the
// backend's own bytes (kept by `back`) once Prism has passed the exchange. `front` also labels the app's
// text/plain JSON bodies as JSON so that Prism checks them against the body schema instead of a string.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http, { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

const PRISM = require.resolve('@stoplight/prism-cli/dist/index.js');
const EXCHANGE = 'x-contract-exchange';

type Held = { status: number; headers: IncomingHttpHeaders; body: Buffer };

export type Violation = { request: string; status: number; detail: string };

export type ValidatingProxy = {
  /** Where the client sends its requests. */
  url: string;
  /** Every exchange Prism refused; a contract test ends by expecting none. */
  violations: Violation[];
  close: () => Promise<void>;
};

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(
  target: string,
  method: string,
  url: string,
  headers: IncomingHttpHeaders,
  body: Buffer,
): Promise<Held> {
  return new Promise((resolve, reject) => {
    const { host: _host, connection: _conn, 'content-length': _len, ...rest } = headers;
    const req = http.request(
      new URL(url, target),
      { method, headers: { ...rest, ...(body.length ? { 'content-length': String(body.length) } : {}) } },
      (res) => {
        readBody(res).then(
          (b) => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: b }),
          reject,
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

function listen(server: http.Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
}

async function freePort(): Promise<number> {
  const probe = http.createServer();
  const url = await listen(probe);
  await new Promise((r) => probe.close(r));
  return Number(new URL(url).port);
}

function reply(res: ServerResponse, held: Held) {
  const { connection: _c, 'keep-alive': _k, 'transfer-encoding': _t, ...headers } = held.headers;
  res.writeHead(held.status, { ...headers, 'content-length': String(held.body.length) });
  res.end(held.body);
}

const isJson = (body: Buffer) => {
  try {
    JSON.parse(body.toString('utf8'));
    return true;
  } catch {
    return false;
  }
};

function startPrism(descriptionFile: string, upstream: string, port: number): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [PRISM, 'proxy', descriptionFile, upstream, '--errors', '--host', '127.0.0.1', '--port', String(port)],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let log = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`Prism did not start:\n${log}`));
    }, 60_000);
    const watch = (chunk: Buffer) => {
      log += chunk.toString('utf8');
      if (log.includes('Prism is listening')) {
        clearTimeout(timer);
        child.stdout?.off('data', watch);
        // Keep draining its log so that it never blocks on a full pipe.
        child.stdout?.resume();
        resolve(child);
      }
    };
    child.stdout?.on('data', watch);
    child.stderr?.on('data', (c: Buffer) => (log += c.toString('utf8')));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Prism ended (${code}):\n${log}`));
    });
  });
}

/**
 * A validating proxy in front of `backend`, its description read from `document`. `front` is listening
 * before the backend needs to know it: pass `frontServer` when the backend must name the proxy's address
 * in its replies (product links).
 */
export async function startValidatingProxy(opts: {
  backend: () => string;
  document: object;
  frontServer?: http.Server;
}): Promise<ValidatingProxy> {
  const held = new Map<string, Held>();
  const violations: Violation[] = [];
  let next = 0;

  const back = http.createServer(async (req, res) => {
    const id = String(req.headers[EXCHANGE] ?? '');
    const { [EXCHANGE]: _id, ...headers } = req.headers;
    try {
      const got = await send(
        opts.backend(),
        req.method ?? 'GET',
        req.url ?? '/',
        headers,
        await readBody(req),
      );
      held.set(id, got);
      // Prism validates the decoded body; the client later gets the bytes as they were sent.
      const gzipped = got.headers['content-encoding'] === 'gzip';
      const { 'content-encoding': _enc, ...plain } = got.headers;
      reply(res, gzipped ? { ...got, headers: plain, body: gunzipSync(got.body) } : got);
    } catch (err) {
      res.writeHead(599).end(String(err));
    }
  });
  const backUrl = await listen(back);

  const dir = mkdtempSync(path.join(tmpdir(), 'petalyn-contract-'));
  const descriptionFile = path.join(dir, 'openapi.json');
  writeFileSync(descriptionFile, JSON.stringify(opts.document));
  let prismPort = 0;
  let prism: ChildProcess | undefined;
  // The free port is free only when probed: another process on the machine may take it before the
  // proxy binds it, and then the proxy starts again on another.
  for (let attempt = 1; !prism; attempt += 1) {
    prismPort = await freePort();
    try {
      prism = await startPrism(descriptionFile, backUrl, prismPort);
    } catch (err) {
      if (attempt < 5 && String(err).includes('EADDRINUSE')) continue;
      back.close();
      rmSync(dir, { recursive: true, force: true });
      throw err;
    }
  }
  const prismUrl = `http://127.0.0.1:${prismPort}`;

  const front = opts.frontServer ?? http.createServer();
  front.on('request', async (req: IncomingMessage, res: ServerResponse) => {
    const id = String(++next);
    const body = await readBody(req);
    const headers: IncomingHttpHeaders = { ...req.headers, [EXCHANGE]: id };
    const type = headers['content-type'];
    if (body.length && typeof type === 'string' && /^text\/plain\b/i.test(type) && isJson(body))
      headers['content-type'] = 'application/json';
    const request = `${req.method} ${req.url}`;
    try {
      const checked = await send(prismUrl, req.method ?? 'GET', req.url ?? '/', headers, body);
      const original = held.get(id);
      held.delete(id);
      const warnings = checked.headers['sl-violations'];
      if (!original || checked.status !== original.status || warnings) {
        const detail = warnings ? String(warnings) : checked.body.toString('utf8').slice(0, 2000);
        violations.push({ request, status: checked.status, detail });
        reply(res, checked);
        return;
      }
      reply(res, original);
    } catch (err) {
      violations.push({ request, status: 0, detail: String(err) });
      res.writeHead(502).end();
    }
  });
  const url = opts.frontServer?.listening
    ? `http://127.0.0.1:${(front.address() as AddressInfo).port}`
    : await listen(front);

  return {
    url,
    violations,
    close: async () => {
      prism.kill();
      await Promise.all([
        new Promise((r) => front.close(r)),
        new Promise((r) => back.close(r)),
        new Promise((r) => (prism.exitCode !== null ? r(null) : prism.once('exit', r))),
      ]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A server for the proxy's front, listening already, so its address is known before the backend starts. */
export async function listeningFront(): Promise<{ server: http.Server; url: string }> {
  const server = http.createServer();
  return { server, url: await listen(server) };
}

// A small server in front of the reference backend for tests: it passes every request through,
// except those whose path matches a fault, which it answers with a 500, a truncated or wrongly shaped
// body, a late reply, or a dropped connection.
import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Fault =
  | { kind: 'status'; status?: number }
  | { kind: 'truncated' }
  | { kind: 'wrongShape' }
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' };

export type FaultProxy = {
  /** The proxy's origin, e.g. http://127.0.0.1:40123. */
  url: string;
  /** Every request whose path (query included) matches `pattern` meets `fault`, until cleared. */
  inject(pattern: RegExp, fault: Fault): void;
  clear(): void;
  /** Paths that met a fault, in order. */
  readonly hits: string[];
  stop(): Promise<void>;
};

type Reply = { status: number; headers: Record<string, string | string[]>; body: Buffer };

/** Lets the browser read a reply the proxy made itself, as the backend's own replies allow. */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  return origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {};
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function passOn(target: URL, req: IncomingMessage, body: Buffer): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // Plain bodies, so a truncated one is cut in its text, not in a compressed stream.
    const headers = { ...req.headers, host: target.host };
    delete headers['accept-encoding'];
    const out = forward(
      { hostname: target.hostname, port: target.port, path: req.url, method: req.method, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 502,
            headers: res.headers as Record<string, string | string[]>,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    out.on('error', reject);
    out.end(body);
  });
}

function send(res: ServerResponse, reply: Reply): void {
  const headers = { ...reply.headers };
  delete headers['content-length'];
  delete headers['transfer-encoding'];
  delete headers['content-encoding'];
  res.writeHead(reply.status, { ...headers, 'content-length': String(reply.body.length) });
  res.end(reply.body);
}

const json = (req: IncomingMessage, status: number, text: string): Reply => ({
  status,
  headers: { 'content-type': 'application/json', ...corsHeaders(req) },
  body: Buffer.from(text),
});

/** Starts the proxy on a free loopback port in front of `backendUrl`. */
export async function startFaultProxy(backendUrl: string): Promise<FaultProxy> {
  const target = new URL(backendUrl);
  const faults: { pattern: RegExp; fault: Fault }[] = [];
  const hits: string[] = [];

  const server = createServer((req, res) => {
    void (async () => {
      const path = req.url ?? '/';
      // Preflights always pass, so the browser gets as far as the request that meets the fault.
      const match = req.method === 'OPTIONS' ? undefined : faults.find((f) => f.pattern.test(path));
      const body = await readBody(req);
      if (match) hits.push(path);
      const fault = match?.fault;
      if (fault?.kind === 'drop') {
        req.socket.destroy();
        return;
      }
      if (fault?.kind === 'status') {
        send(res, json(req, fault.status ?? 500, '{"message":"Server Error"}'));
        return;
      }
      if (fault?.kind === 'wrongShape') {
        send(res, json(req, 200, '{"data":{"unexpected":true}}'));
        return;
      }
      if (fault?.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, fault.ms));
      const reply = await passOn(target, req, body);
      if (fault?.kind === 'truncated') {
        send(res, { ...reply, body: reply.body.subarray(0, Math.floor(reply.body.length / 2)) });
        return;
      }
      send(res, reply);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(502).end();
      else res.destroy();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    inject: (pattern, fault) => {
      faults.push({ pattern, fault });
    },
    clear: () => {
      faults.length = 0;
    },
    hits,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

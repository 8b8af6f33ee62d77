// A small round-robin load balancer for running several backend instances behind one address without
// anything else installed: requests and replies pass through as they are (bodies streamed, headers kept
// apart from the hop-by-hop ones), and only instances whose /readyz answers 200 get requests. An instance
// that refuses a connection is skipped until its next good health check, and the request goes to the
// next one when nothing of it was sent yet (or it was a GET, which may be asked twice).
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Backend = { url: string; ready: boolean };

export type BalancerOptions = {
  /** The instances' base addresses, such as http://127.0.0.1:8801. */
  backends: readonly string[];
  port?: number;
  host?: string;
  /** How often each instance's /readyz is asked. */
  healthIntervalMs?: number;
  log?: (line: string) => void;
};

export type Balancer = {
  url: string;
  backends: readonly Backend[];
  /** Asks every instance's /readyz now. */
  checkHealth: () => Promise<void>;
  close: () => Promise<void>;
};

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

function endToEnd(headers: http.IncomingHttpHeaders): http.OutgoingHttpHeaders {
  const named = String(headers.connection ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase());
  const out: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && !HOP_BY_HOP.has(name) && !named.includes(name)) out[name] = value;
  }
  return out;
}

const REPEATABLE = new Set(['GET', 'HEAD', 'OPTIONS']);

function ask(url: string, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const req = http.get(`${url}/readyz`, { timeout: timeoutMs, agent: false }, (res) => {
      res.resume();
      resolve(res.statusCode === 200);
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(false));
  });
}

export async function startBalancer(opts: BalancerOptions): Promise<Balancer> {
  const log = opts.log ?? (() => {});
  const backends: Backend[] = opts.backends.map((url) => ({ url: url.replace(/\/+$/, ''), ready: false }));
  const interval = opts.healthIntervalMs ?? 1000;
  const agent = new http.Agent({ keepAlive: true, maxSockets: 512 });
  let next = 0;

  const checkHealth = async () => {
    await Promise.all(
      backends.map(async (b) => {
        const ready = await ask(b.url, Math.max(interval, 500));
        if (ready !== b.ready) log(`${b.url} is ${ready ? 'ready' : 'not ready'}`);
        b.ready = ready;
      }),
    );
  };

  const pick = (tried: Set<Backend>): Backend | undefined => {
    for (let i = 0; i < backends.length; i++) {
      const b = backends[next++ % backends.length];
      if (b.ready && !tried.has(b)) return b;
    }
    return undefined;
  };

  const refuse = (res: http.ServerResponse, status: number, message: string) => {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'retry-after': '1' });
    res.end(JSON.stringify({ message }));
  };

  const forward = (req: http.IncomingMessage, res: http.ServerResponse, tried: Set<Backend>) => {
    const backend = pick(tried);
    if (!backend) {
      refuse(res, 503, 'No backend instance is ready');
      return;
    }
    tried.add(backend);
    const target = new URL(backend.url);
    const headers = endToEnd(req.headers);
    // The balancer is the edge: the client is whoever connected to it, whatever the request claims.
    headers['x-forwarded-for'] = req.socket.remoteAddress ?? '';
    headers['x-forwarded-proto'] = 'http';
    const up = http.request({
      host: target.hostname,
      port: target.port,
      method: req.method,
      path: req.url,
      headers,
      agent,
    });
    let sent = false;
    let answered = false;
    up.on('socket', (socket: Socket) => {
      const go = () => {
        sent = true;
        // A request tried again has been read already: only a bodiless one is.
        if (req.readableEnded) up.end();
        else req.pipe(up);
      };
      if (socket.connecting) socket.once('connect', go);
      else go();
    });
    up.on('response', (reply) => {
      answered = true;
      res.writeHead(reply.statusCode ?? 502, endToEnd(reply.headers));
      reply.pipe(res);
      reply.on('error', () => res.destroy());
    });
    up.on('error', (err: NodeJS.ErrnoException) => {
      if (answered || res.writableEnded) {
        res.destroy();
        return;
      }
      if (err.code === 'ECONNREFUSED') backend.ready = false;
      if (!sent || (REPEATABLE.has(req.method ?? '') && req.readableEnded)) {
        forward(req, res, tried);
        return;
      }
      log(`${backend.url}: ${err.code ?? err.message}`);
      refuse(res, 502, 'The backend instance failed before it answered');
    });
    // A client that goes away takes its request to the instance with it.
    res.on('close', () => {
      if (!res.writableFinished) up.destroy();
    });
  };

  const server = http.createServer((req, res) => forward(req, res, new Set()));
  await checkHealth();
  const timer = setInterval(() => void checkHealth(), interval);
  timer.unref();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    backends,
    checkHealth,
    close: async () => {
      clearInterval(timer);
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeIdleConnections();
      });
      agent.destroy();
    },
  };
}

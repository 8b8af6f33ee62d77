// `npm run cluster -- --instances 3`: several backend instances on one machine behind one address, for
// those without Docker. Each instance is `server/main.ts` on its own port (from --first-port up); the
// balancer (scripts/balancer.ts) listens on --port and sends each request to the next ready instance.
// More than one instance needs a shared database: DATABASE_URL (PostgreSQL). Ctrl-C or SIGTERM drains
// the instances (each finishes its requests in flight) and stops the balancer.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import { startBalancer, type Balancer } from './balancer';

const ROOT = path.resolve(__dirname, '..');

export type ClusterOptions = {
  instances: number;
  /** The balancer's port (0: the system picks one). */
  port: number;
  /** The first instance's port; the others follow it. */
  firstPort: number;
  /** The instances' ports, in place of counting up from `firstPort`. */
  ports?: readonly number[];
  /** Settings for every instance, on top of this process's environment. */
  env?: Record<string, string | undefined>;
  /** Where the instances' own output goes; by default this process's, each line marked. */
  output?: 'inherit' | 'ignore';
  log?: (line: string) => void;
  startTimeoutMs?: number;
  /** The instance's script, by default server/main.ts (benchmarks start one without picture warm-up). */
  entry?: string;
  /** Lets several instances open one SQLite file: for measuring only, never for a shop. */
  sharedSqlite?: boolean;
};

export type Cluster = {
  url: string;
  instanceUrls: string[];
  balancer: Balancer;
  /** SIGTERM to every instance, then the balancer closes; resolves with the instances' exit codes. */
  close: () => Promise<(number | null)[]>;
};

function ready(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const req = http.get(`${url}/readyz`, { agent: false, timeout: 1000 }, (res) => {
      res.resume();
      resolve(res.statusCode === 200);
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(false));
  });
}

async function waitUntilReady(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`The instance for ${url} stopped before it was ready (exit ${child.exitCode})`);
    if (await ready(url)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The instance for ${url} was not ready within ${timeoutMs} ms`);
}

function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

export function refuseSharedSqlite(instances: number, env: Record<string, string | undefined>): void {
  if (instances > 1 && !(env.DATABASE_URL ?? '').startsWith('postgres'))
    throw new Error(
      'Several instances must share one database: set DATABASE_URL=postgres://... ' +
        '(the SQLite file belongs to one process; see README.md, "Several instances").',
    );
}

export async function startCluster(opts: ClusterOptions): Promise<Cluster> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const env = { ...process.env, ...opts.env };
  if (!opts.sharedSqlite) refuseSharedSqlite(opts.instances, env);
  const ports = opts.ports ?? Array.from({ length: opts.instances }, (_, i) => opts.firstPort + i);
  const instanceUrls = ports.map((p) => `http://127.0.0.1:${p}`);
  // Product links and payment returns name the balancer's address, which is known only once it listens
  // on port 0; a fixed port is known now.
  const publicBase = env.PUBLIC_BASE_URL ?? (opts.port ? `http://127.0.0.1:${opts.port}` : undefined);

  const children = ports.map((port, i) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', opts.entry ?? path.join(ROOT, 'server', 'main.ts')],
      {
        cwd: ROOT,
        env: {
          ...env,
          PORT: String(port),
          HOST: '127.0.0.1',
          ...(publicBase ? { PUBLIC_BASE_URL: publicBase } : {}),
          // The balancer names the client; the limits count by it.
          TRUST_PROXY: env.TRUST_PROXY ?? '127.0.0.1',
        },
        stdio: [
          'ignore',
          opts.output === 'ignore' ? 'ignore' : 'pipe',
          opts.output === 'ignore' ? 'ignore' : 'pipe',
        ],
      },
    );
    for (const stream of [child.stdout, child.stderr]) {
      stream?.setEncoding('utf8');
      let rest = '';
      stream?.on('data', (chunk: string) => {
        const lines = (rest + chunk).split('\n');
        rest = lines.pop() ?? '';
        for (const line of lines) log(`[${i + 1}] ${line}`);
      });
    }
    child.on('exit', (code, signal) => log(`instance ${i + 1} (port ${port}) exited: ${signal ?? code}`));
    return child;
  });

  const stopInstances = async () => {
    for (const child of children)
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    return Promise.all(children.map(exited));
  };

  let balancer: Balancer;
  try {
    await Promise.all(
      instanceUrls.map((url, i) => waitUntilReady(url, children[i], opts.startTimeoutMs ?? 60_000)),
    );
    balancer = await startBalancer({ backends: instanceUrls, port: opts.port, log });
  } catch (err) {
    await stopInstances();
    throw err;
  }
  log(`${opts.instances} instance(s) behind ${balancer.url}: ${instanceUrls.join(', ')}`);

  let closing: Promise<(number | null)[]> | null = null;
  return {
    url: balancer.url,
    instanceUrls,
    balancer,
    close: () =>
      (closing ??= (async () => {
        const codes = await stopInstances();
        await balancer.close();
        return codes;
      })()),
  };
}

function flag(args: string[], name: string, fallback: number): number {
  const i = args.indexOf(`--${name}`);
  if (i < 0) return fallback;
  const n = Number(args[i + 1]);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`--${name} takes a number`);
  return n;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const instances = flag(args, 'instances', 3);
  if (instances < 1) throw new Error('--instances takes a number above 0');
  const port = flag(args, 'port', Number(process.env.PORT ?? 8787));
  const cluster = await startCluster({ instances, port, firstPort: flag(args, 'first-port', port + 1) });
  const stop = () => {
    cluster.close().then(
      (codes) => process.exit(codes.every((c) => c === 0) ? 0 : 1),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}

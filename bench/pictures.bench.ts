// Pictures drawn while customers browse, at a grown catalogue: product details throughput idle, then
// while 8 connections ask for pictures never drawn before (each one a fresh drawing); and the server's
// peak resident memory meanwhile. Goals: details keep at least 80 % of the idle throughput, and the
// server stays under 300 MB. The shop runs in its own process. 2,000 products by default (about 45 s);
// `npm run bench pictures -- --products 20000` (or BENCH_PICTURE_PRODUCTS=20000) for the full size.
import { fork, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { DEFAULT_DEMO_PASSWORD } from '../server/app';
import { growCatalogue } from '../server/catalogue_growth';
import { API_PREFIX } from '../server/context';
import { openDatabase } from '../server/db';
import { seedIfEmpty } from '../server/seed';

const flag = process.argv.indexOf('--products');
const PRODUCTS = Number(flag > 0 ? process.argv[flag + 1] : (process.env.BENCH_PICTURE_PRODUCTS ?? 2000));
const SECONDS = Number(process.env.BENCH_PICTURE_SECONDS ?? 10);
const DETAIL_CONNECTIONS = 16;
const PICTURE_CONNECTIONS = 8;
const MEMORY_GOAL_MB = 300;
const RATIO_GOAL = 0.8;
const WORKERS = Math.max(1, Math.min(4, Math.floor((availableParallelism() - 2) / 3)));
const MB = 1024 * 1024;

function run(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(options, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

function ask<T>(child: ChildProcess, msg?: string): Promise<T> {
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve(m as T));
    child.once('exit', (code) => reject(new Error(`the shop stopped (${code})`)));
    if (msg) child.send(msg);
  });
}

function folderMb(dir: string): number {
  // Files still being written may be renamed away under us.
  if (!existsSync(dir)) return 0;
  return (
    readdirSync(dir).reduce(
      (n, f) => n + (statSync(path.join(dir, f), { throwIfNoEntry: false })?.size ?? 0),
      0,
    ) / MB
  );
}

async function main(): Promise<boolean> {
  const dir = mkdtempSync(path.join(tmpdir(), 'petalyn-bench-pictures-'));
  const cacheDir = path.join(dir, 'pictures');
  const dbPath = path.join(dir, 'shop.sqlite');
  const db = await openDatabase(dbPath);
  try {
    await seedIfEmpty(db, { demoPassword: DEFAULT_DEMO_PASSWORD });
    await growCatalogue(db, PRODUCTS);
  } finally {
    await db.close();
  }
  const child = fork(path.join(__dirname, 'picture_shop.ts'), [dbPath, cacheDir], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  try {
    const { base, names } = await ask<{ base: string; names: string[] }>(child);
    const details = {
      url: base,
      headers: { accept: 'application/json', 'accept-encoding': 'gzip' },
      connections: DETAIL_CONNECTIONS,
      workers: WORKERS,
      // Products spread over the catalogue, so the details are not one cached reply.
      requests: Array.from({ length: 200 }, (_, i) => ({
        method: 'GET' as const,
        path: `${API_PREFIX}/products/${1 + ((i * 7919) % PRODUCTS)}`,
      })),
    };
    await run({ ...details, duration: 2 });
    const idle = await run({ ...details, duration: SECONDS });
    const before = await ask<{ rss: number; peak: number }>(child, 'reset');

    // Every picture request asks for one not drawn yet (the list is long enough not to run out).
    let next = 0;
    const pictures = run({
      url: base,
      connections: PICTURE_CONNECTIONS,
      duration: SECONDS + 2,
      requests: [
        {
          setupRequest: (req) => ({ ...req, path: names[next++ % names.length] }),
        },
      ],
    });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const busy = await run({ ...details, duration: SECONDS });
    const drawn = await pictures;
    const memory = await ask<{ rss: number; peak: number }>(child, 'memory');

    const ratio = busy.requests.average / idle.requests.average;
    const peakMb = memory.peak / MB;
    const clean = idle.non2xx + busy.non2xx + drawn.non2xx + drawn.errors + busy.errors === 0;
    const ok = ratio >= RATIO_GOAL && peakMb < MEMORY_GOAL_MB && clean;
    console.log(
      `${PRODUCTS} products (${names.length} product pictures), GET /products/:id, ${DETAIL_CONNECTIONS} connections, ${SECONDS} s:`,
    );
    console.log(
      `  idle ${idle.requests.average.toFixed(0)} req/s (p99 ${idle.latency.p99} ms); while pictures are drawn ` +
        `${busy.requests.average.toFixed(0)} req/s (p99 ${busy.latency.p99} ms)`,
    );
    console.log(
      `  pictures: ${drawn.requests.total} drawn (${(drawn.requests.total / (SECONDS + 2)).toFixed(0)} a second, ` +
        `p50 ${drawn.latency.p50} ms), ${drawn.non2xx} non-2xx, ${drawn.errors} errors; ` +
        `cache folder ${folderMb(cacheDir).toFixed(1)} MB`,
    );
    console.log(
      `  while drawn / idle = ${ratio.toFixed(2)} (goal >= ${RATIO_GOAL}: ${ratio >= RATIO_GOAL ? 'met' : 'MISSED'}); ` +
        `peak memory ${peakMb.toFixed(0)} MB (goal < ${MEMORY_GOAL_MB} MB: ${peakMb < MEMORY_GOAL_MB ? 'met' : 'MISSED'})`,
    );
    console.log(
      `  memory: ${(before.rss / MB).toFixed(0)} MB with the catalogue loaded before any product picture, ` +
        `so the pictures (threads and caches) took ${((memory.peak - before.rss) / MB).toFixed(0)} MB at most`,
    );
    return ok;
  } finally {
    child.send('stop');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);

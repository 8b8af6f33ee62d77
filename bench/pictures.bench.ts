// Pictures drawn while customers browse, at a grown catalogue: product details throughput idle, then
// while 8 connections ask for pictures never drawn before (each one a fresh drawing), in alternating
// rounds; and the server's peak resident memory over the whole run. Goals: details keep at least 80 % of
// the idle throughput, and the server stays under 300 MB. The shop runs in its own process, built and
// started as the server is, and serves every list once before the figures, so the kept list replies
// count too. 20,000 products by default (about a minute); `npm run bench pictures -- --products 2000`
// (or BENCH_PICTURE_PRODUCTS=2000) for a smaller shop.
import { fork, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { runBench } from './run_main';
import { buildServer } from '../scripts/build_server';
import { DEFAULT_DEMO_PASSWORD } from '../server/app';
import { growCatalogue } from '../server/catalogue_growth';
import { API_PREFIX } from '../server/context';
import { openDatabase } from '../server/db';
import { SERVER_NODE_FLAGS } from '../server/node_flags';
import { seedIfEmpty } from '../server/seed';

const flag = process.argv.indexOf('--products');
const PRODUCTS = Number(flag > 0 ? process.argv[flag + 1] : (process.env.BENCH_PICTURE_PRODUCTS ?? 20000));
const SECONDS = Number(process.env.BENCH_PICTURE_SECONDS ?? 6);
const ROUNDS = 3;
const DETAIL_CONNECTIONS = 16;
const PICTURE_CONNECTIONS = 8;
const MEMORY_GOAL_MB = 300;
const RATIO_GOAL = 0.8;
const WORKERS = Math.max(1, Math.min(4, Math.floor((availableParallelism() - 2) / 3)));
const MB = 1024 * 1024;

type Memory = { rss: number; peak: number; heapUsed: number; buffers: number };
type Round = { idle: autocannon.Result; busy: autocannon.Result; drawn: autocannon.Result; ratio: number };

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
  // Built and started as `npm run server` builds and starts the server.
  const shop = buildServer('bench/picture_shop.ts', path.join(__dirname, '..', 'dist-bench', 'picture-shop'));
  const child = fork(shop, [dbPath, cacheDir], {
    execArgv: [...SERVER_NODE_FLAGS],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  try {
    const { base, names, lists } = await ask<{ base: string; names: string[]; lists: string[] }>(child);
    for (const list of lists) {
      const res = await fetch(`${base}${API_PREFIX}${list}`, { headers: { 'accept-encoding': 'gzip' } });
      if (!res.ok) throw new Error(`${list} answered ${res.status}`);
      await res.arrayBuffer();
    }
    const loaded = await ask<Memory>(child, 'memory');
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

    // Idle and busy alternate, so a change in the machine's other load falls on both; the median round
    // counts.
    let next = 0;
    const rounds: Round[] = [];
    let before: Memory | null = null;
    for (let r = 0; r < ROUNDS; r++) {
      const idle = await run({ ...details, duration: SECONDS });
      before ??= await ask<Memory>(child, 'memory');
      // Every picture request asks for one not drawn yet (the list is long enough not to run out).
      const pictures = run({
        url: base,
        connections: PICTURE_CONNECTIONS,
        duration: SECONDS + 2,
        requests: [{ setupRequest: (req) => ({ ...req, path: names[next++ % names.length] }) }],
      });
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const busy = await run({ ...details, duration: SECONDS });
      const drawn = await pictures;
      rounds.push({ idle, busy, drawn, ratio: busy.requests.average / idle.requests.average });
    }
    const memory = await ask<Memory>(child, 'memory');
    // A picture that failed is answered 200 with a plain tile marked no-store: make sure they were drawn.
    const probe = await fetch(`${base}${names[next++ % names.length]}`);
    await probe.arrayBuffer();
    const reallyDrawn = probe.ok && probe.headers.get('cache-control') !== 'no-store';

    const median = [...rounds].sort((a, b) => a.ratio - b.ratio)[Math.floor(rounds.length / 2)];
    const ratio = median.ratio;
    const peakMb = memory.peak / MB;
    const clean =
      reallyDrawn &&
      rounds.every(
        (o) =>
          o.idle.non2xx + o.busy.non2xx + o.drawn.non2xx + o.drawn.errors + o.busy.errors + o.idle.errors ===
          0,
      );
    const ok = ratio >= RATIO_GOAL && peakMb < MEMORY_GOAL_MB && clean;
    const drawnTotal = rounds.reduce((n, o) => n + o.drawn.requests.total, 0);
    console.log(
      `${PRODUCTS} products (${names.length} product pictures), GET /products/:id, ${DETAIL_CONNECTIONS} ` +
        `connections, ${ROUNDS} rounds of ${SECONDS} s idle then ${SECONDS} s while pictures are drawn:`,
    );
    for (const o of rounds) {
      console.log(
        `  idle ${o.idle.requests.average.toFixed(0)} req/s (p99 ${o.idle.latency.p99} ms); while drawn ` +
          `${o.busy.requests.average.toFixed(0)} req/s (p99 ${o.busy.latency.p99} ms): ${o.ratio.toFixed(2)}` +
          `${o === median ? ' (median)' : ''}`,
      );
    }
    console.log(
      `  pictures: ${drawnTotal} drawn (${(drawnTotal / (ROUNDS * (SECONDS + 2))).toFixed(0)} a second, ` +
        `p50 ${median.drawn.latency.p50} ms), ${rounds.reduce((n, o) => n + o.drawn.non2xx + o.drawn.errors, 0)} ` +
        `failed${reallyDrawn ? '' : ', DRAWING FAILED (plain tiles)'}; cache folder ${folderMb(cacheDir).toFixed(1)} MB`,
    );
    console.log(
      `  while drawn / idle = ${ratio.toFixed(2)} (goal >= ${RATIO_GOAL}: ${ratio >= RATIO_GOAL ? 'met' : 'MISSED'}); ` +
        `peak memory over the whole run ${peakMb.toFixed(0)} MB (goal < ${MEMORY_GOAL_MB} MB: ` +
        `${peakMb < MEMORY_GOAL_MB ? 'met' : 'MISSED'})`,
    );
    const b = before ?? memory;
    console.log(
      `  memory: ${(loaded.rss / MB).toFixed(0)} MB with the catalogue and ${lists.length} lists loaded ` +
        `(JS heap ${(loaded.heapUsed / MB).toFixed(0)} MB, Buffers ${(loaded.buffers / MB).toFixed(1)} MB); ` +
        `${(b.rss / MB).toFixed(0)} MB after the first idle run, before any product picture; ` +
        `${(memory.rss / MB).toFixed(0)} MB at the end`,
    );
    return ok;
  } finally {
    child.send('stop');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}

runBench(main);

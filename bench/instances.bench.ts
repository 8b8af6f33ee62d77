// Several instances: list and cart throughput with one instance and with three (each instance loaded
// directly, and all three through the balancer of `npm run cluster`), then the list reply's cost at 200,
// 2,000 and 20,000 products, on SQLite and, when DATABASE_URL or TEST_DATABASE_URL names one, on
// PostgreSQL (whose database this bench empties). Three instances on one SQLite file are a measurement
// only, left out of the goal: writes from several processes collide there (busy), which is why a shop
// with several instances runs on PostgreSQL. Instances run as processes of their own; the load
// runs on worker threads here. Goal: no failed request on a supported set-up. Loopback only, about a
// minute a database.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { runBench } from './run_main';
import { startCluster, type Cluster } from '../scripts/cluster';
import { freePort } from '../scripts/free_port';
import { DEFAULT_DEMO_PASSWORD } from '../server/app';
import { growCatalogue } from '../server/catalogue_growth';
import { API_PREFIX } from '../server/context';
import { openDatabase } from '../server/db';
import { DEMO_USERS, seedIfEmpty } from '../server/seed';
import { roseLine } from '../server/test_support';

const SECONDS = Number(process.env.BENCH_INSTANCES_SECONDS ?? 5);
const CONNECTIONS = 32;
const WORKERS = Math.max(1, Math.min(6, availableParallelism() - 4));
const ENTRY = path.join(__dirname, 'instance_main.ts');
// The bench's own copies: variant ids clear of the seeded ones, as server/catalogue_growth.ts takes them.
const COPY_VARIANTS_FROM = 1_000_000;

type Shop = { env: Record<string, string | undefined>; cleanup: () => void };
type Database = { name: string; sqlite: boolean; shop: (products: number) => Promise<Shop> };

function run(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(options, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

async function sqliteShop(products: number): Promise<Shop> {
  const dir = mkdtempSync(path.join(tmpdir(), 'petalyn-instances-'));
  const file = path.join(dir, 'shop.sqlite');
  const db = await openDatabase(file);
  try {
    await seedIfEmpty(db, { demoPassword: DEFAULT_DEMO_PASSWORD });
    await growCatalogue(db, products);
  } finally {
    await db.close();
  }
  return { env: { DB_PATH: file, DATABASE_URL: undefined }, cleanup: () => rmSync(dir, { recursive: true }) };
}

function psqlPath(): string {
  const onPath = spawnSync('sh', ['-c', 'command -v psql'], { encoding: 'utf8' }).stdout.trim();
  if (onPath) return onPath;
  const versions = existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql').sort() : [];
  const found = versions.map((v) => `/usr/lib/postgresql/${v}/bin/psql`).filter((p) => existsSync(p));
  if (!found.length) throw new Error('psql not found: install PostgreSQL (apt-get install postgresql)');
  return found[found.length - 1];
}

function psql(url: string, sql: string): void {
  const done = spawnSync(psqlPath(), [url, '-v', 'ON_ERROR_STOP=1', '-q', '-c', sql], { encoding: 'utf8' });
  if (done.status !== 0) throw new Error(`psql: ${done.stderr.trim()}`);
}

// The same copies as growCatalogue makes, in one statement per table.
const growSql = (count: number) => `
  CREATE TEMP TABLE copies AS
    SELECT g AS id, o.id AS from_id
    FROM (SELECT id, row_number() OVER (ORDER BY id) - 1 AS k, count(*) OVER () AS n FROM products) o,
      generate_series((SELECT max(id) FROM products) + 1, ${count}) g
    WHERE o.k = (g - 1) % o.n;
  INSERT INTO products (id, category_id, name, ar_name, description, ar_description, price_cents,
      offer_cents, is_new, is_deal, is_exquisite, image)
    SELECT c.id, p.category_id, p.name || ' ' || c.id, p.ar_name || ' ' || c.id, p.description,
      p.ar_description, p.price_cents, p.offer_cents, p.is_new, p.is_deal, p.is_exquisite, p.image
    FROM copies c JOIN products p ON p.id = c.from_id;
  INSERT INTO product_sizes (product_id, position, label, number)
    SELECT c.id, s.position, s.label, s.number FROM copies c JOIN product_sizes s ON s.product_id = c.from_id;
  INSERT INTO product_occasions (product_id, occasion_id, position)
    SELECT c.id, s.occasion_id, s.position FROM copies c JOIN product_occasions s ON s.product_id = c.from_id;
  INSERT INTO product_images (product_id, position, name)
    SELECT c.id, s.position, c.id || '-' || s.name FROM copies c JOIN product_images s ON s.product_id = c.from_id;
  INSERT INTO variants (variant_id, product_id) SELECT ${COPY_VARIANTS_FROM} + c.id, c.id FROM copies c;`;

function postgresql(url: string): Database {
  return {
    name: 'PostgreSQL',
    sqlite: false,
    shop: async (products) => {
      // An empty database: one instance migrates and seeds it on start, then the copies are added.
      psql(url, 'DROP SCHEMA public CASCADE; CREATE SCHEMA public;');
      const env = { DATABASE_URL: url };
      const first = await startCluster({ ...clusterBase(env), instances: 1, ports: [await freePort()] });
      await first.close();
      psql(url, growSql(products));
      return { env, cleanup: () => {} };
    },
  };
}

const clusterBase = (env: Record<string, string | undefined>) => ({
  port: 0,
  firstPort: 0,
  entry: ENTRY,
  env: { ...env, LOG_LEVEL: 'error' },
  output: 'ignore' as const,
  log: () => {},
});

async function startInstances(db: Database, shop: Shop, instances: number): Promise<Cluster> {
  const ports = await Promise.all(Array.from({ length: instances }, freePort));
  return startCluster({ ...clusterBase(shop.env), instances, ports, sharedSqlite: db.sqlite });
}

async function signIn(base: string): Promise<string> {
  const res = await fetch(`${base}${API_PREFIX}/login`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
    body: JSON.stringify({ email: DEMO_USERS.customer.email, password: DEFAULT_DEMO_PASSWORD }),
  });
  if (res.status !== 201) throw new Error(`sign-in answered ${res.status}`);
  return ((await res.json()) as { token: string }).token;
}

type Figures = { rps: number; p99: number; kib: number; failed: number; codes: string };

const listLoad = (url: string) => ({
  url: `${url}${API_PREFIX}/products`,
  headers: { accept: 'application/json', 'accept-encoding': 'gzip' },
});

// Red Rose, 10 stems: each request sets the quantity of the customer's open line, a write every time.
const cartLoad = (url: string, token: string) => ({
  url: `${url}${API_PREFIX}/carts`,
  method: 'POST' as const,
  headers: { authorization: `Bearer ${token}`, 'content-type': 'text/plain;charset=UTF-8' },
  body: JSON.stringify(roseLine()),
});

/** The statuses other than 2xx, and the connection errors, with their counts. */
function failures(results: autocannon.Result[]): string {
  const counts = new Map<string, number>();
  for (const r of results) {
    for (const [code, { count }] of Object.entries(r.statusCodeStats as Record<string, { count: number }>))
      if (!code.startsWith('2')) counts.set(code, (counts.get(code) ?? 0) + count);
    if (r.errors) counts.set('errors', (counts.get('errors') ?? 0) + r.errors);
  }
  return [...counts].map(([code, n]) => `${n} × ${code}`).join(', ');
}

/** The load spread evenly over `urls` at once (connections and workers shared out), summed. */
async function load(urls: string[], make: (url: string) => autocannon.Options): Promise<Figures> {
  const each = (seconds: number) =>
    Promise.all(
      urls.map((u) =>
        run({
          ...make(u),
          connections: Math.ceil(CONNECTIONS / urls.length),
          workers: Math.max(1, Math.floor(WORKERS / urls.length)),
          duration: seconds,
        }),
      ),
    );
  await each(1);
  const results = await each(SECONDS);
  const rps = results.reduce((n, r) => n + r.requests.average, 0);
  return {
    rps,
    p99: Math.max(...results.map((r) => r.latency.p99)),
    kib: results.reduce((n, r) => n + r.throughput.average, 0) / Math.max(1, rps) / 1024,
    failed: results.reduce((n, r) => n + r.non2xx + r.errors, 0),
    codes: failures(results),
  };
}

const figures = (f: Figures) =>
  `${f.rps.toFixed(0).padStart(6)} req/s, p99 ${String(f.p99).padStart(4)} ms` +
  (f.failed ? `  (failed: ${f.codes})` : '');

async function throughput(db: Database): Promise<boolean> {
  let ok = true;
  console.log(`${db.name}: 200 products, ${CONNECTIONS} connections, ${SECONDS} s each`);
  for (const instances of [1, 3]) {
    const shop = await db.shop(200);
    const cluster = await startInstances(db, shop, instances);
    try {
      const token = await signIn(cluster.url);
      const ways: [string, string[]][] =
        instances === 1
          ? [['1 instance', cluster.instanceUrls]]
          : [
              ['3 instances, loaded directly', cluster.instanceUrls],
              ['3 instances, through the balancer', [cluster.url]],
            ];
      for (const [label, urls] of ways) {
        const list = await load(urls, listLoad);
        const cart = await load(urls, (u) => cartLoad(u, token));
        // One SQLite file under three processes is shown, not held to the goal: it is why a shop with
        // several instances moves to PostgreSQL.
        if (!(db.sqlite && instances > 1)) ok = ok && !list.failed && !cart.failed;
        console.log(`  ${label.padEnd(34)} GET /products ${figures(list)}; POST /carts ${figures(cart)}`);
      }
    } finally {
      await cluster.close();
      shop.cleanup();
    }
  }
  return ok;
}

async function listCost(db: Database): Promise<boolean> {
  let ok = true;
  console.log(`${db.name}: GET /products on 1 instance, gzip, ${CONNECTIONS} connections, ${SECONDS} s`);
  for (const products of [200, 2000, 20_000]) {
    const shop = await db.shop(products);
    const cluster = await startInstances(db, shop, 1);
    try {
      const [base] = cluster.instanceUrls;
      // The first reply builds the cached list; later ones are served from it.
      const started = performance.now();
      const first = await fetch(`${base}${API_PREFIX}/products`, { headers: { 'accept-encoding': 'gzip' } });
      await first.arrayBuffer();
      const firstMs = performance.now() - started;
      const f = await load([base], listLoad);
      ok = ok && first.ok && !f.failed;
      console.log(
        `  ${String(products).padStart(6)} products: first reply ${firstMs.toFixed(0).padStart(5)} ms, then ` +
          `${figures(f)}, ${f.kib.toFixed(1)} KiB a reply`,
      );
    } finally {
      await cluster.close();
      shop.cleanup();
    }
  }
  return ok;
}

async function main(): Promise<boolean> {
  const databases: Database[] = [{ name: 'SQLite', sqlite: true, shop: sqliteShop }];
  const url = process.env.DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (url?.startsWith('postgres')) databases.push(postgresql(url));
  else console.log('PostgreSQL: skipped (set DATABASE_URL or TEST_DATABASE_URL to a database it may empty)');
  let ok = true;
  for (const db of databases) {
    ok = (await throughput(db)) && ok;
    ok = (await listCost(db)) && ok;
  }
  console.log(`no failed request (goal): ${ok ? 'met' : 'MISSED'}`);
  return ok;
}

runBench(main);

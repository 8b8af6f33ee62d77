// Sign-ins under load: the product list's throughput idle, then while 50 connections sign in without
// pause (the right password, so every one is a full bcrypt check). Goal: the list keeps at least half
// its idle throughput, because password checks run on worker threads and a full queue answers 503 at
// once. Loopback only, about 15 s.
import { availableParallelism } from 'node:os';

import autocannon from 'autocannon';

import { runBench } from './run_main';
import { DEFAULT_DEMO_PASSWORD, RAISED_LIMITS } from '../server/app';
import { startShopWithProducts } from '../server/catalogue_growth';
import { API_PREFIX } from '../server/context';
import { DEMO_USERS } from '../server/seed';

const SECONDS = Number(process.env.BENCH_SIGN_IN_SECONDS ?? 5);
const SIGN_IN_CONNECTIONS = 50;
const LIST_CONNECTIONS = 32;
// Load runs on worker threads, off the main thread the server answers on.
const WORKERS = Math.max(1, Math.min(4, Math.floor((availableParallelism() - 2) / 2)));

function run(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(options, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

async function main(): Promise<boolean> {
  // The sign-in limits are raised: this measures the server's work, not its refusals.
  const shop = await startShopWithProducts(40, { settings: RAISED_LIMITS });
  try {
    const list = {
      url: `${shop.base}${API_PREFIX}/products`,
      headers: { accept: 'application/json', 'accept-encoding': 'gzip' },
      connections: LIST_CONNECTIONS,
      workers: WORKERS,
    };
    await run({ ...list, duration: 1 });
    const idle = await run({ ...list, duration: SECONDS });
    const signIns = run({
      url: `${shop.base}${API_PREFIX}/login`,
      method: 'POST',
      headers: { accept: 'application/json', 'content-type': 'text/plain;charset=UTF-8' },
      body: JSON.stringify({ email: DEMO_USERS.customer.email, password: DEFAULT_DEMO_PASSWORD }),
      connections: SIGN_IN_CONNECTIONS,
      duration: SECONDS + 1,
      workers: WORKERS,
    });
    // The sign-ins get a head start, so the list is measured with the queue already full.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const loaded = await run({ ...list, duration: SECONDS });
    const signed = await signIns;

    const ratio = loaded.requests.average / idle.requests.average;
    const met = ratio >= 0.5 && loaded.non2xx === 0 && signed.errors === 0;
    const codes = signed.statusCodeStats as Record<string, { count: number }>;
    const count = (code: string) => codes[code]?.count ?? 0;
    console.log(
      `GET /products, ${LIST_CONNECTIONS} connections, ${SECONDS} s: idle ${idle.requests.average.toFixed(0)} req/s ` +
        `(p50 ${idle.latency.p50} ms), with sign-ins ${loaded.requests.average.toFixed(0)} req/s ` +
        `(p50 ${loaded.latency.p50} ms, p99 ${loaded.latency.p99} ms, ${loaded.non2xx} non-2xx)`,
    );
    console.log(
      `POST /login, ${SIGN_IN_CONNECTIONS} connections: ${count('201')} signed in ` +
        `(${(count('201') / (SECONDS + 1)).toFixed(0)} a second), ${count('503')} told 503 busy, ` +
        `${signed.non2xx - count('503')} other non-2xx, ${signed.errors} errors, p50 ${signed.latency.p50} ms`,
    );
    console.log(`with sign-ins / idle = ${ratio.toFixed(2)} (goal >= 0.50: ${met ? 'met' : 'MISSED'})`);
    return met;
  } finally {
    await shop.close();
  }
}

runBench(main);

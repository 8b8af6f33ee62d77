// The reference backend's list throughput at 40 and 2,000 products (goal: at 2,000 at least half of
// that at 40), gzipped as browsers and phones take it, and uncompressed for comparison (bound by the
// 50 times larger reply); then 50 connections for 20 s over the app's read endpoints (goal: no 5xx).
// Loopback only, bounded in time: about a minute in all.
import { runBench } from './run_main';
import { listThroughput, mixedLoad, type Throughput } from './server_throughput';

const SECONDS = Number(process.env.BENCH_SERVER_SECONDS ?? 5);
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 20);

function line(t: Throughput): string {
  return (
    `  ${String(t.products).padStart(5)} products${t.gzip ? ', gzip' : '      '}: ` +
    `${t.requestsPerSecond.toFixed(0).padStart(6)} req/s, p99 ${String(t.p99Ms).padStart(4)} ms, ` +
    `${t.kibPerRequest.toFixed(1)} KiB a reply` +
    (t.non2xx || t.errors ? `  (${t.non2xx} non-2xx, ${t.errors} errors)` : '')
  );
}

async function main(): Promise<boolean> {
  let ok = true;
  console.log(`GET /products, 32 connections, ${SECONDS} s each:`);
  for (const gzip of [true, false]) {
    const small = await listThroughput(40, { gzip, seconds: SECONDS });
    const big = await listThroughput(2000, { gzip, seconds: SECONDS });
    console.log(line(small));
    console.log(line(big));
    const ratio = big.requestsPerSecond / small.requestsPerSecond;
    const clean = !small.non2xx && !big.non2xx && !small.errors && !big.errors;
    ok = ok && clean;
    if (gzip) {
      const met = ratio >= 0.5;
      ok = ok && met;
      console.log(`  2,000 / 40 = ${ratio.toFixed(2)} (goal >= 0.50: ${met ? 'met' : 'MISSED'})`);
    } else {
      console.log(`  2,000 / 40 = ${ratio.toFixed(2)} (uncompressed: the reply is 50 times larger)`);
    }
  }

  const load = await mixedLoad(2000, { seconds: LOAD_SECONDS, connections: 50 });
  const clean = load.status5xx === 0 && load.errors === 0;
  ok = ok && clean;
  console.log(
    `mixed load, ${load.products} products, ${load.connections} connections, ${load.seconds} s: ` +
      `${load.requests} requests (${load.requestsPerSecond.toFixed(0)} req/s), ${load.status5xx} 5xx, ` +
      `${load.non2xx} non-2xx, ${load.errors} errors, ${load.timeouts} timeouts ` +
      `(goal no 5xx: ${clean ? 'met' : 'MISSED'})`,
  );
  return ok;
}

runBench(main);

// The reference backend under load on loopback: list throughput at a given catalogue size, and a mixed
// load of the app's read endpoints that must answer without a single server error.
import { availableParallelism } from 'node:os';

import autocannon from 'autocannon';

import { startShopWithProducts } from '../server/catalogue_growth';
import { API_PREFIX } from '../server/context';

export type Throughput = {
  products: number;
  path: string;
  gzip: boolean;
  requestsPerSecond: number;
  p99Ms: number;
  kibPerRequest: number;
  non2xx: number;
  errors: number;
};

type RunOptions = { seconds: number; connections: number; workers: number };

// The load runs in worker threads, so that reading the replies does not compete with the server it
// measures (which runs on this process's main thread).
const WORKERS = Math.max(1, Math.min(8, availableParallelism() - 2));

function run(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(options, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

/**
 * Requests per second for one list (by default all products) in a shop of `products` products. With
 * `gzip` the client takes compressed replies, as browsers and the phones' HTTP clients do.
 */
export async function listThroughput(
  products: number,
  {
    path = '/products',
    gzip = false,
    seconds = 5,
    connections = 32,
    workers = WORKERS,
  }: Partial<RunOptions> & {
    path?: string;
    gzip?: boolean;
  } = {},
): Promise<Throughput> {
  const shop = await startShopWithProducts(products);
  try {
    const url = `${shop.base}${API_PREFIX}${path}`;
    const headers: Record<string, string> = { accept: 'application/json' };
    if (gzip) headers['accept-encoding'] = 'gzip, deflate, br';
    // The first request builds the cached reply; a short warm-up lets the JIT settle.
    await run({ url, headers, connections, duration: 1, workers });
    const result = await run({ url, headers, connections, duration: seconds, workers });
    return {
      products,
      path,
      gzip,
      requestsPerSecond: result.requests.average,
      p99Ms: result.latency.p99,
      kibPerRequest: result.throughput.average / Math.max(1, result.requests.average) / 1024,
      non2xx: result.non2xx,
      errors: result.errors,
    };
  } finally {
    await shop.close();
  }
}

export type LoadResult = {
  products: number;
  seconds: number;
  connections: number;
  requests: number;
  requestsPerSecond: number;
  status5xx: number;
  non2xx: number;
  errors: number;
  timeouts: number;
};

/** The app's read endpoints in turn (lists, a product, reference data, pictures) from many connections. */
export async function mixedLoad(
  products: number,
  { seconds = 20, connections = 50, workers = WORKERS }: Partial<RunOptions> = {},
): Promise<LoadResult> {
  const shop = await startShopWithProducts(products);
  try {
    const api = (p: string) => `${API_PREFIX}${p}`;
    const paths = [
      api('/products'),
      api('/newOrDeal'),
      api(`/getCategory/${encodeURIComponent('Fresh Flowers')}`),
      api(`/getCategory/${encodeURIComponent('زهور طبيعية')}`),
      api('/getOccasion/Birthday'),
      api('/getOccasions'),
      api('/products/27'),
      api(`/products/${products}`),
      api(`/search/${encodeURIComponent('red rose')}`),
      api('/slides'),
      api('/locations'),
      api('/giftcard'),
      api('/time'),
      '/img/products/1596315944.jpg',
    ];
    const result = await run({
      url: shop.base,
      connections,
      duration: seconds,
      workers,
      headers: { accept: 'application/json', 'accept-encoding': 'gzip, deflate, br' },
      requests: paths.map((path) => ({ method: 'GET', path })),
    });
    return {
      products,
      seconds,
      connections,
      requests: result.requests.total,
      requestsPerSecond: result.requests.average,
      status5xx: result['5xx'],
      non2xx: result.non2xx,
      errors: result.errors,
      timeouts: result.timeouts,
    };
  } finally {
    await shop.close();
  }
}

// The home page and the product list page in the browser build, at 20, 2,000 and 20,000 products in
// the catalogue (the featured strip holds the new and deal ones, as the shop's backend answers):
// - the home page once its loads have landed: JS heap, DOM elements, the longest main-thread task;
// - the tap on the bottom bar's products item to the first painted grid card;
// - at 2,000 products, the longest task while the grid is scrolled to its end (median of the rounds).
//
// A small backend of its own serves the catalogue (the reference shop holds a few dozen products):
// the lists answer with as many products as the round asks for, every picture is one PNG.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { buildWeb, en, GRID_CARD, median, scrollToEnd } from './bench_support';
import { runBench } from './run_main';
import { launch } from '../e2e/browser';
import { serveDist } from '../scripts/serve_dist';

const root = path.resolve(__dirname, '..');
const DIST = 'dist-bench';
/**
 * The summary in main looks up 20, 2000 and 20000 by number, so a changed size has to be changed
 * there too. The first entry is also the backend's count until a round sets its own.
 */
const SIZES = [20, 2000, 20000] as const;
/**
 * Has to be one of SIZES: only a round of exactly this size scrolls, and the scrolling figures
 * come from those rounds alone.
 */
const SCROLLED_SIZE = 2000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const HEAP_GOAL = 1.5;
const TAP_GOAL_MS = 1000;
const LONG_TASK_GOAL_MS = 50;
/** Pixels scrolled per frame (15,000 px/s, beyond a hard fling on a phone): about a row a frame. */
const SCROLL_STEP = 250;
/**
 * Matched against the request's path in the backend, whose own url holds only host and port.
 */
const API = '/api_petalyn/public/api';

// ---- the bench backend ----------------------------------------------------------------------

function productList(count: number, featuredOnly = false): string {
  const data = [];
  for (let i = 1; i <= count; i++) {
    // The same tests as is_new and is_not_deal_of_the_week below, so they must change together. Of
    // 20 products it keeps 4, 5, 8, 10, 12, 15, 16 and 20: the strip grows with the catalogue, at
    // two in five.
    if (featuredOnly && i % 4 !== 0 && i % 5 !== 0) continue;
    // Product 1 has to stay "Red roses 1", because the scroll in round waits for that name to know
    // it reached the end. Each image name differs, so the browser sees separate URLs although the
    // bytes are the same.
    data.push({
      id: i,
      product_name: i % 7 === 0 ? `Grand bouquet of seasonal roses ${i}` : `Red roses ${i}`,
      product_ar_name: `باقة ورد أحمر ${i}`,
      price: `${150 + (i % 50)}.00`,
      offer: i % 3 === 0 ? `${120 + (i % 40)}.50` : '0.00',
      image: `bench_${i}.png`,
      href: `http://127.0.0.1${API}/products/${i}`,
      is_new: i % 4 === 0 ? 1 : 0,
      is_not_deal_of_the_week: i % 5 === 0 ? '0' : '1',
    });
  }
  return JSON.stringify({ data });
}

function picture(): Buffer {
  const size = 240;
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Four bytes a pixel, row after row: x = 1, y = 1 starts at (240 + 1) * 4 = 964. The
      // gradients stay within a byte, red ending at 200 + 55 = 255 and green at 150 + 60 = 210.
      const i = (y * size + x) * 4;
      png.data[i] = 200 + Math.round((x / size) * 55);
      png.data[i + 1] = 150 + Math.round((y / size) * 60);
      png.data[i + 2] = 170;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

type Backend = { url: string; setCount: (n: number) => void; close: () => Promise<void> };

/**
 * One count is shared by all requests, so rounds must run one after another, each setting it
 * before its page loads.
 */
async function startBackend(): Promise<Backend> {
  // Each reply is built on its first request and kept for the run under a key such as "2000:true",
  // so later rounds don't wait for the JSON to be built again.
  const lists = new Map<string, string>();
  let count: number = SIZES[0];
  const png = picture();
  const server = http.createServer((req, res) => {
    // The app is served from another port, which makes every call here cross-origin; without these
    // headers the browser would withhold the replies from the page.
    const headers = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Access-Control-Allow-Methods': 'GET, POST, PATCH, DELETE, OPTIONS',
    };
    // Answered before the routes, so a preflight never ends in the 404 below, which would block
    // the real request after it.
    if (req.method === 'OPTIONS') return void res.writeHead(204, headers).end();
    // The base only lets URL parse a bare path. Taking pathname drops the query string, so a list
    // answers in full whatever its parameters.
    const pathname = new URL(req.url ?? '/', 'http://x').pathname;
    if (pathname.startsWith('/img/')) {
      return void res
        .writeHead(200, { ...headers, 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' })
        .end(png);
    }
    const json = (status: number, body: string) =>
      void res.writeHead(status, { ...headers, 'Content-Type': 'application/json' }).end(body);
    const list = (featured: boolean) => {
      const key = `${count}:${featured}`;
      if (!lists.has(key)) lists.set(key, productList(count, featured));
      return json(200, lists.get(key) ?? '');
    };
    if (pathname === `${API}/products` || pathname === `${API}/productsWithDiscount`) return list(false);
    if (pathname === `${API}/newOrDeal`) return list(true);
    if (pathname === `${API}/getOccasions`) return json(200, '[]');
    // Must come after the named routes: it gives every other API call an empty success.
    if (pathname.startsWith(API)) return json(200, '{"data":[]}');
    return json(404, '{"message":"not found"}');
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    setCount: (n) => {
      count = n;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

// ---- one round in the browser -----------------------------------------------------------------

type Round = {
  products: number;
  home: { heapMiB: number; domElements: number; featuredCards: number; longestTaskMs: number };
  tapToGridMs: number;
  scroll?: { longestTaskMs: number; longTasks: number; longestFrameMs: number; cardsInDom: number };
};

/**
 * Values the page's scripts leave on window, since functions passed to evaluate run in the browser
 * and share no variables with this process.
 */
type PageProbe = {
  __tapAt?: number;
  __paintAt?: number;
  __longTasks: { start: number; duration: number }[];
};

/** The longest task on the renderer's main thread in a Chromium trace, in ms. */
function longestTraceTask(trace: Buffer): number {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as {
    traceEvents: {
      name: string;
      ph: string;
      pid: number;
      tid: number;
      dur?: number;
      args?: { name?: string };
    }[];
  };
  // Thread names come as metadata events. The key joins process and thread, because a thread
  // number alone may recur in another process.
  const mainThreads = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of traceEvents) {
    if (e.name !== 'RunTask' || e.dur === undefined || !mainThreads.has(`${e.pid}:${e.tid}`)) continue;
    // Trace durations are in microseconds: 62,500 becomes 62.5 ms.
    longest = Math.max(longest, e.dur / 1000);
  }
  return longest;
}

/**
 * Takes one fresh context through home, tap and, at one size, scroll. The order matters: the home
 * figures must be read before the tap replaces that page's content.
 */
async function round(browser: Browser, appUrl: string, backend: Backend, products: number): Promise<Round> {
  backend.setCount(products);
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Installed before goto so that it runs ahead of the app's own scripts. The selector is passed
  // as an argument because the function is serialised.
  await page.addInitScript((gridCard: string) => {
    const w = window as unknown as PageProbe;
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    // Listens in the capture phase, so the time is taken before the app's handlers run and even if
    // one stops the event.
    window.addEventListener('pointerdown', () => (w.__tapAt = performance.now()), true);
    // The first grid card in the document after the tap, then the frame that paints it.
    new MutationObserver((_, observer) => {
      if (w.__tapAt === undefined || !document.querySelector(gridCard)) return;
      observer.disconnect();
      // The first callback runs before its frame is painted; the second runs in the next frame,
      // when the card has been through a paint.
      requestAnimationFrame(() => requestAnimationFrame(() => (w.__paintAt = performance.now())));
    }).observe(document, { childList: true, subtree: true });
  }, GRID_CARD);
  await page.goto(appUrl);
  const productsTab = page.getByRole('link', { name: en.products_page });
  await productsTab.waitFor({ timeout: 60_000 });
  // The home page's loads start 3 s after it opens; then the strip fills.
  const homeAt = await page.evaluate(() => performance.now());
  await page
    .locator('[data-testid="featured"] [data-testid="product-card"]')
    .first()
    .waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  // Collects first, so usedSize reflects objects still held and not garbage awaiting collection.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  // Only tasks that started after homeAt count, which leaves out the app's start-up. The browser
  // reports long tasks only above 50 ms, so 0 means none was that long.
  const home = await page.evaluate((since: number) => {
    const w = window as unknown as PageProbe;
    return {
      domElements: document.getElementsByTagName('*').length,
      featuredCards: document.querySelectorAll('[data-testid="featured"] [data-testid="product-card"]')
        .length,
      longestTaskMs: w.__longTasks
        .filter((t) => t.start >= since)
        .reduce((m, t) => Math.max(m, t.duration), 0),
    };
  }, homeAt);

  await productsTab.click();
  await page.waitForFunction(() => (window as unknown as PageProbe).__paintAt !== undefined, null, {
    timeout: 60_000,
  });
  // Both times come from the page's clock, so the polling and the calls from this process add
  // nothing to the figure.
  const tapToGridMs = await page.evaluate(() => {
    const w = window as unknown as PageProbe;
    return (w.__paintAt ?? 0) - (w.__tapAt ?? 0);
  });

  let scroll: Round['scroll'];
  if (products === SCROLLED_SIZE) {
    // Lets the work of opening the grid settle, so that the trace holds the scroll's tasks.
    await page.waitForTimeout(1000);
    await browser.startTracing(page, { categories: ['toplevel', 'disabled-by-default-devtools.timeline'] });
    const result = await scrollToEnd(page, '[data-testid="product-card"]', SCROLL_STEP);
    const trace = await browser.stopTracing();
    // The last product of the list (the reply is shown newest first: product 1 comes last).
    await page.getByRole('button', { name: /^RED ROSES 1\b/ }).waitFor({ timeout: 5000 });
    // The trace also shows tasks under 50 ms, which the page's long-task entries miss; the larger
    // of the two sources counts.
    scroll = {
      longestTaskMs: Math.max(longestTraceTask(trace), ...result.longTasks.map((t) => t.duration)),
      longTasks: result.longTasks.length,
      longestFrameMs: Math.max(...result.frames),
      cardsInDom: result.cards,
    };
  }
  await context.close();
  return { products, home: { heapMiB: usedSize / 1024 / 1024, ...home }, tapToGridMs, scroll };
}

/**
 * The backend starts first because its address is built into the web bundle.
 */
async function main(): Promise<void> {
  const backend = await startBackend();
  buildWeb(DIST, backend.url);
  const web = await serveDist(path.join(root, DIST), 0);
  const appUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}/`;
  const browser = await launch();
  const results = new Map<number, Round[]>(SIZES.map((n) => [n, []]));
  try {
    // Every round visits all sizes in turn, so a drift in the machine's load falls on each of them
    // and not on one.
    for (let r = 0; r < ROUNDS; r++) {
      for (const n of SIZES) {
        const result = await round(browser, appUrl, backend, n);
        if (process.env.BENCH_VERBOSE) console.log(JSON.stringify(result));
        results.get(n)?.push(result);
      }
    }
  } finally {
    // The browser goes first: closing a server waits for its open connections to end. This also
    // drops the context of a round that threw.
    await browser.close();
    web.close();
    await backend.close();
  }

  const med = (n: number, pick: (r: Round) => number) => median((results.get(n) ?? []).map(pick));
  console.log(`home page and product grid, ${ROUNDS} rounds per size, medians (unthrottled)`);
  console.log('products  featured cards  DOM elements   JS heap  longest task (home)  tap to grid');
  for (const n of SIZES) {
    console.log(
      `${String(n).padStart(8)}  ${String(med(n, (r) => r.home.featuredCards)).padStart(14)}  ` +
        `${String(med(n, (r) => r.home.domElements)).padStart(12)}  ${`${med(n, (r) => r.home.heapMiB).toFixed(1)} MiB`.padStart(8)}  ` +
        `${`${med(n, (r) => r.home.longestTaskMs).toFixed(0)} ms`.padStart(19)}  ${`${med(n, (r) => r.tapToGridMs).toFixed(0)} ms`.padStart(11)}`,
    );
  }
  // Compares medians, not single rounds: 30 MiB against 24 MiB would give 1.25x, within the goal.
  const heapRatio = med(2000, (r) => r.home.heapMiB) / med(20, (r) => r.home.heapMiB);
  const tap = med(20000, (r) => r.tapToGridMs);
  // The filter narrows the optional scroll field, so the figures below read it without checks.
  const scrolls = (results.get(SCROLLED_SIZE) ?? []).map((r) => r.scroll).filter((x) => x !== undefined);
  const scrollTask = median(scrolls.map((x) => x.longestTaskMs));
  console.log(
    `scrolling ${SCROLLED_SIZE} products to the end (${SCROLL_STEP} px a frame): longest task ${scrollTask.toFixed(1)} ms ` +
      `(rounds: ${scrolls.map((x) => x.longestTaskMs.toFixed(0)).join(', ')}), ` +
      `at most ${Math.max(...scrolls.map((x) => x.cardsInDom))} cards in the DOM`,
  );
  // main returns no value, so a missed goal shows in the printed lines alone.
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  console.log(
    `home heap at 2,000 vs 20: ${heapRatio.toFixed(2)}x (goal <= ${HEAP_GOAL}x: ${verdict(heapRatio <= HEAP_GOAL)})`,
  );
  console.log(
    `tap to grid at 20,000: ${tap.toFixed(0)} ms (goal < ${TAP_GOAL_MS} ms: ${verdict(tap < TAP_GOAL_MS)})`,
  );
  console.log(
    `longest task while scrolling 2,000: ${scrollTask.toFixed(1)} ms (goal <= ${LONG_TASK_GOAL_MS} ms: ${verdict(scrollTask <= LONG_TASK_GOAL_MS)})`,
  );
}

runBench(main);

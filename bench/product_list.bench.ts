// The product list page in the browser build with 2,000 products, against the same page with 20 in
// the same run: time from the tap on the bottom bar's products item to the first painted grid, and
// the longest main-thread task while the grid is scrolled to its end.
//
// A small backend of its own serves the catalogue (the reference shop holds a few dozen products):
// the list endpoint answers with as many products as the round asks for, every picture is one PNG.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { launch } from '../e2e/browser';
import { exportWeb } from '../scripts/export_web';
import { serveDist } from '../scripts/serve_dist';

const root = path.resolve(__dirname, '..');
const DIST = 'dist-bench';
const SIZES = [20, 2000] as const;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const LONG_TASK_GOAL_MS = 50;
/** Pixels scrolled per frame (15,000 px/s, beyond a hard fling on a phone): about a row a frame. */
const SCROLL_STEP = 250;
const API = '/api_petalyn/public/api';

const en = JSON.parse(readFileSync(path.join(root, 'lib/language/en.json'), 'utf8')) as Record<
  string,
  string
>;

// ---- the bench backend ----------------------------------------------------------------------

function productList(count: number): string {
  const data = [];
  for (let i = 1; i <= count; i++) {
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

async function startBackend(): Promise<Backend> {
  const lists = new Map<number, string>();
  let count: number = SIZES[0];
  const png = picture();
  const server = http.createServer((req, res) => {
    const headers = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Access-Control-Allow-Methods': 'GET, POST, PATCH, DELETE, OPTIONS',
    };
    if (req.method === 'OPTIONS') return void res.writeHead(204, headers).end();
    const pathname = new URL(req.url ?? '/', 'http://x').pathname;
    if (pathname.startsWith('/img/')) {
      return void res
        .writeHead(200, { ...headers, 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' })
        .end(png);
    }
    const json = (status: number, body: string) =>
      void res.writeHead(status, { ...headers, 'Content-Type': 'application/json' }).end(body);
    if (pathname === `${API}/products` || pathname === `${API}/productsWithDiscount`) {
      if (!lists.has(count)) lists.set(count, productList(count));
      return json(200, lists.get(count) ?? '');
    }
    if (pathname === `${API}/getOccasions`) return json(200, '[]');
    if (pathname.startsWith(API)) return json(200, '{"data":[]}');
    return json(404, '{"message":"not found"}');
  });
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

function buildWeb(backendUrl: string): void {
  rmSync(path.join(root, DIST), { recursive: true, force: true });
  const built = exportWeb(
    DIST,
    { EXPO_PUBLIC_BACKEND_BASE_URL: backendUrl, EXPO_PUBLIC_SITE_BASE_URL: `${backendUrl}/` },
    true,
  );
  if (!built) throw new Error('the web export failed');
  const bundle = readdirSync(path.join(root, DIST, '_expo/static/js/web')).map((f) =>
    readFileSync(path.join(root, DIST, '_expo/static/js/web', f), 'utf8'),
  );
  if (!bundle.some((code) => code.includes(backendUrl)))
    throw new Error(`the build does not reach ${backendUrl}`);
}

// ---- one round in the browser -----------------------------------------------------------------

type Round = {
  products: number;
  firstPaintMs: number;
  longTasks: number;
  longestLongTaskMs: number;
  longestTaskMs: number;
  longestFrameMs: number;
  cardsInDom: number;
  scrolledPx: number;
};

type PageProbe = {
  __tapAt?: number;
  __paintAt?: number;
  __longTasks: { start: number; duration: number }[];
};

type ScrollResult = {
  longTasks: number;
  longestLongTask: number;
  longestFrame: number;
  cards: number;
  scrolled: number;
  atEnd: boolean;
};

// Runs in the page (as plain text, so nothing of the bench's own build leaks into it): scrolls the
// grid by `step` pixels a frame until it stops moving, timing the frames and keeping the long tasks.
const SCROLL_TO_END = `async function (step) {
  let el = document.querySelector('[data-testid="product-card"]');
  while (el && !(el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible')) {
    el = el.parentElement;
  }
  if (!el) throw new Error('no scrolling grid found');
  const startedAt = performance.now();
  let longestFrame = 0;
  let last = startedAt;
  let still = 0;
  await new Promise(function (resolve) {
    function frame(now) {
      longestFrame = Math.max(longestFrame, now - last);
      last = now;
      const before = el.scrollTop;
      el.scrollTop = before + step;
      // At the end once the position stops moving for a few frames (the list may still grow).
      still = el.scrollTop === before ? still + 1 : 0;
      if (still >= 10) resolve();
      else requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  });
  const tasks = window.__longTasks.filter(function (t) { return t.start >= startedAt; });
  return {
    longTasks: tasks.length,
    longestLongTask: tasks.reduce(function (m, t) { return Math.max(m, t.duration); }, 0),
    longestFrame: longestFrame,
    cards: document.querySelectorAll('[data-testid="product-card"]').length,
    scrolled: el.scrollTop,
    atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
  };
}`;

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
  const mainThreads = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of traceEvents) {
    if (e.name !== 'RunTask' || e.dur === undefined || !mainThreads.has(`${e.pid}:${e.tid}`)) continue;
    longest = Math.max(longest, e.dur / 1000);
  }
  return longest;
}

async function round(browser: Browser, appUrl: string, backend: Backend, products: number): Promise<Round> {
  backend.setCount(products);
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  const page: Page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as PageProbe;
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    window.addEventListener('pointerdown', () => (w.__tapAt = performance.now()), true);
    // The first card in the document, then the frame that paints it.
    new MutationObserver((_, observer) => {
      if (w.__tapAt === undefined || !document.querySelector('[data-testid="product-card"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => (w.__paintAt = performance.now())));
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(appUrl);
  const productsTab = page.getByRole('tab', { name: en.products_page });
  await productsTab.waitFor({ timeout: 30_000 });
  // Let the home page settle (its start-up loads run 3 s after it opens).
  await page.waitForTimeout(4000);
  await productsTab.click();
  await page.waitForFunction(() => (window as unknown as PageProbe).__paintAt !== undefined, null, {
    timeout: 30_000,
  });
  const firstPaintMs = await page.evaluate(() => {
    const w = window as unknown as PageProbe;
    return (w.__paintAt ?? 0) - (w.__tapAt ?? 0);
  });
  await page.waitForTimeout(1000);

  await browser.startTracing(page, { categories: ['toplevel', 'disabled-by-default-devtools.timeline'] });
  const scroll = (await page.evaluate(`(${SCROLL_TO_END})(${SCROLL_STEP})`)) as ScrollResult;
  const trace = await browser.stopTracing();
  if (!scroll.atEnd) throw new Error('the grid did not reach its end');
  // The last product of the list (the reply is shown newest first: product 1 comes last).
  await page.getByRole('button', { name: /^RED ROSES 1$/ }).waitFor({ timeout: 5000 });
  await context.close();
  return {
    products,
    firstPaintMs,
    longTasks: scroll.longTasks,
    longestLongTaskMs: scroll.longestLongTask,
    longestTaskMs: longestTraceTask(trace),
    longestFrameMs: scroll.longestFrame,
    cardsInDom: scroll.cards,
    scrolledPx: scroll.scrolled,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const backend = await startBackend();
  buildWeb(backend.url);
  const web = await serveDist(path.join(root, DIST), 0);
  const appUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}/`;
  const browser = await launch();
  const results = new Map<number, Round[]>(SIZES.map((n) => [n, []]));
  try {
    for (let r = 0; r < ROUNDS; r++) {
      for (const n of SIZES) {
        const result = await round(browser, appUrl, backend, n);
        if (process.env.BENCH_VERBOSE) console.log(JSON.stringify(result));
        results.get(n)?.push(result);
      }
    }
  } finally {
    await browser.close();
    web.close();
    await backend.close();
  }

  console.log(
    `product list page, ${ROUNDS} round(s) per size, scrolled ${SCROLL_STEP} px per frame to the end`,
  );
  console.log(
    'products  first grid paint  longest task  long tasks (>50 ms)  longest frame  cards in DOM  scrolled',
  );
  const summary = new Map<number, { paint: number; task: number }>();
  for (const n of SIZES) {
    const rounds = results.get(n) ?? [];
    const paint = median(rounds.map((x) => x.firstPaintMs));
    const task = Math.max(...rounds.map((x) => Math.max(x.longestTaskMs, x.longestLongTaskMs)));
    const long = Math.max(...rounds.map((x) => x.longTasks));
    const frame = Math.max(...rounds.map((x) => x.longestFrameMs));
    const cards = Math.max(...rounds.map((x) => x.cardsInDom));
    const px = rounds[0]?.scrolledPx ?? 0;
    summary.set(n, { paint, task });
    console.log(
      `${String(n).padStart(8)}  ${`${paint.toFixed(0)} ms`.padStart(16)}  ${`${task.toFixed(1)} ms`.padStart(12)}  ` +
        `${String(long).padStart(19)}  ${`${frame.toFixed(0)} ms`.padStart(13)}  ${String(cards).padStart(12)}  ${px} px`,
    );
  }
  const big = summary.get(2000);
  const small = summary.get(20);
  if (big && small) {
    console.log(
      `2,000 vs 20: first paint ${(big.paint / small.paint).toFixed(2)}x; ` +
        `longest task while scrolling ${big.task.toFixed(1)} ms ` +
        `(goal <= ${LONG_TASK_GOAL_MS} ms: ${big.task <= LONG_TASK_GOAL_MS ? 'met' : 'MISSED'})`,
    );
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);

// The app as a customer on a mid-range phone meets it: the web build against the reference backend
// with a grown catalogue (2,000 and 20,000 products), the CPU slowed 4x, and fast 3G while the page
// first loads. Per round, in a fresh context:
// - first contentful paint, and "first content": the first frame showing the home page's category
//   labels and the first product card. The fixed waits on the way (the splash, the home page's start
//   delay before it loads) are reported apart, and first content is also given without them;
// - the tap on the bottom bar's products item to the painted grid;
// - at 2,000 products, every frame while the grid is scrolled to its end, timed with
//   requestAnimationFrame (95th percentile and share under 50 ms): long-task entries miss frames of
//   80-150 ms made of several shorter tasks.
// Medians of BENCH_ROUNDS rounds (3 by default); some four minutes in all.
import { rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Browser, CDPSession } from 'playwright-core';

import { buildWeb, en, FAST_3G, GRID_CARD, median, NO_THROTTLE, scrollToEnd } from './bench_support';
import { runBench } from './run_main';
import { launch } from '../e2e/browser';
import { freePort } from '../scripts/free_port';
import { serveDist } from '../scripts/serve_dist';
import { RAISED_LIMITS } from '../server/app';
import { startShopWithProducts } from '../server/catalogue_growth';

const root = path.resolve(__dirname, '..');
const DIST = 'dist-bench-browse';
const SIZES = [2000, 20000] as const;
const SCROLLED = 2000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CPU_SLOWDOWN = 4;
const FRAME_GOAL_MS = 50;
const FRAME_SHARE_GOAL = 0.95;
const TAP_GOAL_MS = 500;
/** Pixels scrolled per frame: a brisk fling, about half a row a frame. */
const SCROLL_STEP = 120;
type Marks = {
  splashShown?: number;
  splashGone?: number;
  firstContent?: number;
  tapAt?: number;
  gridAt?: number;
};

// Runs in the page as plain text, so nothing of the bench's own build leaks into it.
const PROBE = `(() => {
  const marks = (window.__marks = {});
  const shown = (el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0; };
  function frame(now) {
    const splash = document.querySelector('[data-testid="splash"]');
    if (marks.splashShown === undefined && splash) marks.splashShown = now;
    if (marks.splashShown !== undefined && marks.splashGone === undefined && !splash &&
        document.querySelector('[data-testid="home-page"]')) marks.splashGone = now;
    const labels = Array.from(document.querySelectorAll('[data-testid^="menu-"]'))
      .filter((el) => shown(el) && el.textContent.trim() !== '');
    const card = document.querySelector('[data-testid="featured"] [data-testid="product-card"]');
    if (labels.length > 0 && card && shown(card)) marks.firstContent = now;
    else requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
  window.addEventListener('pointerdown', () => (marks.tapAt = performance.now()), true);
  new MutationObserver((_, observer) => {
    if (marks.tapAt === undefined || !document.querySelector('[data-testid="product-grid"] [data-testid="product-card"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => (marks.gridAt = performance.now())));
  }).observe(document, { childList: true, subtree: true });
})()`;

type Round = {
  fcp: number;
  firstContent: number;
  splash: number;
  homeDelay: number;
  tapToGrid: number;
  frames?: number[];
};

async function throttle(cdp: CDPSession, network: typeof FAST_3G): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function round(browser: Browser, appUrl: string, products: number): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await throttle(cdp, FAST_3G);
  await page.addInitScript(PROBE);
  await page.goto(appUrl, { timeout: 180_000 });
  const marks = () => page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
  await page.waitForFunction(() => (window as unknown as { __marks: Marks }).__marks.firstContent, null, {
    timeout: 180_000,
  });
  const start = await page.evaluate(() => {
    const loads = performance
      .getEntriesByType('resource')
      .filter((e) => /\/(newOrDeal|getOccasions|slides)\b/.test(e.name))
      .map((e) => e.startTime);
    return {
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      firstLoad: loads.length ? Math.min(...loads) : NaN,
    };
  });
  const m = await marks();
  // The rest runs on a fast network: it measures the page's own work.
  await throttle(cdp, NO_THROTTLE);
  await page.waitForTimeout(2000);
  await page.getByRole('link', { name: en.products_page }).click();
  await page.waitForFunction(() => (window as unknown as { __marks: Marks }).__marks.gridAt, null, {
    timeout: 60_000,
  });
  const tapped = await marks();
  let frames: number[] | undefined;
  if (products === SCROLLED) {
    await page.waitForTimeout(1500);
    const scroll = await scrollToEnd(page, GRID_CARD, SCROLL_STEP);
    // Less the first frame (from the start) and the still ones at the end.
    frames = scroll.frames.slice(1, -10);
  }
  await context.close();
  const splashGone = m.splashGone ?? NaN;
  return {
    fcp: start.fcp,
    firstContent: m.firstContent ?? NaN,
    splash: splashGone - (m.splashShown ?? NaN),
    homeDelay: start.firstLoad - splashGone,
    tapToGrid: (tapped.gridAt ?? NaN) - (tapped.tapAt ?? NaN),
    frames,
  };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
const ms = (n: number) => `${n.toFixed(0)} ms`;

async function main(): Promise<boolean> {
  const port = await freePort();
  const backendUrl = `http://127.0.0.1:${port}`;
  buildWeb(DIST, backendUrl);
  const web = await serveDist(path.join(root, DIST), 0);
  const appUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}/`;
  const browser = await launch();
  const rounds = new Map<number, Round[]>();
  try {
    for (const products of SIZES) {
      // The shop answers on the address the build was made for, grown to this round's size.
      const shop = await startShopWithProducts(
        products,
        { settings: RAISED_LIMITS, publicBaseUrl: backendUrl },
        port,
      );
      try {
        const list: Round[] = [];
        for (let r = 0; r < ROUNDS; r++) {
          const result = await round(browser, appUrl, products);
          if (process.env.BENCH_VERBOSE)
            console.log(JSON.stringify({ products, ...result, frames: undefined }));
          list.push(result);
        }
        rounds.set(products, list);
      } finally {
        await shop.close();
      }
    }
  } finally {
    await browser.close();
    web.close();
    rmSync(path.join(root, DIST), { recursive: true, force: true });
  }

  console.log(
    `reference backend, ${CPU_SLOWDOWN}x CPU slow-down (fast 3G until first content), ${ROUNDS} rounds, medians:`,
  );
  let ok = true;
  for (const products of SIZES) {
    const list = rounds.get(products) ?? [];
    const med = (pick: (r: Round) => number) => median(list.map(pick));
    const fixed = med((r) => r.splash + r.homeDelay);
    console.log(
      `${String(products).padStart(6)} products: first contentful paint ${ms(med((r) => r.fcp))}, ` +
        `first content (category labels and first card) ${ms(med((r) => r.firstContent))}, ` +
        `of which fixed waits ${ms(fixed)} (splash ${ms(med((r) => r.splash))}, home start delay ${ms(med((r) => r.homeDelay))}), ` +
        `without them ${ms(med((r) => r.firstContent - r.splash - r.homeDelay))}; tap to grid ${ms(med((r) => r.tapToGrid))}`,
    );
  }
  const frames = (rounds.get(SCROLLED) ?? []).flatMap((r) => r.frames ?? []);
  const p95 = percentile(frames, 0.95);
  const share = frames.filter((f) => f < FRAME_GOAL_MS).length / Math.max(1, frames.length);
  const shareOk = share >= FRAME_SHARE_GOAL;
  console.log(
    `scrolling ${SCROLLED} products to the end (${SCROLL_STEP} px a frame, ${frames.length} frames): ` +
      `95th percentile ${p95.toFixed(1)} ms, longest ${Math.max(...frames).toFixed(0)} ms, ` +
      `${(share * 100).toFixed(1)} % under ${FRAME_GOAL_MS} ms (goal >= ${FRAME_SHARE_GOAL * 100} %: ${verdict(shareOk)})`,
  );
  const tap = median((rounds.get(20000) ?? []).map((r) => r.tapToGrid));
  const tapOk = tap < TAP_GOAL_MS;
  console.log(`tap to grid at 20,000: ${ms(tap)} (goal < ${TAP_GOAL_MS} ms: ${verdict(tapOk)})`);
  ok = shareOk && tapOk;
  return ok;
}

runBench(main);

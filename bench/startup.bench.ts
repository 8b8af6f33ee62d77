// Start-up against a blank app: the same SDK with navigation and Paper, built the same way from the same
// installed packages, served by the same compressing server. Under a 4x CPU slow-down and a fast-3G
// network, alternating runs in fresh contexts (empty cache): first contentful paint and the first
// screen (the frame that shows the app's first screen: our splash picture, the blank app's text),
// medians; and the gzip size of the scripts the page loads first. The splash is not the shop's content:
// bench/browse.bench.ts times the home page's category labels and first card against the real backend.
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { BLANK_ENTRY, FAST_3G, median, writeBlankApp } from './bench_support';
import { runBench } from './run_main';
import { launch } from '../e2e/browser';
import { exportWeb } from '../scripts/export_web';
import { serveDist } from '../scripts/serve_dist';

const root = path.resolve(__dirname, '..');
const RUNS = Math.max(5, Number(process.env.BENCH_START_RUNS ?? 5));
// First-load JS and first contentful paint, each against the navigation+Paper blank.
const RATIO_GOAL = 1.0;
// The blank app lives inside the project so that it resolves the project's own installed packages.
const BLANK = path.join(root, '.bench-blank');

function buildBlank(): string {
  writeBlankApp({
    dir: BLANK,
    name: 'blank',
    expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    entry: BLANK_ENTRY.withNavigation,
  });
  const out = path.join(BLANK, 'dist');
  if (!exportWeb(out, {}, true, BLANK)) throw new Error('the blank app did not build');
  return out;
}

function buildApp(): string {
  const out = path.join(root, 'dist-bench-start');
  rmSync(out, { recursive: true, force: true });
  if (!exportWeb(out, {}, true)) throw new Error('the app did not build');
  return out;
}

/** Every script of the build, in KiB gzip: what a customer who opens every screen fetches. */
function wholeBuild(dist: string): number {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((n, f) => n + gzipSync(readFileSync(path.join(dir, f)), { level: 9 }).length / 1024, 0);
}

/** The scripts index.html loads, and their gzip size in KiB. */
function firstBundle(dist: string): { files: number; kib: number } {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  const bytes = srcs.reduce((n, src) => {
    const file = path.join(dist, decodeURIComponent(src.replace(/^\//, '')));
    statSync(file);
    return n + gzipSync(readFileSync(file), { level: 9 }).length;
  }, 0);
  return { files: srcs.length, kib: bytes / 1024 };
}

type Paints = { fcp: number; firstScreen: number };

// Runs in the page on every frame until the first screen is there. The splash fades in (the browser's
// largest-paint entry skips pictures that start transparent), so it counts from the first frame that
// shows its decoded picture at all.
const FIRST_SCREEN = {
  app: `() => {
    const img = document.querySelector('[data-testid="splash"] img');
    if (!img || !img.complete || img.naturalWidth === 0) return false;
    for (let el = img; el; el = el.parentElement) if (parseFloat(getComputedStyle(el).opacity) === 0) return false;
    return true;
  }`,
  blank: `() => document.body.innerText.includes('Hello')`,
};

async function measure(browser: Browser, url: string, firstScreen: string): Promise<Paints> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(`(() => {
    const shown = ${firstScreen};
    const frame = (now) => (shown() ? (window.__firstScreen = now) : requestAnimationFrame(frame));
    requestAnimationFrame(frame);
  })()`);
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
    timeout: 120_000,
  });
  await page.waitForFunction(() => (window as unknown as { __firstScreen?: number }).__firstScreen, null, {
    timeout: 120_000,
  });
  const paints = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    firstScreen: (window as unknown as { __firstScreen: number }).__firstScreen,
  }));
  await context.close();
  return paints;
}

const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

async function main(): Promise<void> {
  const appDist = buildApp();
  const blankDist = buildBlank();
  const app = firstBundle(appDist);
  const blank = firstBundle(blankDist);
  const bundleRatio = app.kib / blank.kib;
  console.log(
    `first bundle: app ${app.kib.toFixed(1)} KiB gzip in ${app.files} file(s), blank ${blank.kib.toFixed(1)} KiB; ` +
      `${bundleRatio.toFixed(2)}x (goal <= ${RATIO_GOAL}x: ${verdict(bundleRatio <= RATIO_GOAL)}); ` +
      `the whole build ${wholeBuild(appDist).toFixed(1)} KiB gzip`,
  );

  const servers = await Promise.all([serveDist(appDist, 0), serveDist(blankDist, 0)]);
  const [appUrl, blankUrl] = servers.map((s) => `http://127.0.0.1:${(s.address() as AddressInfo).port}/`);
  const browser = await launch();
  const runs = { app: [] as Paints[], blank: [] as Paints[] };
  try {
    // One unthrottled visit each compresses and caches the files on the server side.
    await Promise.all([fetch(appUrl), fetch(blankUrl)]);
    for (const url of [appUrl, blankUrl]) {
      const ctx = await browser.newContext();
      await (await ctx.newPage()).goto(url, { waitUntil: 'load' });
      await ctx.close();
    }
    for (let i = 0; i < RUNS; i++) {
      runs.app.push(await measure(browser, appUrl, FIRST_SCREEN.app));
      runs.blank.push(await measure(browser, blankUrl, FIRST_SCREEN.blank));
    }
  } finally {
    await browser.close();
    for (const s of servers) s.close();
    rmSync(BLANK, { recursive: true, force: true });
    rmSync(appDist, { recursive: true, force: true });
  }
  const fcp = { app: median(runs.app.map((r) => r.fcp)), blank: median(runs.blank.map((r) => r.fcp)) };
  const screen = {
    app: median(runs.app.map((r) => r.firstScreen)),
    blank: median(runs.blank.map((r) => r.firstScreen)),
  };
  const fcpRatio = fcp.app / fcp.blank;
  console.log(`${RUNS} alternating runs each, 4x CPU slow-down, fast 3G, medians:`);
  console.log(
    `first contentful paint: app ${fcp.app.toFixed(0)} ms, blank ${fcp.blank.toFixed(0)} ms; ` +
      `${fcpRatio.toFixed(2)}x (goal <= ${RATIO_GOAL}x: ${verdict(fcpRatio <= RATIO_GOAL)})`,
  );
  console.log(
    `first screen (app: the splash picture, not yet content): app ${screen.app.toFixed(0)} ms, blank ${screen.blank.toFixed(0)} ms; ` +
      `${(screen.app / screen.blank).toFixed(2)}x`,
  );
}

runBench(main);

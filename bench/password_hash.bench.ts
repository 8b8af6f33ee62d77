// Hashing a new password in the browser: the app's own hashing module, bundled for the page, hashes
// one password after another in headless Chromium while the page measures its main thread. Goal: no
// main-thread task over 50 ms while it hashes (a frame or a tap always gets its turn).
import path from 'node:path';

import { buildSync } from 'esbuild';

import { runBench } from './run_main';
import { launch } from '../e2e/browser';

const HASHES = Number(process.env.BENCH_HASHES ?? 10);
const LONG_TASK_GOAL_MS = 50;
const GLOBAL_NAME = '__petalynPasswordHash';

type Result = { perHashMs: number[]; longestGapMs: number; longTasks: number[]; prefix: string };

async function main(): Promise<boolean> {
  const script = buildSync({
    entryPoints: [path.join(__dirname, '../src/platform/password_hash.ts')],
    bundle: true,
    format: 'iife',
    globalName: GLOBAL_NAME,
    platform: 'browser',
    target: 'es2022',
    minify: true,
    write: false,
  }).outputFiles[0].text;

  const browser = await launch();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>hash</title>');
    await page.addScriptTag({ content: script });
    const result = await page.evaluate(
      async ([globalName, count]) => {
        const { hashPassword } = (
          globalThis as unknown as Record<string, typeof import('../src/platform/password_hash')>
        )[globalName];
        const longTasks: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longTasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask' });
        // A message loop that gets a turn between any two tasks: its longest gap is the longest task.
        let longestGapMs = 0;
        let last = performance.now();
        let pinging = true;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const now = performance.now();
          longestGapMs = Math.max(longestGapMs, now - last);
          last = now;
          if (pinging) channel.port2.postMessage(0);
        };
        channel.port2.postMessage(0);

        const perHashMs: number[] = [];
        let prefix = '';
        for (let i = 0; i < count; i++) {
          const start = performance.now();
          const hash = await hashPassword(`Petalyn#${2024 + i}`);
          perHashMs.push(performance.now() - start);
          prefix = hash.slice(0, 7);
        }
        pinging = false;
        await new Promise((resolve) => setTimeout(resolve, 100));
        observer.disconnect();
        return { perHashMs, longestGapMs, longTasks, prefix };
      },
      [GLOBAL_NAME, HASHES] as const,
    );
    return report(result);
  } finally {
    await browser.close();
  }
}

function report({ perHashMs, longestGapMs, longTasks, prefix }: Result): boolean {
  const sorted = [...perHashMs].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const longest = Math.max(longestGapMs, ...longTasks, 0);
  const met = longest <= LONG_TASK_GOAL_MS;
  console.log(
    `${perHashMs.length} hashes (${prefix}...) in Chromium: median ${median.toFixed(0)} ms, ` +
      `slowest ${sorted[sorted.length - 1].toFixed(0)} ms per hash`,
  );
  console.log(
    `longest main-thread task while hashing: ${longest.toFixed(1)} ms, ${longTasks.length} long task(s) ` +
      `(goal <= ${LONG_TASK_GOAL_MS} ms: ${met ? 'met' : 'MISSED'})`,
  );
  return met;
}

runBench(main);

import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshot, useBrowser } from '../browser';

const browser = useBrowser();

test('the app loads and shows the splash without console errors', async () => {
  const { page, errors } = await browser.open();
  await page.getByText('Petalyn', { exact: true }).first().waitFor();
  await screenshot(page, 'start-splash');
  assert.deepEqual(errors, []);
});

type Frame = { shell: number | null; app: number | null };

// Each frame, from the page's first: the opacity of the page's own splash picture (null once it is gone)
// and of the app's (null until its picture is there).
const WATCH_FRAMES = `(() => {
  const frames = (window.__frames = []);
  const shown = (img) => {
    if (!img || !img.complete || img.naturalWidth === 0) return null;
    let opacity = 1;
    for (let el = img; el; el = el.parentElement) opacity *= parseFloat(getComputedStyle(el).opacity);
    return opacity;
  };
  const frame = () => {
    if (document.body) {
      const shell = document.getElementById('app-shell');
      frames.push({
        shell: shell ? (shown(shell.querySelector('img')) ?? 0) : null,
        app: shown(document.querySelector('[data-testid="splash"] img')),
      });
    }
    if (frames.length < 2000 && !document.querySelector('[data-testid="splash"]')?.dataset.done)
      requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

test('the page paints the splash itself and the app takes it over without a blank frame', async () => {
  const { page, errors } = await browser.open('/', (p) => p.addInitScript(WATCH_FRAMES));
  await page.waitForFunction(() => !document.getElementById('app-shell'), null, { timeout: 30_000 });
  await page.waitForTimeout(100);
  const frames = await page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
  const firstPicture = frames.findIndex((f) => f.shell !== null && f.shell > 0);
  const handOver = frames.findIndex((f) => f.shell === null);
  // The page's own picture shows before the app has drawn anything.
  assert.ok(frames.length > 0 && frames[0].shell !== null, 'the page paints its splash first');
  assert.ok(firstPicture >= 0 && firstPicture < handOver, 'the page shows its picture');
  assert.equal(frames[firstPicture].app, null);
  // From the hand-over on, the app's picture is there, about as far into the fade as the page's was.
  for (const f of frames.slice(handOver)) assert.notEqual(f.app, null, 'no frame without a picture');
  const before = frames[handOver - 1].shell ?? 0;
  assert.ok((frames[handOver].app ?? 0) >= before - 0.15, `opacity ${before} -> ${frames[handOver].app}`);
  assert.deepEqual(errors, []);
});

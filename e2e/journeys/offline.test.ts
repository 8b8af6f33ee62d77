// A second start with the backend out of reach: the home page and a product list come from what the
// device kept on the first visit, one quiet note says the app is offline, and a list sorts in Arabic.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { screenshot, tables, useBrowser } from '../browser';

// Splash (about 2 s), then the home page's own 3 s wait before it loads.
const LOAD_MS = 20_000;

const browser = useBrowser();

function backendOrigin(): string {
  const base = process.env.E2E_BACKEND_URL;
  if (!base) throw new Error('E2E_BACKEND_URL is not set: run the journeys through `npm run e2e`.');
  return new URL(base).origin;
}

/** From now on every request to the backend (pictures too) fails to connect, as with it stopped. */
async function stopBackend(context: BrowserContext): Promise<void> {
  const origin = backendOrigin();
  await context.route(
    (url) => url.origin === origin,
    (route) => route.abort('connectionrefused'),
  );
}

/** The prices of the cards on screen, in reading order (right to left in Arabic). */
async function shownPrices(page: Page, rtl: boolean): Promise<number[]> {
  const cards = await page
    .getByTestId('product-grid')
    .getByTestId('product-card')
    .evaluateAll((nodes) =>
      nodes.map((n) => {
        const box = n.getBoundingClientRect();
        const price = n.querySelector('[data-testid="card-price"]')?.textContent ?? '';
        return { top: Math.round(box.top), left: box.left, price: Number(/[\d.]+/.exec(price)?.[0]) };
      }),
    );
  cards.sort((a, b) => a.top - b.top || (rtl ? b.left - a.left : a.left - b.left));
  return cards.map((c) => c.price);
}

// The console's failed loads of an unreachable backend are what this journey is about.
const notConnectionFailures = (errors: string[]) =>
  errors.filter((e) => !/ERR_CONNECTION_REFUSED|Failed to load resource/.test(e));

test('a second start with the backend stopped shows the home page and the product list from the device, and sorts in Arabic', async () => {
  const { page, errors } = await browser.open();
  const context = page.context();
  const en = tables.en;
  const ar = tables.ar;

  // The first visit: the home page and the whole catalogue, from the backend.
  await page.getByTestId('home-page').waitFor({ timeout: LOAD_MS });
  await page.getByText('Chocolate Moments').waitFor({ timeout: LOAD_MS });
  await page.getByTestId('featured').getByTestId('product-card').first().waitFor({ timeout: LOAD_MS });
  await page.goto(new URL('/products', page.url()).toString());
  await page.getByTestId('product-grid').getByTestId('product-card').first().waitFor({ timeout: LOAD_MS });
  const online = await page.getByTestId('product-grid').getByTestId('card-name').allTextContents();
  assert.equal(await page.getByText(en.offline_banner).count(), 0);

  // The second start, with the backend stopped.
  await stopBackend(context);
  await page.goto(new URL('/', page.url()).toString());
  const home = page.getByTestId('home-page');
  await home.waitFor({ timeout: LOAD_MS });
  await page.getByText('Chocolate Moments').waitFor({ timeout: LOAD_MS });
  await page.getByTestId('featured').getByTestId('product-card').first().waitFor({ timeout: LOAD_MS });
  // Once the start-up's loads have failed to connect, the note says so, quietly.
  const banner = page.getByTestId('offline-banner');
  await banner.getByText(en.offline_banner).waitFor({ timeout: LOAD_MS });
  assert.equal(await banner.getAttribute('aria-live'), 'polite');
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  assert.equal(await home.getByTestId('load-failed').count(), 0);
  await screenshot(page, 'offline-home-en');

  await page.goto(new URL('/products', page.url()).toString());
  await page.getByTestId('product-grid').getByTestId('product-card').first().waitFor({ timeout: LOAD_MS });
  assert.deepEqual(
    (await page.getByTestId('product-grid').getByTestId('card-name').allTextContents()).slice(0, 4),
    online.slice(0, 4),
  );
  await banner.getByText(en.offline_banner).waitFor({ timeout: LOAD_MS });
  await screenshot(page, 'offline-products-en');

  // In Arabic, still offline: the list sorts by price, both ways, at phone and desktop width.
  await page.evaluate(() => localStorage.setItem('languageCode', 'ar'));
  await page.reload();
  await page.getByTestId('product-grid').getByTestId('product-card').first().waitFor({ timeout: LOAD_MS });
  await page.getByRole('button', { name: ar.sort_price_up }).click();
  const up = await shownPrices(page, true);
  assert.ok(up.length >= 2, 'no cards shown');
  assert.deepEqual(
    up,
    [...up].sort((a, b) => a - b),
  );
  assert.equal(
    await page.getByRole('button', { name: ar.sort_price_up }).getAttribute('aria-pressed'),
    'true',
  );
  await banner.getByText(ar.offline_banner).waitFor({ timeout: LOAD_MS });
  await screenshot(page, 'offline-products-sorted-ar');
  await page.getByRole('button', { name: ar.sort_price_down }).click();
  await page.setViewportSize({ width: 1280, height: 860 });
  await page.waitForTimeout(300);
  const down = await shownPrices(page, true);
  assert.deepEqual(
    down,
    [...down].sort((a, b) => b - a),
  );
  await screenshot(page, 'offline-products-sorted-ar-desktop');

  // Back online: the list loads from the backend again and the note goes.
  await context.unrouteAll();
  await page.getByRole('button', { name: ar.refresh }).click();
  await banner.getByText(ar.offline_banner).waitFor({ state: 'detached', timeout: LOAD_MS });
  assert.deepEqual(notConnectionFailures(errors), []);
});

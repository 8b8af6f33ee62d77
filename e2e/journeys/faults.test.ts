// A bad network, through a fault proxy in front of the reference backend: the home page's featured
// strip, the product list, the search and the wishlist each meet a 500, a truncated body, a wrong
// shape and a dropped connection (the product list also a reply later than the time limit). Each time
// the screen says the load failed and offers "try again"; no page error, no unhandled rejection; and
// once the fault is lifted "try again" brings the data without a reload. In English and in Arabic.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startFaultProxy, type Fault, type FaultProxy } from '../../test/fault_proxy';
import { screenshot, type Table, tables, useBrowser } from '../browser';
import { registerCustomer, signInStored } from '../sign_in';

// Splash, the home page's 3 s wait and the stored sign-in.
const LOAD_MS = 20_000;
// The build's request time limit (20 s) and some room.
const TIMEOUT_MS = 20_000;

const FAULTS: readonly [string, Fault][] = [
  ['500', { kind: 'status', status: 500 }],
  ['truncated', { kind: 'truncated' }],
  ['wrong shape', { kind: 'wrongShape' }],
  ['dropped', { kind: 'drop' }],
];

const browser = useBrowser();
let proxy: FaultProxy;
before(async () => {
  const backend = process.env.E2E_BACKEND_URL;
  if (!backend) throw new Error('E2E_BACKEND_URL is not set: run the journeys through `npm run e2e`.');
  proxy = await startFaultProxy(backend);
});
after(async () => {
  await proxy.stop();
});

/** The page's backend calls go through the proxy; pictures still come from the site directly. */
async function throughProxy(page: Page): Promise<void> {
  const backend = process.env.E2E_BACKEND_URL as string;
  await page.route(
    (url) => url.origin === backend && url.pathname.startsWith('/api_petalyn/'),
    (route) => route.continue({ url: route.request().url().replace(backend, proxy.url) }),
  );
}

/** What the app itself reported: the browser's own lines for failed requests are the faults at work. */
function appErrors(errors: string[]): string[] {
  return errors.filter((e) => !/Failed to load resource|net::ERR_/.test(e));
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * With `first` in place the screen has just started its load: for each fault in turn, the failed state
 * shows and "try again" meets the next fault; with the faults lifted, "try again" brings `loaded`.
 */
async function eachFault(
  page: Page,
  t: Table,
  pattern: RegExp,
  loaded: () => Promise<void>,
  shot: string,
): Promise<void> {
  for (const [i, [name]] of FAULTS.entries()) {
    const failed = visible(page, 'load-failed');
    await failed.getByText(t.load_failed, { exact: true }).waitFor({ timeout: TIMEOUT_MS });
    if (i === 0) await screenshot(page, shot);
    proxy.clear();
    const next = FAULTS[i + 1];
    if (next) proxy.inject(pattern, next[1]);
    const hitsBefore = proxy.hits.length;
    await failed.getByRole('button', { name: t.try_again, exact: true }).click();
    if (next) {
      // The retry met the next fault (not a stale failed state still on show).
      await waitForHit(hitsBefore, `${shot}: ${name} then ${next[0]}`);
    }
  }
  await loaded().catch(async (error: unknown) => {
    await screenshot(page, `${shot}-unrecovered`);

    throw error;
  });
  assert.equal(await visible(page, 'load-failed').count(), 0);
}

async function waitForHit(before: number, what: string): Promise<void> {
  const deadline = Date.now() + TIMEOUT_MS;
  while (proxy.hits.length <= before) {
    if (Date.now() > deadline) throw new Error(`no request met the fault: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

for (const language of ['en', 'ar'] as const) {
  const t = tables[language];
  const english = language === 'en';

  test(`${language}: every load that fails says so, offers try again, and recovers without a reload`, async () => {
    const customer = await registerCustomer(english ? 'Fault Journey' : 'رحلة الأعطال');
    const { page, errors } = await browser.open();
    await throughProxy(page);
    if (!english) await page.evaluate(() => localStorage.setItem('languageCode', 'ar'));
    const word = english ? 'rose' : 'ورد';
    const featured = /\/newOrDeal/;
    const catalogue = /\/api\/products(WithDiscount)?(\?|$)/;
    const search = new RegExp(`/search/${encodeURIComponent(word)}`);
    const wishlist = /\/wishlist/;

    // The featured strip: the rest of the home page is there, the strip says what went wrong.
    proxy.inject(featured, FAULTS[0][1]);
    await signInStored(page, customer);
    const home = page.getByTestId('home-page');
    await home.waitFor({ timeout: LOAD_MS });
    await eachFault(
      page,
      t,
      featured,
      () => home.getByTestId('featured').getByTestId('product-card').first().waitFor(),
      `faults-home-${language}`,
    );
    await page.getByTestId('welcome-signed-in').waitFor({ timeout: LOAD_MS });

    // The product list, reached by the bottom bar: a reply past the time limit fails too.
    proxy.inject(catalogue, { kind: 'delay', ms: TIMEOUT_MS + 3000 });
    await page.getByTestId('bottom-nav-1').click();
    await visible(page, 'load-failed').waitFor({ timeout: TIMEOUT_MS + 10_000 });
    proxy.clear();
    proxy.inject(catalogue, FAULTS[0][1]);
    await visible(page, 'load-failed').getByRole('button', { name: t.try_again, exact: true }).click();
    await eachFault(
      page,
      t,
      catalogue,
      () => visible(page, 'product-grid').getByTestId('product-card').first().waitFor(),
      `faults-products-${language}`,
    );
    // Never "no products" for a failure: the grid came back in place of the message.
    assert.equal(await page.getByText(t.no_products, { exact: true }).filter({ visible: true }).count(), 0);

    // The search, from the list's search box.
    await page.getByTestId('products-search-box').click();
    const field = page.getByTestId('search-field');
    await field.waitFor();
    proxy.inject(search, FAULTS[0][1]);
    await field.fill(word);
    await field.press('Enter');
    await eachFault(
      page,
      t,
      search,
      () => visible(page, 'search-results').getByTestId('product-card').first().waitFor(),
      `faults-search-${language}`,
    );
    assert.equal(await page.getByText(`${t.no_search_result}${word}`, { exact: true }).count(), 0);

    // The wishlist, from the drawer of the list page below: a new customer's is empty once loaded.
    await page.getByRole('button', { name: t.back }).filter({ visible: true }).first().click();
    proxy.inject(wishlist, FAULTS[0][1]);
    await visible(page, 'products-drawer-button').click();
    await visible(page, 'app-drawer').getByText(t.wishlist_page, { exact: true }).click();
    await eachFault(
      page,
      t,
      wishlist,
      () => page.getByText(t.no_wishlist, { exact: true }).filter({ visible: true }).waitFor(),
      `faults-wishlist-${language}`,
    );

    // The backend no longer takes the customer's token: the session ends once, and says so. The refusal
    // comes while the home page is in front, so it passes as a notice; the wishlist then asks to sign in.
    proxy.inject(wishlist, { kind: 'status', status: 401 });
    await page.getByRole('button', { name: t.back }).filter({ visible: true }).first().click();
    await page.getByTestId('home-page').waitFor();
    await visible(page, 'open-drawer').click();
    await visible(page, 'app-drawer').getByText(t.wishlist_page, { exact: true }).click();
    await visible(page, 'result-snack-bar')
      .getByText(t.session_ended, { exact: true })
      .waitFor({ timeout: LOAD_MS });
    const prompt = visible(page, 'sign-in-needed');
    await prompt.getByText(t.sign_in_for_wishlist, { exact: true }).waitFor({ timeout: LOAD_MS });
    assert.equal(await page.getByTestId('session-ended').count(), 0);
    await screenshot(page, `faults-session-ended-${language}`);
    proxy.clear();

    assert.equal(await page.evaluate(() => document.documentElement.dir), english ? 'ltr' : 'rtl');
    assert.deepEqual(appErrors(errors), []);
  });
}

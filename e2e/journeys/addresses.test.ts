// Every browsing screen has an address: an opened or reloaded address shows its screen after the
// splash, with its data; back and forward walk the screens; a replacement replaces the entry.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { blankTiles, screenshot, tables, useBrowser } from '../browser';
import { backendApi } from '../sign_in';

/**
 * The texts the cases and the walk expect are English; the title test at the end brings its own
 * Arabic table.
 */
const t = tables.en;

/**
 * Given to the first wait after an open or a reload, which has the app's start to sit through;
 * later waits keep the page's default timeout.
 */
const LOAD_MS = 20_000;

const browser = useBrowser();
/**
 * Filled by the hook below, so these are still empty strings while the module loads: read them
 * inside a test or a function, not at the top level.
 */
let productLink = '';
let productName = '';
let productArName = '';
// Takes whichever product the backend lists first. With an empty list, reading its href throws
// here, before a test could open a product address with an empty link.
before(async () => {
  const list = await backendApi<{ data: { href: string; product_name: string; product_ar_name: string }[] }>(
    'GET',
    '/products',
  );
  productLink = list.data[0].href;
  // The product page's bar writes the English name in capitals.
  productName = list.data[0].product_name.toUpperCase();
  // Kept as the backend gives it, for the title test; unlike the English name it is not put in
  // capitals.
  productArName = list.data[0].product_ar_name;
});

/**
 * Path and query without the origin, so the result compares directly with the relative addresses
 * in the table.
 */
const address = (page: Page) => page.evaluate(() => location.pathname + location.search);

/**
 * Screens left below the current one may still be in the document, so only a visible match counts,
 * and first() avoids Playwright's strict-mode error if several remain. The exact name is
 * case-sensitive, which is why productName needs its capitals.
 */
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true }).first();
const visibleTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).first();
/**
 * Waiting for a card rather than for the grid shows that products have arrived; an empty grid does
 * not satisfy it.
 */
const grid = (page: Page) => visibleTestId(page, 'product-grid').getByTestId('product-card').first();

/**
 * Addresses are functions because the table is built while the module loads, before the hook has
 * fetched the product. Called inside a test, they see the real link.
 */
type Case = {
  opened: () => string;
  /** The address the screen keeps, or the one it gave way to. */
  shows: () => string;
  /** Waits for the screen with its data. */
  screen: (page: Page) => Promise<unknown>;
};

const cases: Record<string, Case> = {
  home: {
    opened: () => '/home',
    shows: () => '/home',
    screen: (p) => visibleTestId(p, 'home-page').waitFor(),
  },
  'the root': {
    opened: () => '/',
    shows: () => '/home',
    screen: (p) => visibleTestId(p, 'home-page').waitFor(),
  },
  categories: {
    // Addresses are compared as plain strings, so the encoding has to match too:
    // encodeURIComponent writes a space as %20, not as a plus sign.
    opened: () => `/categories?label=${encodeURIComponent(t.flowers)}`,
    shows: () => `/categories?label=${encodeURIComponent(t.flowers)}`,
    screen: (p) =>
      p.getByRole('button', { name: t.fresh_flowers, exact: true }).filter({ visible: true }).waitFor(),
  },
  'the whole catalogue': {
    opened: () => '/products',
    shows: () => '/products',
    screen: (p) => grid(p).waitFor(),
  },
  'a category': {
    opened: () => `/products?categoryName=${encodeURIComponent(t.fresh_flowers)}&type=0`,
    shows: () => `/products?categoryName=${encodeURIComponent(t.fresh_flowers)}&type=0`,
    // The heading proves the category was taken from the address, the card that its products
    // loaded.
    screen: async (p) => {
      await heading(p, t.fresh_flowers).waitFor();
      await grid(p).waitFor();
    },
  },
  'a product': {
    opened: () => `/product-details?pLink=${encodeURIComponent(productLink)}`,
    shows: () => `/product-details?pLink=${encodeURIComponent(productLink)}`,
    screen: (p) => heading(p, productName).waitFor(),
  },
  filters: {
    opened: () => '/filters',
    shows: () => '/filters',
    screen: (p) => heading(p, t.filters).waitFor(),
  },
  search: {
    opened: () => '/search',
    shows: () => '/search',
    screen: (p) => visibleTestId(p, 'search-field').waitFor(),
  },
  'a search': {
    opened: () => '/search?text=rose',
    shows: () => '/search?text=rose',
    screen: async (p) => {
      await visibleTestId(p, 'search-results').getByTestId('product-card').first().waitFor();
      // The results alone would not show that the field was filled again from the address, so its
      // text is checked as well.
      assert.equal(await visibleTestId(p, 'search-field').inputValue(), 'rose');
    },
  },
  about: {
    opened: () => '/about',
    shows: () => '/about',
    screen: (p) => heading(p, t.about_titel).waitFor(),
  },
  help: { opened: () => '/help', shows: () => '/help', screen: (p) => heading(p, t.help_page).waitFor() },
  contact: {
    opened: () => '/contact',
    shows: () => '/contact',
    screen: (p) => heading(p, t.contact_titel).waitFor(),
  },
  language: {
    opened: () => '/language',
    shows: () => '/language',
    screen: (p) => heading(p, t.language).waitFor(),
  },
  // Arguments that never travel: the screen gives way to the nearest one that stands alone.
  'the gift card': {
    opened: () => '/giftcard',
    shows: () => '/home',
    screen: (p) => visibleTestId(p, 'home-page').waitFor(),
  },
  'the password reset': {
    // The email in the query is dropped along with the screen: the address kept is the bare
    // /login.
    opened: () => '/reset_password?email=someone%40example.com',
    shows: () => '/login',
    screen: (p) =>
      p.getByRole('button', { name: t.login_button }).filter({ visible: true }).first().waitFor(),
  },
  'filter results, whose choices do not travel': {
    opened: () => `/products?categoryName=${encodeURIComponent(t.fresh_flowers)}&type=2`,
    // Type 2 leads to the filters where type 0 above keeps the list; the query is carried over
    // unchanged, so the category is not lost.
    shows: () => `/filters?categoryName=${encodeURIComponent(t.fresh_flowers)}&type=2`,
    screen: (p) => heading(p, t.filters).waitFor(),
  },
  'an unknown path': {
    opened: () => '/no/such/page?x=1',
    shows: () => '/home',
    screen: (p) => visibleTestId(p, 'home-page').waitFor(),
  },
  'a product link to another server': {
    opened: () => `/product-details?pLink=${encodeURIComponent('https://elsewhere.example/products/1')}`,
    shows: () => '/home',
    screen: (p) => visibleTestId(p, 'home-page').waitFor(),
  },
};

// Each entry becomes a test of its own, its key being part of the test's name.
for (const [name, c] of Object.entries(cases)) {
  test(`opening and reloading ${name} shows its screen after the splash`, async () => {
    const { page, errors } = await browser.open(c.opened(), blankTiles);
    // A reload opens the address the screen kept.
    for (const [step, opened] of [
      ['opened', c.opened()],
      ['reloaded', c.shows()],
    ]) {
      // The order matters: the splash must be on show before the address is read, and the screen
      // must be there before it is read again. For the root, the first pass sees / and then /home;
      // after the reload both readings are /home.
      await page.getByTestId('splash').waitFor({ timeout: LOAD_MS });
      // The address stays what was opened while the splash plays.
      assert.equal(await address(page), opened, step);
      await c.screen(page);
      assert.equal(await address(page), c.shows(), step);
      // Only the first pass reloads, which puts the second pass at its splash.
      if (step === 'opened') await page.reload();
    }
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

test('back and forward walk the screens; the bottom bar replaces the entry; back in the app leads home', async () => {
  const { page, errors } = await browser.open('/home');
  await visibleTestId(page, 'home-page').waitFor({ timeout: LOAD_MS });
  // Counts the entries of the tab's whole history, not the position in it, and going back does not
  // lower it. Hence the comparisons with an earlier count instead of a fixed number.
  const entries = () => page.evaluate(() => history.length);
  const start = await entries();

  await page.getByTestId('menu-flowers').click();
  await page.getByRole('button', { name: t.fresh_flowers, exact: true }).filter({ visible: true }).click();
  await grid(page).waitFor();
  const category = await address(page);
  assert.equal(category, `/products?categoryName=${encodeURIComponent(t.fresh_flowers)}&type=0`);
  const productCard = grid(page);
  // Read before the click, while the card is still on show.
  const cardName = await productCard.getByTestId('card-name').innerText();
  await productCard.click();
  await visibleTestId(page, 'product-details').waitFor();
  // The link of the clicked card is not known beforehand, so only the start of the address is
  // checked; the full address is then kept for the forward step and the reload.
  assert.match(await address(page), /^\/product-details\?pLink=/);
  const product = await address(page);
  // The category page gave its place to the list.
  assert.equal(await entries(), start + 2);

  // Every step waits for its screen first, then compares the address with the one noted on the way
  // in.
  await page.goBack();
  await grid(page).waitFor();
  assert.equal(await address(page), category);
  await page.goBack();
  await visibleTestId(page, 'home-page').waitFor();
  assert.equal(await address(page), '/home');
  await page.goForward();
  await grid(page).waitFor();
  assert.equal(await address(page), category);
  await page.goForward();
  await visibleTestId(page, 'product-details').waitFor();
  assert.equal(await address(page), product);
  await screenshot(page, 'addresses-product-forward');

  // A reload of the product, and the app's own back arrow: the product's page sits on the home page.
  await page.reload();
  await visibleTestId(page, 'product-details').waitFor({ timeout: LOAD_MS });
  assert.equal(await address(page), product);
  await page.getByRole('button', { name: t.back }).filter({ visible: true }).first().click();
  await visibleTestId(page, 'home-page').waitFor();
  assert.equal(await address(page), '/home');

  // The bottom bar replaces the home page by the catalogue: no new entry.
  const before = await entries();
  await page.getByRole('link', { name: t.products_page }).click();
  await grid(page).waitFor();
  assert.equal(await address(page), '/products');
  assert.equal(await entries(), before);
  assert.ok(cardName.length > 0);
  assert.deepEqual(errors, []);
});

test("the browser tab's title names the screen in the customer's language", async () => {
  const ar = tables.ar;
  // An init script runs ahead of the page's own scripts at each load, so the language is already
  // stored when the app starts and no reload is needed.
  const { page, errors } = await browser.open(
    `/product-details?pLink=${encodeURIComponent(productLink)}`,
    (p) => p.addInitScript(() => localStorage.setItem('languageCode', 'ar')),
  );
  await visibleTestId(page, 'product-details').waitFor({ timeout: LOAD_MS });
  // Polls in the browser, as the title may change a little after the screen appears. The wanted
  // title is passed as an argument because the function runs in the page and cannot see this
  // scope.
  const titled = (title: string) => page.waitForFunction((want) => document.title === want, title);
  await titled(`${productArName} - ${ar.petalyn_shop}`);
  await page.getByRole('button', { name: ar.back }).filter({ visible: true }).first().click();
  await visibleTestId(page, 'home-page').waitFor();
  // The home page has the shop's name alone, without a screen name and dash before it.
  await titled(ar.petalyn_shop);
  await page.getByTestId('menu-flowers').click();
  await titled(`${ar.flowers} - ${ar.petalyn_shop}`);
  assert.deepEqual(errors, []);
});

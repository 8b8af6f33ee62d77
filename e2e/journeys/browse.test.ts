// Browsing the seeded shop: a home menu to its categories and a product grid, the search, a filter
// and the wishlist, in English and in Arabic.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Language, screenshot, settle, tables, useBrowser } from '../browser';
import { backendApi, DEMO_CUSTOMER, signInStored } from '../sign_in';

// Splash (about 2 s), then the home page.
const LOAD_MS = 20_000;

const browser = useBrowser();

async function openIn(language: Language) {
  const app = await browser.open();
  if (language === 'ar') {
    await app.page.evaluate(() => localStorage.setItem('languageCode', 'ar'));
    await app.page.reload();
  }
  await app.page.getByTestId('home-page').waitFor({ timeout: LOAD_MS });
  return app;
}

// Screens below the current one stay in the document (hidden): look inside the grid on show.
type Grid = 'product-grid' | 'search-results' | 'wishlist-grid';
const cards = (page: Page, grid: Grid = 'product-grid') => page.getByTestId(grid).getByTestId('product-card');

async function cardNames(page: Page, grid: Grid = 'product-grid'): Promise<string[]> {
  return cards(page, grid).evaluateAll((nodes) =>
    nodes.map((n) => n.querySelector('[data-testid="card-name"]')?.textContent ?? ''),
  );
}

/** Cards side by side have their prices on one line, whatever their titles' lengths. */
async function assertPricesAligned(page: Page, grid: Grid = 'product-grid') {
  const rows = await cards(page, grid).evaluateAll((nodes) => {
    const byRow = new Map<number, number[]>();
    for (const card of nodes) {
      const top = Math.round(card.getBoundingClientRect().top);
      const price = card.querySelector('[data-testid="card-price"]');
      if (!price) continue;
      byRow.set(top, [...(byRow.get(top) ?? []), price.getBoundingClientRect().top]);
    }
    return [...byRow.values()];
  });
  const pairs = rows.filter((row) => row.length > 1);
  assert.ok(pairs.length > 0, 'no row of two cards');
  for (const row of pairs) assert.ok(Math.max(...row) - Math.min(...row) < 1, `prices at ${row.join(', ')}`);
}

/** Every card of the grid is as tall as the others, and no name runs past two lines. */
async function assertCardsEven(page: Page, grid: Grid = 'product-grid') {
  const shapes = await cards(page, grid).evaluateAll((nodes) =>
    nodes.map((card) => {
      const name = card.querySelector('[data-testid="card-name"]') as HTMLElement | null;
      const lineHeight = name ? parseFloat(getComputedStyle(name).lineHeight) : 0;
      return {
        height: Math.round(card.getBoundingClientRect().height),
        lines: name ? Math.round(name.getBoundingClientRect().height / lineHeight) : 0,
      };
    }),
  );
  const heights = shapes.map((shape) => shape.height);
  assert.ok(Math.max(...heights) - Math.min(...heights) <= 1, `card heights ${heights.join(', ')}`);
  assert.ok(
    shapes.every((shape) => shape.lines >= 1 && shape.lines <= 2),
    `name lines ${shapes.map((shape) => shape.lines).join(', ')}`,
  );
}

for (const language of ['en', 'ar'] as const) {
  const t = tables[language];
  const english = language === 'en';

  test(`${language}: a home menu leads to its categories and a product grid, then a filter applies`, async () => {
    const { page, errors } = await openIn(language);

    await page.getByTestId('menu-flowers').click();
    await page.getByRole('button', { name: t.fresh_flowers, exact: true }).waitFor();
    assert.ok(await page.getByRole('button', { name: t.arrangements, exact: true }).isVisible());
    await page
      .getByRole('heading', { name: english ? t.flowers.toUpperCase() : t.flowers, exact: true })
      .waitFor();
    await settle(page);
    await screenshot(page, `browse-categories-${language}`);

    await page.getByRole('button', { name: t.fresh_flowers, exact: true }).click();
    await cards(page).first().waitFor();
    // The title is the category name as shown, not upper-cased.
    await page.getByRole('heading', { name: t.fresh_flowers }).waitFor();
    const flowers = await cardNames(page);
    assert.ok(flowers.length >= 4, `only ${flowers.length} fresh flowers`);
    if (english)
      assert.ok(
        flowers.every((name) => name === name.toUpperCase()),
        flowers.join(', '),
      );
    else
      assert.ok(
        flowers.every((name) => /[\u0600-\u06FF]/.test(name)),
        flowers.join(', '),
      );
    await settle(page);
    await screenshot(page, `browse-products-${language}`);

    // The filter replaces the list and keeps its category: the new ones below 140.
    await page.getByRole('button', { name: t.filters, exact: true }).click();
    await page.getByText(t.filter_by_price, { exact: true }).waitFor();
    await page.getByTestId('price-0').click();
    await page.getByTestId('filter-new').click();
    // The choice's ripple fades before the picture is taken.
    await page.mouse.move(0, 0);
    await page.waitForTimeout(800);
    await screenshot(page, `browse-filters-${language}`);
    await page.getByTestId('apply-filters').click();
    await page.getByRole('heading', { name: t.fresh_flowers }).waitFor();
    await cards(page).first().waitFor();
    const filtered = await cardNames(page);
    assert.ok(
      filtered.length > 0 && filtered.length < flowers.length,
      `${filtered.length} of ${flowers.length}`,
    );
    assert.ok(filtered.every((name) => flowers.includes(name)));
    // Within the grid: the home page below shows new products too, once its delayed load has run.
    assert.equal(await page.getByTestId('product-grid').getByTestId('badge-new').count(), filtered.length);
    // The active filter shows as a chip with its count; clearing it brings the category back.
    const chip = page.getByTestId('filter-chip');
    assert.equal(await chip.getByTestId('filter-chip-label').innerText(), `${t.below_140} · ${t.new}`);
    assert.equal(
      await chip.getByTestId('filter-chip-count').innerText(),
      `${t.filter_results} ${filtered.length}`,
    );
    // Its icon keeps its room at the reading start: padding, icon and gap before the label.
    const chipBox = await chip.locator('> div').first().boundingBox();
    const labelBox = await chip.getByTestId('filter-chip-label').boundingBox();
    assert.ok(chipBox && labelBox);
    const beforeLabel =
      language === 'en' ? labelBox.x - chipBox.x : chipBox.x + chipBox.width - (labelBox.x + labelBox.width);
    assert.ok(Math.abs(beforeLabel - 36) <= 1, `${beforeLabel} px before the label`);
    await settle(page);
    await screenshot(page, `browse-filtered-${language}`);
    await chip.getByRole('button', { name: t.clear_filter }).click();
    await page.getByTestId('filter-chip').waitFor({ state: 'detached' });
    await cards(page).nth(filtered.length).waitFor();
    assert.deepEqual((await cardNames(page)).sort(), [...flowers].sort());
    await assertCardsEven(page);

    // Filters again, and back: the whole catalogue, which nothing had loaded yet, loads on its page
    // rather than showing an empty list; the bottom bar's products item loads it again.
    await page.getByRole('button', { name: t.filters, exact: true }).click();
    await page.getByRole('button', { name: t.back }).click();
    await page
      .getByRole('heading', { name: english ? t.products_page.toUpperCase() : t.products_page })
      .waitFor();
    await cards(page).first().waitFor();
    assert.equal(await page.getByText(t.no_products, { exact: true }).count(), 0);
    await page.getByRole('link', { name: t.products_page }).click();
    await cards(page).first().waitFor();
    assert.ok((await cardNames(page)).length >= 6);
    await settle(page);
    await assertPricesAligned(page);
    await screenshot(page, `browse-catalogue-${language}`);

    assert.deepEqual(errors, []);
  });

  test(`${language}: the search finds a product, and says so when nothing matches`, async () => {
    const { page, errors } = await openIn(language);
    await page.getByTestId('open-search').click();
    await page.getByText(t.no_keywords, { exact: true }).waitFor();

    const field = page.getByTestId('search-field');
    const word = english ? 'rose' : 'ورد';
    await field.fill(word);
    await field.press('Enter');
    await cards(page, 'search-results').first().waitFor();
    const found = await cardNames(page, 'search-results');
    assert.ok(found.length >= 2, found.join(', '));
    if (english)
      assert.ok(
        found.some((name) => /rose/i.test(name)),
        found.join(', '),
      );
    // The address carries the searched text.
    assert.equal(
      await page.evaluate(() => location.pathname + location.search),
      `/search?text=${encodeURIComponent(word)}`,
    );
    // Focus shows on the rounded box, not as the browser's square ring inside it.
    const focusedInField = () => field.evaluate((input) => document.activeElement === input);
    await field.focus();
    assert.equal(await field.evaluate((input) => getComputedStyle(input).outlineWidth), '0px');
    await settle(page);
    await screenshot(page, `browse-search-${language}`);

    await field.fill('zzqx');
    await field.press('Enter');
    await page.getByText(`${t.no_search_result}zzqx`, { exact: true }).waitFor();
    assert.equal(await page.getByTestId('search-results').count(), 0);
    // Nothing found: the shop's categories are suggested instead.
    await page.getByTestId('search-suggestions').getByText(t.vases, { exact: true }).waitFor();
    // Its picture is there, loaded, before the screenshot.
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="load-empty"] img') as HTMLImageElement | null;
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    await screenshot(page, `browse-search-none-${language}`);

    // The clear button empties the field and keeps the cursor in it; it goes with the text.
    const clear = page.getByRole('button', { name: t.clear_search, exact: true });
    await clear.click();
    await page.getByText(t.no_keywords, { exact: true }).waitFor();
    assert.equal(await field.inputValue(), '');
    assert.ok(await focusedInField());
    assert.equal(await clear.count(), 0);
    assert.equal(await page.evaluate(() => location.pathname + location.search), '/search');

    // The back arrow returns to the home page below.
    await page.getByRole('button', { name: t.back }).click();
    await page.getByTestId('home-page').waitFor();
    assert.deepEqual(errors, []);
  });

  test(`${language}: the wishlist shows the favourites once signed in`, async () => {
    const { page, errors } = await openIn(language);
    const drawer = page.getByTestId('app-drawer');

    // A guest is asked to sign in first.
    await page.getByRole('button', { name: t.open_menu }).click();
    await drawer.getByText(t.wishlist_page, { exact: true }).click();
    await page.getByRole('button', { name: t.login_now }).waitFor();

    // The customer's stored sign-in, restored at start; two favourites set through the shop's own API.
    const { token } = await signInStored(page, DEMO_CUSTOMER);
    const { data } = await backendApi<{
      data: { id: number; product_name: string; product_ar_name: string }[];
    }>('GET', '/products');
    const favourites = data.slice(0, 2);
    for (const p of favourites)
      await backendApi('POST', '/wishlist', { product_id: p.id, favorite: 1 }, token);

    await page.getByTestId('home-page').waitFor({ timeout: LOAD_MS });
    await page.getByTestId('welcome-signed-in').waitFor({ timeout: LOAD_MS });
    await page.getByRole('button', { name: t.open_menu }).click();
    await drawer.getByText(t.logout, { exact: true }).waitFor();
    await drawer.getByText(t.wishlist_page, { exact: true }).click();
    await page
      .getByRole('heading', { name: english ? t.wishlist_page.toUpperCase() : t.wishlist_page })
      .waitFor();
    await cards(page, 'wishlist-grid').first().waitFor();
    const names = await cardNames(page, 'wishlist-grid');
    for (const p of favourites)
      assert.ok(names.includes(english ? p.product_name : p.product_ar_name), names.join());
    await settle(page);
    await screenshot(page, `browse-wishlist-${language}`);

    // Signing out on the home page: the message sits above the bottom bar, not over it.
    await page.getByRole('button', { name: t.back }).click();
    await page.getByTestId('home-page').last().waitFor();
    await page.getByRole('button', { name: t.open_menu }).last().click();
    await drawer.last().getByText(t.logout, { exact: true }).click();
    const message = page.getByText(t.logout_success, { exact: true }).last();
    await message.waitFor();
    // The message has grown in.
    await page.waitForTimeout(400);
    const messageBox = await message.boundingBox();
    const barBox = await page.getByTestId('bottom-nav-bar').filter({ visible: true }).boundingBox();
    assert.ok(messageBox && barBox && messageBox.y + messageBox.height <= barBox.y, 'message over the bar');
    await screenshot(page, `browse-signed-out-message-${language}`);
    assert.deepEqual(errors, []);
  });
}

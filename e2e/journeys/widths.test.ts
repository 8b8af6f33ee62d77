// The shop at a phone's, a tablet's and a desktop's width, in English and Arabic: home, a product list,
// a product and the cart, each photographed. A phone keeps its two columns; a desktop shows at least two
// full rows of cards above the fold; no card's text spills out of its card; the web page names itself
// (description, theme colour, icons, manifest) so it can be installed on a phone's home screen.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { appUrl, type Language, screenshot, settle, tables, useBrowser } from '../browser';
import { addCartLine } from '../cart_lines';
import { registerCustomer, signInStored, type Credentials } from '../sign_in';

// Splash (about 2 s), then the home page's own 3 s wait before it loads.
const LOAD_MS = 20_000;
const HEIGHT = 800;
const WIDTHS = [390, 768, 1280] as const;
type Width = (typeof WIDTHS)[number];

const browser = useBrowser();
let customer: Credentials;
let cartFilled = false;
before(async () => {
  customer = await registerCustomer('Widths Customer');
});

async function openAt(width: Width, language: Language) {
  const app = await browser.open('/', (page) => page.setViewportSize({ width, height: HEIGHT }));
  await app.page.evaluate((code) => localStorage.setItem('languageCode', code), language);
  const { token } = await signInStored(app.page, customer);
  if (!cartFilled) {
    await addCartLine(token, 1, 1);
    cartFilled = true;
  }
  await app.page.reload();
  await app.page.getByTestId('home-page').waitFor({ timeout: LOAD_MS });
  return app;
}

/** Where each element is, in the page's pixels. */
type Box = { left: number; top: number; right: number; bottom: number };

/** The visible cards of a grid or strip (screens below the current one stay in the document, hidden). */
function cardsIn(scope: Locator): Locator {
  return scope.locator('[data-testid="product-card"]:visible');
}

/** Each card's box, with the boxes of the texts inside it. */
async function cardBoxes(scope: Locator): Promise<{ card: Box; texts: Box[] }[]> {
  // No functions named inside: the page runs this as it is written.
  return cardsIn(scope).evaluateAll((nodes) =>
    nodes.map((node) => ({
      card: node.getBoundingClientRect().toJSON() as Box,
      texts: [...node.querySelectorAll('div[dir], span')]
        .filter((el) => [...el.childNodes].some((c) => c.nodeType === 3 && c.textContent?.trim()))
        .map((el) => el.getBoundingClientRect().toJSON() as Box),
    })),
  );
}

const inside = (inner: Box, outer: Box, slack = 1) =>
  inner.left >= outer.left - slack &&
  inner.right <= outer.right + slack &&
  inner.top >= outer.top - slack &&
  inner.bottom <= outer.bottom + slack;

/** No name or price reaches past the edges of its card. */
async function assertTextsInsideCards(scope: Locator, where: string) {
  const cards = await cardBoxes(scope);
  assert.ok(cards.length > 0, `no cards on ${where}`);
  for (const [i, { card, texts }] of cards.entries()) {
    assert.ok(texts.length >= 2, `card ${i} on ${where} shows ${texts.length} texts`);
    for (const text of texts)
      assert.ok(
        inside(text, card),
        `card ${i} on ${where}: ${JSON.stringify(text)} out of ${JSON.stringify(card)}`,
      );
  }
}

/** How many columns the first row of a grid has. */
async function columnsOf(scope: Locator): Promise<number> {
  const cards = await cardBoxes(scope);
  const firstTop = Math.min(...cards.map((c) => c.card.top));
  return cards.filter((c) => Math.abs(c.card.top - firstTop) < 2).length;
}

/** Cards wholly inside both the window and the grid's own scrolling box. */
async function fullyVisibleCards(page: Page, grid: Locator): Promise<number> {
  const area = await grid.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return {
      left: Math.max(0, r.left),
      top: Math.max(0, r.top),
      right: Math.min(innerWidth, r.right),
      bottom: Math.min(innerHeight, r.bottom),
    };
  });
  return (await cardBoxes(grid)).filter(({ card }) => inside(card, area, 0.5)).length;
}

async function shot(page: Page, name: string) {
  await page.mouse.move(0, 0);
  await settle(page);
  await screenshot(page, name);
}

for (const language of ['en', 'ar'] as const) {
  const t = tables[language];
  for (const width of WIDTHS) {
    test(`${language} at ${width} px: home, a product list, a product and the cart`, async () => {
      const { page, errors } = await openAt(width, language);
      const name = (screen: string) => `widths-${screen}-${width}-${language}`;

      // Home: the featured strip is filled, its cards whole; the banner spans the content column.
      await cardsIn(page.getByTestId('featured')).first().waitFor({ timeout: LOAD_MS });
      await page.getByTestId('slide-card').first().waitFor({ timeout: LOAD_MS });
      await shot(page, name('home'));
      await assertTextsInsideCards(page.getByTestId('featured'), 'the featured strip');
      const banner = await page.getByTestId('carousel').boundingBox();
      assert.ok(banner);
      if (width === 390) assert.equal(Math.round(banner.width), 390, 'a phone banner spans the screen');
      else assert.ok(banner.width <= 1200, `banner ${banner.width} wide`);

      // A product list: two columns on a phone, more on wider screens, whole cards at the top.
      await page.getByRole('link', { name: t.products_page }).click();
      const grid = page.getByTestId('product-grid');
      await cardsIn(grid).nth(1).waitFor({ timeout: LOAD_MS });
      await shot(page, name('products'));
      const columns = await columnsOf(grid);
      if (width === 390) assert.equal(columns, 2);
      else if (width === 768) assert.ok(columns >= 3 && columns <= 4, `${columns} columns`);
      else assert.ok(columns >= 5 && columns <= 6, `${columns} columns`);
      await assertTextsInsideCards(grid, 'the product list');
      if (width === 1280) {
        const whole = await fullyVisibleCards(page, grid);
        assert.ok(whole >= 8, `only ${whole} cards wholly above the fold`);
      }

      // A product: on a phone the pictures over the details, as before; wider, beside them, whole.
      await cardsIn(grid).first().click();
      const details = page.getByTestId('product-details');
      await details.getByTestId('add-to-cart').waitFor({ timeout: LOAD_MS });
      await shot(page, name('product'));
      const pictures = await details.getByTestId('carousel').boundingBox();
      const info = await details.getByTestId('quantity').boundingBox();
      assert.ok(pictures && info);
      const picture = details.getByTestId('carousel').locator('img').first();
      if (width === 390) {
        assert.equal(Math.round(pictures.width), 390);
        assert.ok(info.y > pictures.y + pictures.height, 'the details under the pictures');
      } else {
        const beside =
          language === 'en' ? info.x >= pictures.x + pictures.width : info.x + info.width <= pictures.x;
        assert.ok(beside, `details at ${info.x}, pictures ${pictures.x}..${pictures.x + pictures.width}`);
        assert.equal(await picture.evaluate((img) => getComputedStyle(img).objectFit), 'contain');
      }

      // The cart, with the customer's line.
      await details.getByTestId('details-cart').click();
      await page.getByTestId('cart-amount').waitFor({ timeout: LOAD_MS });
      await page.locator('[data-testid^="cart-line-"]:visible').first().waitFor();
      await shot(page, name('cart'));
      const cart = await page.getByTestId('cart-amount').boundingBox();
      assert.ok(cart && cart.x >= 0 && cart.x + cart.width <= width, 'the total is on screen');

      assert.deepEqual(errors, []);
    });
  }
}

test('en at 1280 px: the menu is a side panel that stays open from page to page, beside the page', async () => {
  const { page, errors } = await openAt(1280, 'en');
  const t = tables.en;
  await page.getByTestId('open-drawer').click();
  const panel = page.getByRole('navigation', { name: t.menu });
  await panel.waitFor();
  const side = await panel.boundingBox();
  const header = await page.getByTestId('open-search').boundingBox();
  assert.ok(side && header);
  assert.ok(header.x >= side.x + side.width, 'the page sits beside the panel');
  // The page stays in reach: its bottom bar takes a click with the panel open.
  await page.getByRole('link', { name: t.products_page }).click();
  await cardsIn(page.getByTestId('product-grid')).first().waitFor({ timeout: LOAD_MS });
  assert.ok(
    await page.getByRole('navigation', { name: t.menu }).isVisible(),
    'still open on the product list',
  );
  await shot(page, 'widths-side-panel-1280-en');
  await page.getByTestId('close-side-panel').last().click();
  await page.getByRole('navigation', { name: t.menu }).waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
});

test('the web page has a description, a theme colour, icons and a manifest', async () => {
  const { page, errors } = await browser.open();
  const attr = (selector: string, name: string) => page.locator(selector).first().getAttribute(name);
  assert.match((await attr('meta[name="description"]', 'content')) ?? '', /flowers/i);
  assert.match((await attr('meta[name="theme-color"]', 'content')) ?? '', /^#[0-9a-f]{6}$/i);
  const icons = [
    (await attr('link[rel="icon"][type="image/png"]', 'href')) ?? '',
    (await attr('link[rel="apple-touch-icon"]', 'href')) ?? '',
  ];
  const manifestHref = await attr('link[rel="manifest"]', 'href');
  assert.ok(manifestHref);
  const reply = await page.request.get(new URL(manifestHref, appUrl()).toString());
  assert.equal(reply.status(), 200);
  assert.match(reply.headers()['content-type'] ?? '', /manifest\+json/);
  const manifest = (await reply.json()) as {
    name: string;
    start_url: string;
    display: string;
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  assert.equal(manifest.name, 'Petalyn');
  assert.equal(manifest.display, 'standalone');
  // Installable: a 192 and a 512 px icon, one of them for a launcher's mask.
  for (const size of ['192x192', '512x512'])
    assert.ok(
      manifest.icons.some((i) => i.sizes === size),
      `no ${size} icon`,
    );
  assert.ok(manifest.icons.some((i) => i.purpose?.includes('maskable')));
  for (const href of [...icons, ...manifest.icons.map((i) => i.src)]) {
    const icon = await page.request.get(new URL(href, appUrl()).toString());
    assert.equal(icon.status(), 200, href);
    assert.equal(icon.headers()['content-type'], 'image/png', href);
  }
  assert.deepEqual(errors, []);
});

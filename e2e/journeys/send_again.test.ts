// Sending an order again: a customer's past order of three lines (one with a gift card and a message)
// goes back into the cart from the history, in English and Arabic. The line the shop no longer sells is
// named, a double tap adds nothing twice, and a dropped connection is told as such.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, settle, tables, type Language, useBrowser } from '../browser';
import { addProductLine } from '../cart_lines';
import { backendApi, registerCustomer, signInStored } from '../sign_in';

const LOAD_MS = 20_000;

type Listed = { id: number; variant_id: number; product_name: string; product_ar_name: string };
type CartRow = {
  cart_id: number;
  quantity: number;
  size: string;
  meassage: string;
  product_name: { product_id: number }[];
  giftcard: { gift_id: number }[];
};

const browser = useBrowser();

async function placeOrder(token: string): Promise<void> {
  const { data: lines } = await backendApi<{ data: CartRow[] }>('GET', '/carts', undefined, token);
  const locations = await backendApi<{ location_id: number }[]>('GET', '/locations');
  const body = (day: string, total: number) => ({
    location_id: locations[0].location_id,
    zone: 1,
    street: 2,
    building: 3,
    total_charge: total,
    delivery_date: `${day} 10:00:00`,
    carts: lines.map((l) => l.cart_id),
    datetime: new Date().toISOString().slice(0, 19).replace('T', ' '),
  });
  for (let ahead = 2; ahead < 10; ahead++) {
    const day = new Date(Date.now() + ahead * 86_400_000).toISOString().slice(0, 10);
    try {
      await backendApi('POST', '/orders', body(day, 0), token);
      return;
    } catch (error) {
      const total = /total_charge\W+must be (\d+(?:\.\d+)?)/.exec(String(error))?.[1];
      if (!total) continue;
      await backendApi('POST', '/orders', body(day, Number(total)), token);
      return;
    }
  }
  throw new Error('no delivery day took the order');
}

/** The catalogue without one product, as the shop's lists read once it stops selling it. */
async function stopSelling(page: Page, productId: number): Promise<void> {
  await page.route(/\/api_petalyn\/public\/api\/(products|productsWithDiscount)$/, async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { data: Listed[] };
    await route.fulfill({ response, json: { data: json.data.filter((p) => p.id !== productId) } });
  });
}

for (const language of ['en', 'ar'] as const satisfies readonly Language[]) {
  const t = tables[language];

  test(`${language}: an order goes back into the cart, and the line no longer sold is named`, async () => {
    const customer = await registerCustomer(`Send Again ${language}`);
    const { page, errors } = await browser.open('/');
    await page.evaluate((code) => localStorage.setItem('languageCode', code), language);
    const { token } = await signInStored(page, customer);

    const { data: products } = await backendApi<{ data: Listed[] }>('GET', '/products');
    const [kept, gone, withCard] = [products[0], products[1], products[2]];
    const cards = await backendApi<{ gift_id: number }[]>('GET', '/giftcard');
    await addProductLine(token, kept, 2);
    await addProductLine(token, gone, 1);
    await addProductLine(token, withCard, 1, { id: cards[0].gift_id, message: 'Happy birthday' });
    await placeOrder(token);
    await stopSelling(page, gone.id);

    await page.goto(new URL('/orders', page.url()).toString());
    const button = page.getByRole('button', { name: t.send_again }).first();
    await button.waitFor({ timeout: LOAD_MS });
    await settle(page);
    await screenshot(page, `send-again-orders-${language}`);

    // A dropped connection adds nothing and says so; the order stays where it was.
    await page.route(/\/api_petalyn\/public\/api\/carts$/, (route) =>
      route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
    );
    await button.click();
    await page.getByText(t.send_again_failed, { exact: true }).last().waitFor({ timeout: LOAD_MS });
    await page.unroute(/\/api_petalyn\/public\/api\/carts$/);

    // Two taps in a row send the order once.
    await button.dblclick();
    const goneName = language === 'en' ? gone.product_name : gone.product_ar_name;
    await page
      .getByText(t.send_again_some_gone.replace('{names}', goneName), { exact: true })
      .last()
      .waitFor({ timeout: LOAD_MS });
    await page.getByRole('heading', { name: t.shopping_cart }).last().waitFor({ timeout: LOAD_MS });
    await page.locator('[data-testid^="cart-line-"]').first().waitFor({ timeout: LOAD_MS });
    await settle(page);
    await screenshot(page, `send-again-cart-${language}`);

    const { data: cart } = await backendApi<{ data: CartRow[] }>('GET', '/carts', undefined, token);
    const byProduct = new Map(cart.map((l) => [l.product_name[0].product_id, l]));
    assert.equal(cart.length, 2);
    assert.equal(byProduct.get(kept.id)?.quantity, 2);
    assert.equal(byProduct.get(withCard.id)?.quantity, 1);
    assert.equal(byProduct.get(withCard.id)?.meassage, 'Happy birthday');
    assert.equal(byProduct.get(withCard.id)?.giftcard[0]?.gift_id, cards[0].gift_id);
    assert.equal(byProduct.has(gone.id), false);
    // The aborted request is the browser's own report of the dropped connection, not the app's.
    assert.deepEqual(
      errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e)),
      [],
    );
  });
}

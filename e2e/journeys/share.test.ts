// Sharing a product in the browser: without the Web Share API (desktop Chromium) the product page's
// web address goes to the clipboard and the page says so; that address opens the same product.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { tables, useBrowser } from '../browser';
import { backendApi } from '../sign_in';

const LOAD_MS = 20_000;

const browser = useBrowser();

for (const language of ['en', 'ar'] as const) {
  const t = tables[language];
  test(`${language}: the shared link is the product page's address`, async () => {
    const { data } = await backendApi<{ data: { href: string; product_name: string }[] }>('GET', '/products');
    const address = `/product-details?pLink=${encodeURIComponent(data[0].href)}`;
    const { page, errors } = await browser.open('/', async (p) => {
      await p.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      // As a browser without the Web Share API.
      await p.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
      });
    });
    await page.evaluate((code) => localStorage.setItem('languageCode', code), language);
    await page.goto(new URL(address, page.url()).toString());
    await page.getByTestId('add-to-cart').filter({ visible: true }).waitFor({ timeout: LOAD_MS });
    await page.getByRole('button', { name: t.share_product }).click();
    await page.getByText(t.link_copied, { exact: true }).last().waitFor({ timeout: LOAD_MS });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, new URL(address, page.url()).toString());

    // The link opens the same product, as a newcomer would.
    const other = await browser.open(new URL(copied).pathname + new URL(copied).search);
    await other.page.getByTestId('add-to-cart').filter({ visible: true }).waitFor({ timeout: LOAD_MS });
    assert.equal(other.page.url(), copied);
    assert.deepEqual([...errors, ...other.errors], []);
  });
}

// The home page of a returning customer: the stored sign-in is restored at start, the welcome card
// invites to shop and the bottom bar's cart shows how many units wait in the cart.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshot, tables, useBrowser } from '../browser';
import { addCartLine } from '../cart_lines';
import { registerCustomer, signInStored } from '../sign_in';

// Splash (about 2 s), then the home page's own 3 s wait before it restores the sign-in.
const LOAD_MS = 20_000;

const browser = useBrowser();

for (const language of ['en', 'ar'] as const) {
  test(`${language}: a returning customer sees the shopping welcome card and the cart badge with the units`, async () => {
    const t = tables[language];
    // A customer of this journey's own, so no other journey's cart lines show in the badge.
    const customer = await registerCustomer();
    const { page, errors } = await browser.open();
    if (language === 'ar') await page.evaluate(() => localStorage.setItem('languageCode', 'ar'));
    const { token } = await signInStored(page, customer);

    await addCartLine(token, 0, 3);

    await page.getByTestId('home-page').waitFor({ timeout: LOAD_MS });
    const welcome = page.getByTestId('welcome-signed-in');
    await welcome.waitFor({ timeout: LOAD_MS });
    assert.equal(await page.getByTestId('welcome-guest').count(), 0);
    await welcome.getByRole('button', { name: t.go_shop, exact: true }).waitFor();
    assert.equal(await welcome.getByRole('button', { name: t.register_now }).count(), 0);
    const badge = page.getByTestId('bottom-nav-2').getByTestId('cart-badge');
    await badge.waitFor({ timeout: LOAD_MS });
    assert.equal((await badge.innerText()).trim(), '3');
    assert.equal(await page.evaluate(() => document.documentElement.dir), language === 'ar' ? 'rtl' : 'ltr');

    // The carousel pages every 3 s: the picture is taken while the welcome card rests in view.
    await page.waitForLoadState('networkidle');
    await page.waitForFunction(() => {
      const card = document.querySelector('[data-testid="welcome-signed-in"]');
      const box = card?.getBoundingClientRect();
      return !!box && box.left >= 0 && box.right <= window.innerWidth;
    });
    await page.waitForTimeout(300);
    await screenshot(page, `home-signed-in-${language}`);
    assert.deepEqual(errors, []);
  });
}

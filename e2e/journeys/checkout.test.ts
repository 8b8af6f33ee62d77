// A purchase in the browser: a cart of two lines, the shipping form, the payment sheet, and the order
// in the history; then a declined payment that ends on the reason screen. English and Arabic.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launch, openApp, screenshot, tables, type Language, type Table, settle } from '../browser';
import { addCartLine } from '../cart_lines';
import { backendApi, registerCustomer, signInStored } from '../sign_in';

// Splash, the home page's own 3 s wait, then the restored sign-in.
const LOAD_MS = 20_000;

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/** The amount in a text such as "QR 685.0" or "685.0 ر.ق". */
const number = (text: string) => Number(/\d+(\.\d+)?/.exec(text)?.[0]);

type Order = { order_id: number; order_status: string; total_charge: string; location_id: number };

/** From the cart to the payment sheet: location, address, "pay_now". */
async function fillShipping(page: Page, t: Table, language: Language, shots: boolean) {
  await page.getByRole('button', { name: t.continue_shipping }).click();
  const menu = page.getByTestId('location-menu');
  await menu.waitFor({ timeout: LOAD_MS });
  await menu.click();
  await page.getByRole('menuitem').first().click();
  await page.getByTestId('zone-field').fill('12');
  await page.getByTestId('street-field').fill('340');
  await page.getByTestId('building-field').fill('7');
  if (shots) {
    await settle(page);
    await screenshot(page, `checkout-shipping-${language}`);
    await page.getByTestId('delivery-date').click();
    await page.waitForTimeout(400);
    await screenshot(page, `checkout-date-picker-${language}`);
    // Yesterday is out of reach; a later day of this month is picked and shows its weekday's hours.
    const today = new Date();
    const dayId = (d: Date) =>
      `react-native-paper-dates-day-${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    if (yesterday.getMonth() === today.getMonth()) {
      assert.equal(await page.getByTestId(dayId(yesterday)).isDisabled(), true);
    }
    const later = new Date(today.getFullYear(), today.getMonth(), Math.min(today.getDate() + 2, 28));
    const pick = later < today ? today : later;
    await page.getByTestId(dayId(pick)).click();
    await page.getByTestId('react-native-paper-dates-save').click();
    const iso = `${pick.getFullYear()}-${String(pick.getMonth() + 1).padStart(2, '0')}-${String(pick.getDate()).padStart(2, '0')}`;
    await page.getByTestId('delivery-date').getByText(iso).waitFor();
  }
  await page.getByTestId('pay-now').click();
  await page.getByTestId('payment-sheet').waitFor();
}

for (const language of ['en', 'ar'] as const) {
  const t = tables[language];

  test(`${language}: a cart of two lines is paid in the payment sheet and shows in the history; a declined payment gives the reason`, async () => {
    const customer = await registerCustomer();
    const { page, errors } = await openApp(browser);
    if (language === 'ar') await page.evaluate(() => localStorage.setItem('languageCode', 'ar'));
    const { token } = await signInStored(page, customer);
    await addCartLine(token, 0, 2);
    await addCartLine(token, 1, 1);

    await page.getByTestId('welcome-signed-in').waitFor({ timeout: LOAD_MS });
    await page.getByTestId('bottom-nav-2').click();
    const lines = page.locator('[data-testid^="cart-line-"]');
    await lines.first().waitFor({ timeout: LOAD_MS });
    assert.equal(await lines.count(), 2);
    const amount = (await page.getByTestId('cart-amount').innerText()).trim();
    await settle(page);
    await screenshot(page, `checkout-cart-${language}`);

    await fillShipping(page, t, language, true);
    const sheetAmount = (await page.getByTestId('payment-amount').innerText()).trim();
    const orderId = Number((await page.getByTestId('payment-order').innerText()).trim());
    await screenshot(page, `checkout-payment-sheet-${language}`);
    await page.getByRole('button', { name: t.payment_approve }).click();

    // The history, with the new order paid at the front.
    const card = page.getByTestId(`order-${orderId}`);
    await card.waitFor({ timeout: LOAD_MS });
    await settle(page);
    await screenshot(page, `checkout-orders-${language}`);
    const { data: rows } = await backendApi<{ data: Order[] }>('GET', '/orders', undefined, token);
    const placed = rows.filter((row) => row.order_id === orderId);
    assert.equal(placed.length, 2, 'the order holds both lines');
    assert.equal(placed[0].order_status, 'Paid');
    // The sheet's amount is the cart's plus the delivery charge; the server took it as sent.
    assert.ok(number(sheetAmount) > number(amount), `${sheetAmount} after ${amount}`);
    assert.equal(Number(placed[0].total_charge), number(sheetAmount));
    await card.getByRole('button', { name: t.show_order_lines }).click();
    await card.getByTestId('order-lines').waitFor();
    await screenshot(page, `checkout-orders-expanded-${language}`);

    // A second purchase, spending the cashback the first one earned (the next start reads it), declined.
    await addCartLine(token, 2, 1);
    const { user } = await signInStored(page, customer);
    assert.ok(user.cashback > 0, 'the paid order earned cashback');
    await page.getByTestId('welcome-signed-in').waitFor({ timeout: LOAD_MS });
    await page.getByTestId('bottom-nav-2').click();
    await lines.first().waitFor({ timeout: LOAD_MS });
    const before = number(await page.getByTestId('cart-amount').innerText());
    await page.getByRole('checkbox', { name: t.cashback }).click();
    const after = number(await page.getByTestId('cart-amount').innerText());
    assert.equal(after, Math.max(0, Math.round((before - user.cashback) * 100) / 100));
    await settle(page);
    await screenshot(page, `checkout-cart-cashback-${language}`);
    await fillShipping(page, t, language, false);
    // The server took the order with the cashback taken off.
    const charge = number(await page.getByTestId('delivery-charge').innerText());
    const due = Math.round((after + charge) * 100) / 100;
    assert.equal(number(await page.getByTestId('payment-amount').innerText()), due);
    await page.getByRole('button', { name: t.payment_decline }).click();
    await page.getByTestId('reason-text').waitFor({ timeout: LOAD_MS });
    assert.equal((await page.getByTestId('reason-text').innerText()).trim(), t.payment_not_completed);
    await screenshot(page, `checkout-reason-${language}`);
    await page.getByRole('button', { name: t.go_home }).click();
    await page.getByTestId('home-page').waitFor({ timeout: LOAD_MS });
    assert.equal(await page.getByTestId('home-page').count(), 1);

    assert.equal(await page.evaluate(() => document.documentElement.dir), language === 'ar' ? 'rtl' : 'ltr');
    assert.deepEqual(errors, []);
  });
}

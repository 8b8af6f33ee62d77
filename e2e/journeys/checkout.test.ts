// A purchase in the browser: a cart of two lines, the shipping form, the card gateway's page with the
// approved test card, the confirmation and the order paid in the history; then a declined card that ends
// on the reason screen with the lines back in the cart, and a second payment of that cart, from "try
// again", that goes through. English and Arabic.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PAGE_TEXTS, payButtonText, TEST_CARDS } from '../../server/payments/test_gateway/texts';
import { type Language, screenshot, settle, type Table, tables, useBrowser, wcagFindings } from '../browser';
import { addCartLine } from '../cart_lines';
import { backendApi, registerCustomer, signInStored } from '../sign_in';

// Splash, the home page's own 3 s wait, then the restored sign-in.
const LOAD_MS = 20_000;

const browser = useBrowser();

/** The amount in a text such as "685.0 QR" or "685.0 ر.ق". */
const number = (text: string) => Number(/\d+(\.\d+)?/.exec(text)?.[0]);

type Order = { order_id: number; order_status: string; total_charge: string; location_id: number };

/** From the cart to the gateway's page: location, address, "pay_now". */
async function fillShipping(page: Page, t: Table, language: Language, shots: boolean) {
  await page.getByRole('button', { name: t.continue_shipping }).click();
  const menu = page.getByTestId('location-menu');
  await menu.waitFor({ timeout: LOAD_MS });
  await menu.click();
  await page.getByRole('menuitem').first().click({ timeout: 5_000 });
  await page.getByTestId('zone-field').fill('12');
  await page.getByTestId('street-field').fill('340');
  await page.getByTestId('building-field').fill('7');
  if (shots) {
    await settle(page);
    await screenshot(page, `checkout-shipping-${language}`);
    await page.getByTestId('delivery-date').click();
    await page.waitForTimeout(400);
    await screenshot(page, `checkout-date-picker-${language}`);
    // The picker counts the shop's days (the build's default zone): the day before the shop's today is
    // out of reach; a later day of the offered month is picked and shows its weekday's hours.
    const [y, m, d] = (await page.getByTestId('delivery-date').innerText())
      .match(/\d{4}-\d\d-\d\d/)![0]
      .split('-')
      .map(Number);
    const offered = new Date(y, m - 1, d);
    const dayId = (day: Date) =>
      `react-native-paper-dates-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`;
    const shopToday = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Qatar' }).format(new Date());
    const [ty, tm, td] = shopToday.split('-').map(Number);
    const yesterday = new Date(ty, tm - 1, td - 1);
    if (yesterday.getMonth() === offered.getMonth()) {
      assert.equal(await page.getByTestId(dayId(yesterday)).isDisabled(), true);
    }
    const later = new Date(y, m - 1, d + 2);
    const pick = later.getMonth() === offered.getMonth() ? later : offered;
    await page.getByTestId(dayId(pick)).click();
    await page.getByTestId('react-native-paper-dates-save').click();
    const iso = `${pick.getFullYear()}-${String(pick.getMonth() + 1).padStart(2, '0')}-${String(pick.getDate()).padStart(2, '0')}`;
    await page.getByTestId('delivery-date').getByText(iso).waitFor();
    await page.getByTestId('summary-total').waitFor();
    await settle(page);
    await screenshot(page, `checkout-summary-${language}`);
  }
  await page.getByTestId('pay-now').click();
  // The whole page goes to the gateway: no pop-up, nothing of the card page is the app's.
  await page.waitForURL(/\/gateway\/pay\//, { timeout: LOAD_MS });
}

/** Pays on the gateway's page with a test card; the gateway then sends the browser back to the app. */
async function payByCard(page: Page, language: Language, card: string, shot?: string) {
  const texts = PAGE_TEXTS[language];
  assert.equal(await page.evaluate(() => document.documentElement.lang), language);
  await page.getByLabel(texts.labels.number).fill(card);
  await page.getByLabel(texts.labels.expiry).fill('12/34');
  await page.getByLabel(texts.labels.cvc).fill('123');
  await page.getByLabel(texts.labels.name).fill('Journey Customer');
  if (shot) await screenshot(page, shot);
  await page.getByRole('button', { name: new RegExp(`^${texts.pay}`) }).click();
  // The gateway sends the whole page back to the app's return address.
  await page.waitForURL(/\/payment-return\?/, { timeout: LOAD_MS });
  return page.url();
}

/** The customer's orders on the backend, one entry per order. */
async function ordersOf(token: string): Promise<Map<number, Order>> {
  const { data } = await backendApi<{ data: Order[] }>('GET', '/orders', undefined, token);
  return new Map(data.map((row) => [row.order_id, row]));
}

const newestOrder = (orders: Map<number, Order>) => orders.get(Math.max(...orders.keys()))!;

type CartRow = { cart_id: number };
const cartLines = async (token: string) =>
  (await backendApi<{ data: CartRow[] }>('GET', '/carts', undefined, token)).data.length;

for (const language of ['en', 'ar'] as const) {
  const t = tables[language];
  const texts = PAGE_TEXTS[language];

  test(`${language}: a cart is paid on the gateway's page and shows paid in the history; a declined card gives the reason and keeps the cart, which a second payment buys`, async () => {
    const customer = await registerCustomer();
    const { page, errors } = await browser.open();
    if (language === 'ar') await page.evaluate(() => localStorage.setItem('languageCode', 'ar'));
    const { token } = await signInStored(page, customer);
    await addCartLine(token, 0, 2);
    await addCartLine(token, 1, 1);

    await page.getByTestId('welcome-signed-in').waitFor({ timeout: LOAD_MS });
    await page.getByTestId('bottom-nav-2').click();
    const lines = page.locator('[data-testid^="cart-line-"]');
    await lines.first().waitFor({ timeout: LOAD_MS });
    assert.equal(await lines.count(), 2);
    const amount = number(await page.getByTestId('cart-amount').innerText());
    await settle(page);
    await screenshot(page, `checkout-cart-${language}`);

    await fillShipping(page, t, language, true);
    // The gateway asks the server's own total: the cart's plus the delivery charge, in QAR.
    const payButton = page.getByRole('button', { name: new RegExp(`^${texts.pay}`) });
    const asked = number(await payButton.innerText());
    assert.ok(asked > amount, `${asked} after ${amount}`);
    assert.equal((await payButton.innerText()).trim(), payButtonText(language, `${asked.toFixed(2)} QAR`));
    await screenshot(page, `checkout-gateway-${language}`);
    assert.deepEqual(await wcagFindings(page), []);

    // A mistyped card is answered on the page, in the page's language, and never echoed back.
    await page.getByLabel(texts.labels.number).fill('4242 4242 4242 4241');
    await payButton.click();
    await page.getByText(texts.errors.numberInvalid).first().waitFor();
    assert.equal(await page.getByLabel(texts.labels.number).inputValue(), '');
    await screenshot(page, `checkout-gateway-error-${language}`);
    assert.deepEqual(await wcagFindings(page), []);

    const returned = await payByCard(
      page,
      language,
      TEST_CARDS.approved,
      `checkout-gateway-filled-${language}`,
    );
    // Back in the app: the confirmation of the order, read from the backend, and the same after a reload.
    const orders = await ordersOf(token).then(newestOrder);
    const confirmation = page.getByTestId('order-placed');
    for (const reload of [false, true]) {
      if (reload) await page.reload();
      await confirmation.waitFor({ timeout: LOAD_MS });
      assert.match(page.url(), new RegExp(`/order-placed\\?orderId=${orders.order_id}$`));
      assert.match(await page.getByTestId('placed-number').innerText(), new RegExp(`${orders.order_id}$`));
      assert.equal(number(await page.getByTestId('placed-amount').innerText()), asked);
      // The delivery day and slot, the time with its mark for the day's half.
      const mark = language === 'en' ? /\d\d:\d\d (AM|PM)/ : /\d\d:\d\d (ص|م)/;
      assert.match(await page.getByTestId('placed-time').innerText(), mark);
      assert.match(await page.getByTestId('order-delivery').innerText(), mark);
    }
    await settle(page);
    await screenshot(page, `checkout-placed-${language}`);
    const paid = (await ordersOf(token)).get(orders.order_id)!;
    assert.equal(paid.order_status, 'Paid');
    assert.equal(Number(paid.total_charge), asked);

    // "view order": the history, with the new order paid at the front and opened on its details.
    await page.getByRole('button', { name: t.view_order }).click();
    const card = page.getByTestId(`order-${orders.order_id}`);
    await card.waitFor({ timeout: LOAD_MS });
    assert.match(page.url(), /\/orders/);
    await card.getByTestId('order-lines').waitFor();
    await settle(page);
    await screenshot(page, `checkout-orders-expanded-${language}`);
    await card.getByRole('button', { name: t.hide_order_lines }).click();
    await card.getByTestId('order-lines').waitFor({ state: 'detached' });
    await screenshot(page, `checkout-orders-${language}`);
    await card.getByRole('button', { name: t.show_order_lines }).click();
    // Its charges come to the total it was paid.
    const charge = async (id: string) => {
      const row = card.getByTestId(id);
      return (await row.count()) ? number(await row.innerText()) : 0;
    };
    const sum =
      (await charge('bill-lines')) +
      (await charge('bill-delivery')) +
      (await charge('bill-gifts')) -
      (await charge('bill-cashback'));
    assert.equal(Math.round(sum * 100) / 100, asked);
    assert.equal(await charge('bill-total'), asked);

    // The return address opened again (a reload, the back button): the history again, nothing paid twice.
    const { user: paidUser } = await backendApi<{ user: { cashback: number } }>('POST', '/login', customer);
    await page.goto(returned);
    await page.getByTestId(`order-${orders.order_id}`).waitFor({ timeout: LOAD_MS });
    const { user: again } = await backendApi<{ user: { cashback: number } }>('POST', '/login', customer);
    assert.equal(again.cashback, paidUser.cashback);

    // A second purchase, spending the cashback the first one earned (the next start reads it): declined.
    await addCartLine(token, 2, 1);
    await addCartLine(token, 3, 1);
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
    await payByCard(page, language, TEST_CARDS.declined);
    await page.getByTestId('reason-text').waitFor({ timeout: LOAD_MS });
    assert.equal((await page.getByTestId('reason-text').innerText()).trim(), t.payment_declined);
    await screenshot(page, `checkout-reason-${language}`);
    const declined = newestOrder(await ordersOf(token));
    assert.equal(declined.order_status, 'Payment failed');
    // Nothing was paid: the lines are back in the cart and the cashback is the customer's again.
    assert.equal(await cartLines(token), 2);
    const { user: back } = await backendApi<{ user: { cashback: number } }>('POST', '/login', customer);
    assert.equal(back.cashback, user.cashback);

    // The same cart, paid again from "try again": this time the card goes through.
    await page.getByRole('button', { name: t.try_again }).click();
    await lines.first().waitFor({ timeout: LOAD_MS });
    assert.equal(await lines.count(), 2);
    await fillShipping(page, t, language, false);
    await payByCard(page, language, TEST_CARDS.approved);
    const second = newestOrder(await ordersOf(token));
    await confirmation.waitFor({ timeout: LOAD_MS });
    assert.match(await page.getByTestId('placed-number').innerText(), new RegExp(`${second.order_id}$`));
    assert.notEqual(second.order_id, declined.order_id);
    assert.equal((await ordersOf(token)).get(second.order_id)!.order_status, 'Paid');
    assert.equal(await cartLines(token), 0);

    assert.equal(await page.evaluate(() => document.documentElement.dir), language === 'ar' ? 'rtl' : 'ltr');
    assert.deepEqual(errors, []);
  });
}

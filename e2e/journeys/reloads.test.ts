// Screens that load their data, opened the second time in one visit and reloaded: a second purchase
// straight after a paid one (history, home, cart, cashback, shipping), and a reload of every data
// screen showing what it showed before. English and Arabic.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PAGE_TEXTS, TEST_CARDS } from '../../server/payments/test_gateway/texts';
import { appUrl, type Language, screenshot, settle, type Table, tables, useBrowser } from '../browser';
import { addCartLine } from '../cart_lines';
import { backendApi, registerCustomer, signInStored } from '../sign_in';

/**
 * The upper limit for waits that follow a navigation or a data load. Each wait ends as soon as its
 * condition holds, so a larger value only delays a failure.
 */
const LOAD_MS = 20_000;

const browser = useBrowser();

type Order = { order_id: number; order_status: string };

/**
 * Picks the highest order_id instead of relying on the order of the backend's list: ids 7, 9, 8
 * give 9. The reduce has no starting value, so an empty list throws; call this only once the
 * customer has placed an order.
 */
async function newestOrder(token: string): Promise<Order> {
  const { data } = await backendApi<{ data: Order[] }>('GET', '/orders', undefined, token);
  return data.reduce((a, b) => (b.order_id > a.order_id ? b : a));
}

/** Cart, "continue_shipping", a location from the menu (opened once), the address, "pay_now". */
async function shipAndPay(page: Page, t: Table, language: Language, shot: string) {
  // The cart must already be on screen with its lines loaded. The function returns right after
  // clicking "view order" without waiting for the history, so callers wait for the order's own row
  // next.
  await page.getByRole('button', { name: t.continue_shipping }).click();
  const menu = page.getByTestId('location-menu');
  await menu.waitFor({ timeout: LOAD_MS });
  await menu.click();
  const entries = page.getByRole('menuitem');
  // The single click above has to produce the entries within 5 seconds, a tighter limit than
  // LOAD_MS. Nothing clicks again, so a menu that opens empty fails here.
  await entries.first().waitFor({ timeout: 5_000 });
  assert.ok((await entries.count()) > 0);
  await screenshot(page, shot);
  await entries.first().click();
  await page.getByTestId('zone-field').fill('12');
  await page.getByTestId('street-field').fill('340');
  await page.getByTestId('building-field').fill('7');
  await page.getByTestId('pay-now').click();
  await page.waitForURL(/\/gateway\/pay\//, { timeout: LOAD_MS });
  // The gateway page's labels come from the server's own text table in the test's language, so a
  // changed wording there is followed without an edit here.
  const texts = PAGE_TEXTS[language];
  await page.getByLabel(texts.labels.number).fill(TEST_CARDS.approved);
  await page.getByLabel(texts.labels.expiry).fill('12/34');
  await page.getByLabel(texts.labels.cvc).fill('123');
  await page.getByLabel(texts.labels.name).fill('Journey Customer');
  // Anchored at the start only, so the button is found even when its name goes on after the pay
  // text.
  await page.getByRole('button', { name: new RegExp(`^${texts.pay}`) }).click();
  await page.waitForURL(/\/payment-return\?/, { timeout: LOAD_MS });
  // The confirmation, then "view order" to the history.
  await page.getByTestId('order-placed').filter({ visible: true }).waitFor({ timeout: LOAD_MS });
  // A hidden match left in the document would make this click ambiguous, and Playwright refuses a
  // click on two matches; the visible filter keeps those out.
  await page.getByRole('button', { name: t.view_order }).filter({ visible: true }).click();
}

const visibleBack = (page: Page, t: Table) =>
  page.getByRole('button', { name: t.back }).filter({ visible: true }).first();

/** What a screen shows, read the same way before and after a reload. */
async function shown(page: Page, testIds: string): Promise<string[]> {
  // Matches by prefix, so "cart-line-" finds every visible line whatever its suffix. The result
  // keeps document order, which makes a changed order count as a difference too. evaluateAll does
  // not wait and gives an empty list when nothing matches, so callers first wait for one item.
  const found = page.locator(`[data-testid^="${testIds}"]`).filter({ visible: true });
  return found.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
}

for (const language of ['en', 'ar'] as const) {
  const t = tables[language];

  test(`${language}: a second purchase in one visit finds the delivery locations`, async () => {
    const customer = await registerCustomer();
    const { page, errors } = await browser.open();
    if (language === 'ar') await page.evaluate(() => localStorage.setItem('languageCode', 'ar'));
    const { token } = await signInStored(page, customer);
    await addCartLine(token, 0, 1);
    await page.getByTestId('welcome-signed-in').waitFor({ timeout: LOAD_MS });
    await page.getByTestId('bottom-nav-2').click();
    await page.locator('[data-testid^="cart-line-"]').first().waitFor({ timeout: LOAD_MS });
    await shipAndPay(page, t, language, `reloads-earn-menu-${language}`);
    // Read from the backend after the purchase; its id then names the row the history has to show,
    // which ties the screen to this very order.
    const earned = await newestOrder(token);
    await page.getByTestId(`order-${earned.order_id}`).waitFor({ timeout: LOAD_MS });

    // The next start reads the cashback that order earned; then one purchase paid on the gateway's page.
    await addCartLine(token, 2, 1);
    await signInStored(page, customer);
    await page.getByTestId('welcome-signed-in').waitFor({ timeout: LOAD_MS });
    await page.getByTestId('bottom-nav-2').click();
    await page.locator('[data-testid^="cart-line-"]').first().waitFor({ timeout: LOAD_MS });
    await shipAndPay(page, t, language, `reloads-first-menu-${language}`);
    const first = await newestOrder(token);
    await page.getByTestId(`order-${first.order_id}`).waitFor({ timeout: LOAD_MS });

    // A second checkout in one visit: the history's back arrow, the cart, the cashback box, shipping.
    await addCartLine(token, 1, 1);
    // From here to the second payment the test moves by the app's own buttons. A page.goto would
    // load the document afresh and lose the state of the screens already opened, which is what
    // this part exercises.
    await visibleBack(page, t).click();
    await page.getByTestId('home-page').filter({ visible: true }).waitFor({ timeout: LOAD_MS });
    await page.getByTestId('bottom-nav-2').filter({ visible: true }).click();
    await page
      .locator('[data-testid^="cart-line-"]')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: LOAD_MS });
    // Has to be ticked before shipAndPay, whose first click leaves the cart.
    await page.getByRole('checkbox', { name: t.cashback }).click();
    await shipAndPay(page, t, language, `reloads-second-menu-${language}`);
    const second = await newestOrder(token);
    // Had the second checkout created no order, newestOrder would return the first one again and
    // its row could still be found; comparing the ids rules that out.
    assert.notEqual(second.order_id, first.order_id);
    await page.getByTestId(`order-${second.order_id}`).waitFor({ timeout: LOAD_MS });
    assert.equal(second.order_status, 'Paid');
    assert.deepEqual(errors, []);
  });

  test(`${language}: every data screen shows the same after a reload`, async () => {
    const customer = await registerCustomer();
    const { page, errors } = await browser.open();
    if (language === 'ar') await page.evaluate(() => localStorage.setItem('languageCode', 'ar'));
    const { token } = await signInStored(page, customer);
    // Each list screen visited below needs at least one item, because the loop waits for a first
    // one and would time out on an empty screen.
    await addCartLine(token, 0, 2);
    await addCartLine(token, 1, 1);
    await backendApi(
      'POST',
      '/events',
      { name: 'Mona', phone: '55512345', title: 'Wedding', description: 'Roses' },
      token,
    );
    const { data: listed } = await backendApi<{ data: { id: number; href: string }[] }>('GET', '/products');
    await backendApi('POST', '/wishlist', { product_id: listed[0].id, favorite: 1 }, token);
    await page.getByTestId('welcome-signed-in').waitFor({ timeout: LOAD_MS });

    // Here items is a prefix of data-testid, used both to wait for the screen and to compare it.
    const screens: { path: string; items: string; shot: string }[] = [
      { path: '/shopping-cart', items: 'cart-line-', shot: 'cart' },
      { path: '/events', items: 'event-item', shot: 'events' },
      { path: '/wishlist', items: 'product-card', shot: 'wishlist' },
      { path: '/account', items: 'customer-card', shot: 'account' },
    ];
    for (const screen of screens) {
      await page.goto(appUrl(screen.path));
      // A locator is looked up anew at each use, so this same one also finds the item in the
      // reloaded document.
      const first = page.locator(`[data-testid^="${screen.items}"]`).filter({ visible: true }).first();
      await first.waitFor({ timeout: LOAD_MS });
      const before = await shown(page, screen.items);
      // Only the cart has a total to compare; null makes the check after the reload skip the other
      // screens.
      const amount =
        screen.path === '/shopping-cart' ? await page.getByTestId('cart-amount').innerText() : null;
      await page.reload();
      await first.waitFor({ timeout: LOAD_MS });
      // The first item being visible does not mean the rest have arrived, so the page settles
      // before the lists are compared.
      await settle(page);
      assert.deepEqual(await shown(page, screen.items), before, screen.path);
      if (amount !== null) assert.equal(await page.getByTestId('cart-amount').innerText(), amount);
      await screenshot(page, `reloads-${screen.shot}-${language}`);
    }
    assert.equal(await page.getByTestId('load-failed').count(), 0);
    assert.deepEqual(errors, []);
  });

  test(`${language}: a guest on a signed-in screen is told why to sign in`, async () => {
    // No customer is registered or signed in here, which is what makes the visitor a guest.
    const { page, errors } = await browser.open();
    if (language === 'ar') await page.evaluate(() => localStorage.setItem('languageCode', 'ar'));
    for (const [path, reason] of [
      ['/orders', 'sign_in_for_orders'],
      ['/shopping-cart', 'sign_in_for_cart'],
    ] as const) {
      await page.goto(appUrl(path));
      const prompt = page.getByTestId('sign-in-reason').filter({ visible: true });
      await prompt.waitFor({ timeout: LOAD_MS });
      assert.equal((await prompt.innerText()).trim(), t[reason]);
      // Being signed out must appear as the prompt alone, not as a failed load beside it.
      assert.equal(await page.getByTestId('load-failed').count(), 0);
      // Dropping the leading slash keeps it out of the picture's name: "/orders" in English gives
      // "reloads-guest-orders-en".
      await screenshot(page, `reloads-guest-${path.slice(1)}-${language}`);
    }
    assert.deepEqual(errors, []);
  });
}

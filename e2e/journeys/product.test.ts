// Choosing and buying: a home card opens the product page, a size changes the price, the product goes
// into the cart (the badge counts it), and a second product goes in with a gift card and a message.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { formatMoney } from '../../src/lib/format';
import { screenshot, tables, useBrowser } from '../browser';
import { backendApi, registerCustomer, signInStored } from '../sign_in';

// Splash (about 2 s), then the home page's own 3 s wait before it restores the sign-in.
const LOAD_MS = 20_000;

const browser = useBrowser();

type CartLine = {
  quantity: number;
  price: string;
  size: string;
  product_name: { product_id: number }[];
  giftcard: { gift_id: number; price: string }[];
};

/** Pictures in view have arrived (or shown their placeholder), and no ripple is left. */
async function settle(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
}

const details = (page: Page) => page.getByTestId('product-details');

/** Opens the featured product at `index` on the home page; resolves with its name as the card shows it. */
async function openFeatured(page: Page, index: number): Promise<string> {
  const card = page.getByTestId('home-page').getByTestId('product-card').nth(index);
  await card.waitFor({ timeout: LOAD_MS });
  await card.scrollIntoViewIfNeeded();
  const name = await card.getByTestId('card-name').innerText();
  await card.click();
  await details(page).waitFor({ timeout: LOAD_MS });
  return name;
}

/** The first amount in a price text, such as "120.0 QR" or "250.0 ر.ق". */
const amount = (text: string) => Number(/\d+(\.\d+)?/.exec(text)?.[0] ?? NaN);
// A size name that still carries both languages, as the shop writes them ("Standard - عادي").
const BOTH_NAMES = /\p{Script=Latin}.* - .*\p{Script=Arabic}|\p{Script=Arabic}.* - .*\p{Script=Latin}/u;

/** Chooses the last size of the menu; resolves with the price shown before and after. */
async function chooseLastSize(page: Page, picture?: string): Promise<[string, string]> {
  const before = await details(page).getByTestId('price').innerText();
  await details(page).getByTestId('size-menu').click();
  const picker = page.getByTestId('size-picker');
  await picker.waitFor();
  for (const name of await picker.locator('[data-testid^="size-"]').allInnerTexts())
    assert.doesNotMatch(name, BOTH_NAMES);
  if (picture) {
    await settle(page);
    await screenshot(page, picture);
  }
  await picker.locator('[data-testid^="size-"]').last().click();
  await picker.waitFor({ state: 'detached' });
  return [before, await details(page).getByTestId('price').innerText()];
}

for (const language of ['en', 'ar'] as const) {
  test(`${language}: a product into the cart, and another with a gift card and a message`, async () => {
    const t = tables[language];
    const customer = await registerCustomer();
    const { page, errors } = await browser.open();
    if (language === 'ar') await page.evaluate(() => localStorage.setItem('languageCode', 'ar'));
    const { token } = await signInStored(page, customer);
    await page.getByTestId('welcome-signed-in').waitFor({ timeout: LOAD_MS });

    // The first product: a size, the price it gives, into the cart.
    await openFeatured(page, 0);
    const [unit, sized] = await chooseLastSize(page, `product-sizes-${language}`);
    assert.notEqual(sized, unit, 'choosing a size changes the price');
    // A list price is struck only beside a lower price.
    const struck = details(page).getByTestId('list-price');
    if ((await struck.count()) > 0) assert.ok(amount(await struck.innerText()) > amount(sized));
    await settle(page);
    await screenshot(page, `product-details-${language}`);
    await details(page).getByTestId('add-to-cart').click();
    const added = page.getByTestId('cart-added');
    await added.waitFor();
    await added.getByText(t.add_to_basket, { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, `product-added-${language}`);
    // A tap outside the alert closes it.
    await page
      .getByRole('button', { name: t.close })
      .last()
      .click({ position: { x: 8, y: 8 } });
    await added.waitFor({ state: 'detached' });
    const badge = details(page).getByTestId('details-cart').getByTestId('cart-badge');
    assert.equal((await badge.innerText()).trim(), '1');

    // The second product, through the gift path, two units.
    await details(page).getByRole('button', { name: t.back }).click();
    await details(page).waitFor({ state: 'detached' });
    await openFeatured(page, 1);
    await chooseLastSize(page);
    await details(page).getByTestId('quantity-plus').click();
    await details(page).getByTestId('add-to-cart-gift').click();
    const gifts = page.getByTestId('gift-card-page');
    await gifts.getByRole('heading', { name: t.gift_card }).waitFor();
    const card = gifts.getByRole('radio').nth(1);
    await card.click();
    assert.equal(await card.getAttribute('aria-checked'), 'true');
    await settle(page);
    await screenshot(page, `gift-card-${language}`);
    await gifts.getByRole('button', { name: t.add_message, exact: true }).click();
    const message = language === 'en' ? 'Happy birthday, with love' : 'كل عام وأنتِ بخير';
    await gifts.getByTestId('gift-message').fill(message);
    await settle(page);
    await screenshot(page, `gift-message-${language}`);
    await gifts.getByRole('button', { name: t.add_to_cart_2, exact: true }).click();
    await page.getByTestId('cart-added').waitFor();

    // The server's cart holds both lines; the gift card's price is on the gift line only, once.
    const { data } = await backendApi<{ data: CartLine[] }>('GET', '/carts', undefined, token);
    assert.equal(data.length, 2);
    const [plain, gift] = data;
    assert.deepEqual(plain.giftcard, []);
    assert.equal(gift.quantity, 2);
    assert.equal(gift.giftcard.length, 1);
    assert.ok(Number(gift.giftcard[0].price) > 0);

    // "check_out" reloads the cart and shows both lines, the gift card counted once.
    await page.getByRole('button', { name: t.check_out, exact: true }).click();
    await page.locator('[data-testid^="cart-line-"]').nth(1).waitFor({ timeout: LOAD_MS });
    for (const line of await page.locator('[data-testid^="cart-line-"]').allInnerTexts())
      assert.doesNotMatch(line, BOTH_NAMES);
    const total = data.reduce(
      (sum, line) => sum + Number(line.price) * line.quantity + Number(line.giftcard[0]?.price ?? 0),
      0,
    );
    assert.ok((await page.getByTestId('cart-amount').innerText()).includes(formatMoney(total)));

    assert.deepEqual(errors, []);
  });
}

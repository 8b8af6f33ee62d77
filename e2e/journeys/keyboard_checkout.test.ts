// A keyboard alone: the checkout (location, date, slot, pay) as far as the gateway's page, the filters
// applied, and the focus that follows the customer: each new screen's title takes it (a product
// opened, back, a sign-in), and the gift message sheet holds it until Escape gives it back. English
// and Arabic.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appUrl, type Language, screenshot, settle, type Table, tables, useBrowser } from '../browser';
import { addCartLine } from '../cart_lines';
import { backendApi, registerCustomer, signInStored } from '../sign_in';

// Splash, the home page's own wait, then the restored sign-in.
const LOAD_MS = 20_000;

const browser = useBrowser();
let productLink = '';
before(async () => {
  const list = await backendApi<{ data: { href: string }[] }>('GET', '/products');
  productLink = list.data[0].href;
});

type Focused = {
  tag: string;
  testId: string | null;
  label: string | null;
  text: string;
  role: string | null;
  inDialog: string | null;
};

const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const node = document.activeElement as HTMLElement | null;
    const dialog = node?.closest('[role="dialog"]');
    return {
      tag: node?.tagName.toLowerCase() ?? '',
      testId: node?.getAttribute('data-testid') ?? null,
      label: node?.getAttribute('aria-label') ?? null,
      text: (node?.textContent ?? '').trim(),
      role: node?.getAttribute('role') ?? null,
      inDialog: dialog ? (dialog.getAttribute('data-testid') ?? 'dialog') : null,
    };
  });

/** Waits until the focus is on the screen's title, h1, reading `title`. */
async function focusOnTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction(
    (text) => {
      const node = document.activeElement;
      return node?.tagName === 'H1' && (node.textContent ?? '').trim() === text;
    },
    title,
    { timeout: LOAD_MS },
  );
}

/** Tabs (forward, or back with `shift`) until `found` holds for the focused element; fails past `max`. */
async function tabTo(page: Page, found: (f: Focused) => boolean, what: string, shift = false, max = 60) {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    if (found(await focused(page))) return;
  }
  assert.fail(`Tab never reached ${what}`);
}

const byTestId = (id: string) => (f: Focused) => f.testId === id;

const withLanguage = (language: Language) => (p: Page) =>
  p.addInitScript((code) => localStorage.setItem('languageCode', code), language);

const shopDay = (text: string) => text.match(/\d{4}-\d\d-\d\d/)?.[0] ?? '';

for (const language of ['en', 'ar'] as Language[]) {
  const t: Table = tables[language];

  test(`${language}: a keyboard alone takes the cart through location, date, slot and pay to the gateway`, async () => {
    const customer = await registerCustomer();
    const { page, errors } = await browser.open('/', withLanguage(language));
    const { token } = await signInStored(page, customer);
    await addCartLine(token, 0, 1);
    await page.goto(appUrl('/shopping-cart'));
    await page.locator('[data-testid^="cart-line-"]').first().waitFor({ timeout: LOAD_MS });

    await tabTo(page, (f) => f.text === t.continue_shipping, t.continue_shipping);
    await page.keyboard.press('Enter');
    await focusOnTitle(page, t.shipping);

    // The location: the menu opens from the keyboard and an entry is chosen with it.
    await tabTo(page, byTestId('location-menu'), 'the location menu');
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem').first().waitFor();
    await tabTo(page, (f) => f.role === 'menuitem', 'a location');
    const place = (await focused(page)).text;
    await page.keyboard.press('Enter');
    await page.getByTestId('location-menu').getByText(place).waitFor();
    for (const [id, value] of [
      ['zone-field', '12'],
      ['street-field', '340'],
      ['building-field', '7'],
    ]) {
      await tabTo(page, byTestId(id), id);
      await page.keyboard.type(value);
    }

    // The date: the picker is named, its focus starts on the chosen day, read as a date.
    await tabTo(page, byTestId('delivery-date'), 'the delivery date');
    const offered = shopDay(await page.getByTestId('delivery-date').innerText());
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: t.delivery_date }).waitFor();
    await page.waitForFunction(() =>
      document.activeElement?.getAttribute('data-testid')?.startsWith('react-native-paper-dates-day-'),
    );
    const [y, m, d] = offered.split('-').map(Number);
    const start = await focused(page);
    assert.equal(start.testId, `react-native-paper-dates-day-${y}-${m - 1}-${d}`);
    assert.match(start.label ?? '', new RegExp(String(y)));
    const sizes = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[role="dialog"] button')).map((b) => {
        const box = b.getBoundingClientRect();
        return Math.min(box.width, box.height);
      }),
    );
    assert.ok(
      sizes.every((s) => s >= 44),
      `picker targets: ${sizes.filter((s) => s < 44).length} under 44 px`,
    );
    assert.ok(
      await page.evaluate(() =>
        Array.from(document.querySelectorAll('[role="dialog"] input')).every((i) =>
          i.getAttribute('aria-label'),
        ),
      ),
      'the typed-in date is labelled',
    );
    await screenshot(page, `keyboard-date-picker-${language}`);
    // A later day, when the month still has one on offer, then Save, which comes before the days.
    await page.keyboard.press('Tab');
    const next = await focused(page);
    const later = /react-native-paper-dates-day-(\d+)-(\d+)-(\d+)/.exec(next.testId ?? '');
    if (later) await page.keyboard.press('Enter');
    await tabTo(page, byTestId('react-native-paper-dates-save'), 'Save', true);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: t.delivery_date }).waitFor({ state: 'detached' });
    // The focus comes back to the date it opened from.
    assert.equal((await focused(page)).testId, 'delivery-date');
    if (later) {
      const iso = `${later[1]}-${String(Number(later[2]) + 1).padStart(2, '0')}-${later[3].padStart(2, '0')}`;
      await page.getByTestId('delivery-date').getByText(iso).waitFor();
    }

    // The slot, where the day offers more than one; then pay.
    if ((await page.getByTestId('delivery-slots').count()) > 0) {
      await tabTo(page, (f) => f.role === 'radio', 'a delivery slot');
      await page.keyboard.press('Space');
      assert.equal(await page.locator('[role="radio"][aria-checked="true"]').count(), 1);
    }
    await page.getByTestId('summary-total').waitFor();
    await settle(page);
    await screenshot(page, `keyboard-checkout-${language}`);
    await tabTo(page, byTestId('pay-now'), t.pay_now);
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/gateway\/pay\//, { timeout: LOAD_MS });
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test(`${language}: a keyboard alone applies the filters`, async () => {
    const { page, errors } = await browser.open('/filters', withLanguage(language));
    await focusOnTitle(page, t.filters);
    // The price (Space picks the focused choice, one Tab stop per group or per choice alike).
    await tabTo(page, byTestId('price-0'), 'the first price');
    await page.keyboard.press('Space');
    await page.locator('[data-testid="price-0"][aria-checked="true"]').waitFor();
    await tabTo(page, byTestId('filter-new'), 'new');
    await page.keyboard.press('Space');
    await page.locator('[data-testid="filter-new"][aria-checked="true"]').waitFor();
    await tabTo(page, byTestId('apply-filters'), t.apply_filters);
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/products/, { timeout: LOAD_MS });
    await page.getByTestId('product-grid').getByTestId('product-card').first().waitFor({ timeout: LOAD_MS });
    assert.ok((await page.getByTestId('product-grid').getByTestId('badge-new').count()) > 0);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test(`${language}: the focus goes to the new screen's title on opening a product, going back and signing in`, async () => {
    const products = english(language) ? t.products_page.toUpperCase() : t.products_page;
    const { page, errors } = await browser.open('/products', withLanguage(language));
    await page.getByTestId('product-card').first().waitFor({ timeout: LOAD_MS });
    await tabTo(page, byTestId('product-card'), 'a product');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/product-details/);
    await page.waitForFunction(() => document.activeElement?.tagName === 'H1', undefined, {
      timeout: LOAD_MS,
    });
    await page.goBack();
    await focusOnTitle(page, products);

    // Signing in replaces the form by the home page, whose title takes the focus.
    const customer = await registerCustomer();
    await page.goto(appUrl('/login'));
    await focusOnTitle(page, t.login);
    await tabTo(page, byTestId('login-email'), 'the e-mail');
    await page.keyboard.type(customer.email);
    await tabTo(page, byTestId('login-password'), 'the password');
    await page.keyboard.type(customer.password);
    await tabTo(page, byTestId('login-submit'), t.login_button);
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/home/, { timeout: LOAD_MS });
    await focusOnTitle(page, t.petalyn_shop);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test(`${language}: the gift message sheet is a named dialog that holds the focus until Escape gives it back`, async () => {
    const customer = await registerCustomer();
    const { page, errors } = await browser.open('/', withLanguage(language));
    await signInStored(page, customer);
    // To the gift cards by the product page's gift path (a size first, as the path asks).
    await page.goto(appUrl(`/product-details?pLink=${encodeURIComponent(productLink)}`));
    const details = page.getByTestId('product-details');
    await details.getByTestId('size-menu').click({ timeout: LOAD_MS });
    await page.getByTestId('size-picker').locator('[data-testid^="size-"]').last().click();
    await page.getByTestId('size-picker').waitFor({ state: 'detached' });
    await details.getByTestId('add-to-cart-gift').click();
    await focusOnTitle(page, t.gift_card);
    await tabTo(page, byTestId('add-message'), t.add_message);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: t.add_message });
    await sheet.waitFor();
    assert.equal((await focused(page)).inDialog, 'message-sheet');
    // Round the sheet and past its end: Tab never leaves it.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      const f = await focused(page);
      assert.ok(f.inDialog !== null, `Tab ${i} left the sheet: ${JSON.stringify(f)}`);
    }
    await tabTo(page, byTestId('gift-message'), 'the message');
    await page.keyboard.type('Happy birthday');
    // Escape closes it from inside its text field too.
    await settle(page);
    await screenshot(page, `keyboard-gift-sheet-${language}`);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    assert.equal((await focused(page)).testId, 'add-message');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

function english(language: Language): boolean {
  return language === 'en';
}

// The shop's console in the browser: the owner sets up the account from the link the backend logged,
// signs in with a TOTP code, finds a customer's paid order among the deliveries, prints its gift card,
// moves it on to delivered, and the customer's history then says "Delivered" in English and Arabic.
// On the way the shop tells the customer of a substitution and uploads a product picture. Every console
// page is photographed in both languages and checked against the WCAG 2.0 and 2.1 A and AA rules.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { test } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { currentCode } from '../../server/console/staff';
import { PAGE_TEXTS } from '../../server/payments/test_gateway/texts';
import { GIFT_CARDS } from '../../server/seed';
import { appUrl, screenshot, settle, useBrowser, wcagFindings } from '../browser';
import { backendApi, registerCustomer, signInStored } from '../sign_in';

const OWNER = 'owner@petalyn.qa';
const PASSWORD = 'Counter#Roses2030';
const LOAD_MS = 20_000;

/** Every finding on the pages checked, by page. */
const findings: Record<string, string[]> = {};
async function checkPage(page: Page, name: string): Promise<void> {
  const found = await wcagFindings(page);
  if (found.length) findings[name] = found;
}

const browser = useBrowser();

function setupLink(): string {
  const file = process.env.E2E_BACKEND_LOG;
  if (!file || !existsSync(file)) throw new Error('E2E_BACKEND_LOG is not set: run through `npm run e2e`.');
  const found = /Console set-up link for owner@petalyn\.qa: (\S+?)["\s]/.exec(readFileSync(file, 'utf8'));
  if (!found) throw new Error('the backend logged no console set-up link');
  return found[1];
}

const tomorrow = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Qatar' }).format(new Date(Date.now() + 86_400_000));

type OrderRow = { order_id: number; order_status: string };

/** A customer's order of one rose line with a gift card and an Arabic message, paid on the gateway's page. */
async function paidOrder(page: Page, token: string, date: string): Promise<number> {
  await backendApi(
    'POST',
    '/carts',
    {
      product_id: 27,
      variant_id: 527,
      quantity: 1,
      price: 100.0,
      offer: 120.0,
      size: '10 Stems - 10 ورود',
      is_gift_card: 1,
      gift_card_id: 1,
      meassage: 'كل عام وأنت بخير',
    },
    token,
  );
  const { data } = await backendApi<{ data: { cart_id: number }[] }>('GET', '/carts', undefined, token);
  const total = 100 + GIFT_CARDS[0].price + 15;
  const placed = await backendApi<{ orderId: number }>(
    'POST',
    '/orders',
    {
      location_id: 1,
      zone: 38,
      street: 920,
      building: 12,
      total_charge: total,
      delivery_date: `${date}T00:00:00.000`,
      carts: data.map((c) => c.cart_id),
      datetime: new Date().toISOString(),
    },
    token,
  );
  const payment = await backendApi<{ url: string }>(
    'POST',
    '/payments',
    { order_id: placed.orderId, return_url: appUrl('/payment-return'), language: 'en' },
    token,
  );
  await page.goto(payment.url);
  const texts = PAGE_TEXTS.en;
  await page.getByLabel(texts.labels.number).fill('4242 4242 4242 4242');
  await page.getByLabel(texts.labels.expiry).fill('12/34');
  await page.getByLabel(texts.labels.cvc).fill('123');
  await page.getByLabel(texts.labels.name).fill('Journey Customer');
  await page.getByRole('button', { name: new RegExp(`^${texts.pay}`) }).click();
  await page.waitForURL(/\/payment-return\?/, { timeout: LOAD_MS });
  // The gateway's notification marks it paid.
  for (let i = 0; i < 100; i++) {
    const { data: rows } = await backendApi<{ data: OrderRow[] }>('GET', '/orders', undefined, token);
    if (rows.some((r) => r.order_id === placed.orderId && r.order_status === 'Paid')) return placed.orderId;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`order ${placed.orderId} was never paid`);
}

test('the owner signs in with a code, prints the gift card and delivers; the customer reads "Delivered" in both languages', async () => {
  const customer = await registerCustomer();
  const { page: app, errors } = await browser.open();
  const { token } = await signInStored(app, customer);
  const date = tomorrow();
  const orderId = await paidOrder(app, token, date);

  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const staff = await context.newPage();
  const consoleErrors: string[] = [];
  staff.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });

  // Set-up: the key for the authenticator app, a password and a first code.
  await staff.goto(setupLink());
  const secret = (await staff.locator('#totp-secret').innerText()).trim();
  assert.match(await staff.locator('#totp-uri').innerText(), /^otpauth:\/\/totp\//);
  await screenshot(staff, 'console-setup-en');
  await checkPage(staff, 'setup');
  await staff.getByLabel('New password').fill(PASSWORD);
  await staff.getByLabel('Six-digit code').fill(currentCode(secret, OWNER));
  await staff.getByRole('button', { name: 'Save' }).click();
  await staff.getByRole('heading', { name: 'Your account is ready. Sign in.' }).waitFor();

  // Sign-in: the password, then the next code (the current one was spent on the set-up).
  await staff.getByRole('link', { name: 'Sign in' }).click();
  await staff.getByLabel('E-mail').fill(OWNER);
  await staff.getByLabel('Password').fill(PASSWORD);
  await screenshot(staff, 'console-sign-in-en');
  await checkPage(staff, 'sign-in');
  await staff.getByRole('button', { name: 'Sign in' }).click();
  await staff.getByLabel('Six-digit code').fill(currentCode(secret, OWNER, Date.now() + 30_000));
  await screenshot(staff, 'console-code-en');
  await checkPage(staff, 'code');
  await staff.getByRole('button', { name: 'Verify' }).click();
  await staff.waitForURL(/\/console\/deliveries/);

  await staff.goto(new URL(`/console/deliveries?date=${date}&lang=en`, staff.url()).toString());
  const order = staff.locator(`[data-order="${orderId}"]`);
  await order.waitFor();
  assert.match(await order.innerText(), /Zone 38 · Street 920 · Building 12/);
  assert.match(await order.innerText(), /كل عام وأنت بخير/);
  await screenshot(staff, 'console-deliveries-en');

  await order.getByRole('link', { name: 'Print the gift card' }).click();
  const gift = staff.locator('.gift');
  assert.equal(await gift.getAttribute('dir'), 'rtl');
  assert.equal((await gift.innerText()).trim(), 'كل عام وأنت بخير');
  await staff.emulateMedia({ media: 'print' });
  await screenshot(staff, 'console-gift-card-print');
  await staff.emulateMedia({ media: 'screen' });
  await checkPage(staff, 'gift card');
  await staff.goBack();

  // A substitution, told in both languages before the order goes out.
  const swap = staff.locator(`[data-order="${orderId}"] details`, { hasText: 'Substitution' });
  await swap.locator('summary').click();
  await swap.getByLabel('What the customer reads, in English').fill('White roses in place of red');
  await swap.getByLabel('What the customer reads, in Arabic').fill('ورود بيضاء بدل الحمراء');
  await checkPage(staff, 'deliveries, a form open');
  await swap.getByRole('button', { name: 'Tell the customer' }).click();
  await staff.getByRole('status').waitFor();

  for (const next of ['Preparing', 'Out for delivery', 'Delivered']) {
    await staff
      .locator(`[data-order="${orderId}"]`)
      .getByRole('button', { name: `Mark as ${next}` })
      .click();
    await staff.getByRole('status').waitFor();
  }
  assert.match(await staff.locator(`[data-order="${orderId}"]`).innerText(), /Delivered/);

  // A new picture for a product: uploaded, resized, and shown on its card.
  await staff.goto(new URL('/console/catalogue?lang=en', staff.url()).toString());
  const rose = staff.locator('section', { has: staff.locator('#product-27') });
  await rose.getByLabel(/New picture/).setInputFiles({
    name: 'roses.png',
    mimeType: 'image/png',
    buffer: await sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#c03060' } })
      .png()
      .toBuffer(),
  });
  await rose.getByRole('button', { name: 'Upload the picture' }).click();
  await staff.getByText('Picture saved').waitFor();
  const thumb = staff.locator('section', { has: staff.locator('#product-27') }).locator('img.thumb');
  const width = await thumb.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth));
  assert.equal(width, 1080);

  // Every page, in both languages, phone-wide.
  for (const lang of ['en', 'ar'] as const) {
    for (const part of [
      'deliveries',
      'deliveries/sheet',
      'members',
      'events',
      'catalogue',
      'slots',
      'payments',
      'staff',
      'audit',
    ]) {
      const sep = part.startsWith('deliveries') ? `?date=${date}&` : '?';
      await staff.goto(new URL(`/console/${part}${sep}lang=${lang}`, staff.url()).toString());
      assert.equal(await staff.evaluate(() => document.documentElement.dir), lang === 'ar' ? 'rtl' : 'ltr');
      await screenshot(staff, `console-${part.replace('/', '-')}-${lang}`);
      await checkPage(staff, `${part} (${lang})`);
    }
  }
  assert.deepEqual(findings, {});
  assert.deepEqual(consoleErrors, []);

  // The customer's history, in English and then in Arabic.
  for (const [lang, word, note] of [
    ['en', 'Delivered', 'White roses in place of red'],
    ['ar', 'تم التوصيل', 'ورود بيضاء بدل الحمراء'],
  ] as const) {
    await app.evaluate((code) => localStorage.setItem('languageCode', code), lang);
    await app.goto(appUrl('/orders'));
    const card = app.getByTestId(`order-${orderId}`);
    await card.waitFor({ timeout: LOAD_MS });
    await app.waitForFunction(
      ([id, text]) => document.querySelector(`[data-testid="order-${id}"]`)?.textContent?.includes(text),
      [orderId, word] as const,
      { timeout: LOAD_MS },
    );
    await settle(app);
    assert.match(await card.getByTestId('order-notes').innerText(), new RegExp(note));
    await screenshot(app, `console-customer-history-${lang}`);
  }
  assert.deepEqual(errors, []);
  await context.close();
});

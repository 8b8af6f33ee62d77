// A keyboard alone reaches every control of every screen: Tab walks them all, none is skipped and none
// behind the page's own modal views, in English and in Arabic.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launch, openApp, tables, type Language, type Table } from '../browser';
import { backendApi } from '../sign_in';

let browser: Browser;
let productLink = '';
before(async () => {
  browser = await launch();
  const list = await backendApi<{ data: { href: string }[] }>('GET', '/products');
  productLink = list.data[0].href;
});
after(async () => {
  await browser.close();
});

// Plain script text: the page runs it as it stands.
const MARK_CONTROLS = `(() => {
  const selector = 'button, a[href], input, textarea, select, [role=button], [role=link], [role=tab],' +
    ' [role=radio], [role=checkbox], [role=switch], [tabindex="0"]';
  const found = [];
  for (const node of document.querySelectorAll(selector)) {
    if (node.closest('[inert], [aria-hidden="true"]')) continue;
    if (node.disabled || node.getAttribute('aria-disabled') === 'true') continue;
    // A control inside another (an input in its box) is reached through the outer one's turn.
    if (node.parentElement && node.parentElement.closest('[data-kb]')) continue;
    const box = node.getBoundingClientRect();
    const style = getComputedStyle(node);
    if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
    node.setAttribute('data-kb', String(found.length));
    found.push((node.getAttribute('aria-label') || node.textContent || node.tagName).trim().slice(0, 40));
  }
  return found;
})()`;

const FOCUSED_MARK = `(() => {
  const node = document.activeElement && document.activeElement.closest('[data-kb]');
  return node ? Number(node.getAttribute('data-kb')) : -1;
})()`;

/** The names of the controls in reach that Tab never lands on. */
async function unreachable(page: Page): Promise<string[]> {
  const controls = (await page.evaluate(MARK_CONTROLS)) as string[];
  assert.ok(controls.length > 0, 'the screen has controls');
  const reached = new Set<number>();
  // Round the whole order twice at most: a control not met by then is out of the keyboard's reach.
  for (let i = 0; i < controls.length * 2 + 10 && reached.size < controls.length; i++) {
    await page.keyboard.press('Tab');
    const mark = (await page.evaluate(FOCUSED_MARK)) as number;
    if (mark >= 0) reached.add(mark);
  }
  return controls.filter((_, i) => !reached.has(i));
}

type Screen = {
  name: string;
  address: (t: Table) => string;
  ready: (page: Page, t: Table) => Promise<unknown>;
};

const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).first();
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true }).first().waitFor();

const screens: Screen[] = [
  { name: 'home', address: () => '/home', ready: (p) => visible(p, 'home-page').waitFor() },
  {
    name: 'products',
    address: () => '/products',
    ready: (p) => visible(p, 'product-card').waitFor(),
  },
  {
    name: 'product details',
    address: () => `/product-details?pLink=${encodeURIComponent(productLink)}`,
    ready: (p, t) => p.getByRole('button', { name: t.add_to_cart }).first().waitFor(),
  },
  { name: 'filters', address: () => '/filters', ready: (p, t) => heading(p, t.filters) },
  { name: 'search', address: () => '/search', ready: (p) => visible(p, 'search-field').waitFor() },
  { name: 'language', address: () => '/language', ready: (p, t) => heading(p, t.language) },
  {
    name: 'categories',
    address: (t) => `/categories?label=${encodeURIComponent(t.flowers)}`,
    ready: (p, t) => p.getByRole('button', { name: t.fresh_flowers, exact: true }).first().waitFor(),
  },
  {
    name: 'login',
    address: () => '/login',
    ready: (p, t) => p.getByRole('button', { name: t.login_button }).first().waitFor(),
  },
  { name: 'register', address: () => '/register', ready: (p) => p.locator('input').first().waitFor() },
  { name: 'help', address: () => '/help', ready: (p, t) => heading(p, t.help_page) },
  { name: 'about', address: () => '/about', ready: (p, t) => heading(p, t.about_titel) },
];

for (const language of ['en', 'ar'] as Language[]) {
  const t = tables[language];
  for (const screen of screens) {
    test(`${language}: Tab reaches every control of ${screen.name}`, async () => {
      const { page, errors } = await openApp(browser, screen.address(t), (p) =>
        p.addInitScript((code) => localStorage.setItem('languageCode', code), language),
      );
      await screen.ready(page, t);
      await page.waitForLoadState('networkidle');
      assert.deepEqual(await unreachable(page), []);
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }
}

// A keyboard alone reaches every control of every screen: Tab walks them all, none is skipped and none
// behind the page's own modal views, in English and in Arabic.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appUrl, type Language, type Table, tables, useBrowser } from '../browser';
import { addCartLine } from '../cart_lines';
import { backendApi, registerCustomer, signInStored } from '../sign_in';

const browser = useBrowser();
/**
 * Filled by the hook below, before the first test runs. Only code that runs inside a test may read
 * it: while the tests are being declared it is still empty. An empty product list makes the hook
 * throw at `data[0].href`.
 */
let productLink = '';
before(async () => {
  const list = await backendApi<{ data: { href: string }[] }>('GET', '/products');
  productLink = list.data[0].href;
});

// Plain script text: the page runs it as it stands.
const MARK_CONTROLS = `(() => {
  const selector = 'button, a[href], input, textarea, select, [role=button], [role=link], [role=tab],' +
    ' [role=radio], [role=checkbox], [role=switch], [tabindex="0"]';
  const found = [];
  for (const node of document.querySelectorAll(selector)) {
    if (node.closest('[inert], [aria-hidden="true"]')) continue;
    if (node.disabled || node.getAttribute('aria-disabled') === 'true') continue;
    // A radio group is one Tab stop: its other radios are reached by the arrows.
    if (node.getAttribute('role') === 'radio' && node.getAttribute('tabindex') === '-1' &&
        node.closest('[role=radiogroup]')) continue;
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

/**
 * Gives the number MARK_CONTROLS put on the focused control. `closest` also counts focus on
 * something inside a marked control, such as the input in its box, as that control. The result is
 * -1 when focus rests on the body or on anything unmarked.
 */
const FOCUSED_MARK = `(() => {
  const node = document.activeElement && document.activeElement.closest('[data-kb]');
  return node ? Number(node.getAttribute('data-kb')) : -1;
})()`;

/** The names of the controls in reach that Tab never lands on. */
async function unreachable(page: Page): Promise<string[]> {
  // Each mark is the control's index in this list, which is how the focused node is traced back to
  // its name. A control added after this call has no mark and is not checked.
  const controls = (await page.evaluate(MARK_CONTROLS)) as string[];
  // With an empty list the loop below would not run and the screen would pass with nothing tested.
  assert.ok(controls.length > 0, 'the screen has controls');
  const reached = new Set<number>();
  // Round the whole order twice at most: a control not met by then is out of the keyboard's reach.
  for (let i = 0; i < controls.length * 2 + 10 && reached.size < controls.length; i++) {
    // The walk stops as soon as the last control is met. With 12 controls it gives up after 34
    // presses, the extra ten leaving room for stops that carry no mark.
    await page.keyboard.press('Tab');
    const mark = (await page.evaluate(FOCUSED_MARK)) as number;
    if (mark >= 0) reached.add(mark);
  }
  // Compared by index and not by name, so of two controls both called "Add" the missed one is
  // still reported.
  return controls.filter((_, i) => !reached.has(i));
}

/**
 * `address` is a function because it needs the language's table and, for the product details, a
 * link known only once the hook has run. `ready` resolves when the screen's own content shows.
 */
type Screen = {
  name: string;
  address: (t: Table) => string;
  ready: (page: Page, t: Table) => Promise<unknown>;
};

/**
 * `first()` matters: `waitFor` throws when a locator matches several elements, as the product
 * cards do.
 */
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
    // The link is encoded so that a `?`, `&` or `#` inside it stays part of `pLink`.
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
      const { page, errors } = await browser.open(screen.address(t), (p) =>
        p.addInitScript((code) => localStorage.setItem('languageCode', code), language),
      );
      await screen.ready(page, t);
      // Controls are marked once, so late content has to be in place before the walk starts.
      await page.waitForLoadState('networkidle');
      assert.deepEqual(await unreachable(page), []);
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }
}

// Splash, the home page's own wait, then the restored sign-in.
const SIGN_IN_MS = 20_000;

// A signed-in customer's screens, with a line in the cart so that the checkout's form shows.
const signedIn: { name: string; address: string; ready: (page: Page, t: Table) => Promise<unknown> }[] = [
  {
    name: 'the cart',
    address: '/shopping-cart',
    ready: (p) => p.locator('[data-testid^="cart-line-"]').first().waitFor({ timeout: SIGN_IN_MS }),
  },
  {
    name: 'the shipping form',
    address: '/shopping-cart',
    // Shares its address with the cart: the click opens the form, and the wait keeps the walk from
    // marking the controls before the form is there.
    ready: async (p, t) => {
      await p.getByRole('button', { name: t.continue_shipping }).click({ timeout: SIGN_IN_MS });
      await p.getByTestId('location-menu').waitFor();
    },
  },
  { name: 'the account', address: '/account', ready: (p) => visible(p, 'customer-card').waitFor() },
  { name: 'the events', address: '/events', ready: (p) => visible(p, 'event-submit').waitFor() },
  { name: 'the wishlist', address: '/wishlist', ready: (p, t) => heading(p, t.wishlist_page.toUpperCase()) },
];
for (const language of ['en', 'ar'] as Language[]) {
  const t = tables[language];
  test(`${language}: Tab reaches every control of a signed-in customer's screens`, async () => {
    const customer = await registerCustomer();
    // An init script runs ahead of the page's own scripts on every load, so the language also
    // holds through each `goto` below.
    const { page, errors } = await browser.open('/', (p) =>
      p.addInitScript((code) => localStorage.setItem('languageCode', code), language),
    );
    const { token } = await signInStored(page, customer);
    // Needs the token from the sign-in and must come before the loop: without a line in the cart
    // the first `ready` would time out.
    await addCartLine(token, 0, 1);
    for (const screen of signedIn) {
      await page.goto(appUrl(screen.address));
      await screen.ready(page, t);
      await page.waitForLoadState('networkidle');
      // One test walks all these screens, so the failure has to name the one it stopped at.
      assert.deepEqual(await unreachable(page), [], screen.name);
    }
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

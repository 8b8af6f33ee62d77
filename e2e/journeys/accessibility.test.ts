// What a keyboard and a screen reader meet: the drawer and the dialogs are modal (focus in and back,
// Escape closes, the page behind out of the tree), and every screen's controls have names, none of
// them an icon's glyph, in English and in Arabic.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appUrl, blankTiles, screenshot, type Table, tables, useBrowser } from '../browser';
import { addCartLine } from '../cart_lines';
import { backendApi, DEMO_CUSTOMER, registerCustomer, signInStored } from '../sign_in';

const LOAD_MS = 20_000;
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
// The icon font draws its pictures from the private use area.
const GLYPH = /[\uE000-\uF8FF]/;

/**
 * Registers file-level `before` and `after` hooks, so this must run while the file loads.
 * `browser.open` throws until the `before` hook has finished, which is why it is called only
 * inside tests.
 */
const browser = useBrowser();

/**
 * Opens the app in a fresh context, whose storage is empty. For Arabic the choice is written to
 * localStorage and the page loaded again, because storage belongs to an origin and can only be
 * filled once the page is there. The first load counts too: `errors` has been collecting since
 * before it, and routes set by `prepare` survive the reload.
 */
async function openIn(language: 'en' | 'ar', address: string, prepare?: (page: Page) => Promise<unknown>) {
  const app = await browser.open(address, prepare);
  if (language === 'ar') {
    await app.page.evaluate(() => localStorage.setItem('languageCode', 'ar'));
    await app.page.reload();
  }
  return app;
}

/**
 * The part of an axe finding the report uses. `data` is optional because only some checks attach
 * colours; the others are told by their selector alone.
 */
type Violation = {
  id: string;
  nodes: {
    target: string[];
    any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
  }[];
};

/** Every WCAG 2.0 and 2.1 rule of levels A and AA that axe checks. */
async function audit(page: Page): Promise<string[]> {
  // Puts `axe` on the page's global object. A navigation throws that away, so the script goes in
  // again with each audit.
  await page.addScriptTag({ content: axeSource });
  // The callback runs in the page, not in Node: it can use nothing from this file except types,
  // which are gone by then, and only plain data comes back.
  const violations = await page.evaluate(async () => {
    const axe = (
      globalThis as unknown as { axe: { run: (o: object) => Promise<{ violations: Violation[] }> } }
    ).axe;
    const result = await axe.run({
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    });
    return result.violations;
  });
  // A contrast finding says its colours, so the fix is plain from the report.
  const node = (n: Violation['nodes'][number]) => {
    // The first check that carries a contrast ratio supplies the colours, giving for example
    // `.price (#777777 on #ffffff, 4.47:1)`. With no such check the selector stands alone.
    const colours = n.any.find((c) => c.data?.contrastRatio !== undefined)?.data;
    const where = n.target.join(' ');
    return colours
      ? `${where} (${colours.fgColor} on ${colours.bgColor}, ${colours.contrastRatio}:1)`
      : where;
  };
  // One string for each broken rule, with all its elements behind it; an empty list means the page
  // passed.
  return violations.map((v) => `${v.id}: ${v.nodes.map(node).join(', ')}`);
}

/** Names in the accessibility tree that carry an icon's glyph. */
async function glyphNames(page: Page): Promise<string[]> {
  // The snapshot is text with the tree's nodes on lines of their own, and it leaves out what is
  // hidden from assistive technology. An icon marked `aria-hidden` therefore passes, while a glyph
  // that leaks into a button's name shows up on that button's line.
  const tree = await page.locator('body').ariaSnapshot();
  // GLYPH must stay without the `g` flag: with it, `test` would remember its position between
  // lines and could skip a match.
  return tree.split('\n').filter((line) => GLYPH.test(line));
}

/** The smallest box a finger or a pointer can hit: hit slop does not widen a target in the browser. */
const MIN_TARGET = 44;

/** Controls in view smaller than MIN_TARGET either way, each as its role, name and size. */
async function smallTargets(page: Page): Promise<string[]> {
  // The limit is handed in as an argument because the callback runs in the page and cannot see
  // MIN_TARGET.
  return page.evaluate((min) => {
    const controls =
      '[role=button],[role=link],[role=tab],[role=radio],[role=checkbox],[role=switch],[role=menuitem],' +
      'a[href],button,input:not([type=hidden]),textarea,select';
    const small: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(controls))) {
      // Out of reach (an inert page, a carousel page out of view) or not shown at all.
      if (el.closest('[inert],[aria-hidden="true"]') || !el.checkVisibility({ visibilityProperty: true }))
        continue;
      // Measured in CSS pixels against the viewport and compared unrounded, so a control 43.6 wide
      // fails although the report, which rounds, calls it 44.
      const box = el.getBoundingClientRect();
      // Any overlap with the viewport counts as in view. Nothing is scrolled, so controls below
      // the fold are not measured. A box without width is passed over; one with width but no
      // height is still measured.
      const inView =
        box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
      if (!inView || (box.width >= min && box.height >= min)) continue;
      // No helper functions in here: the test runner's compiler would name them with its own helper.
      const labelledBy = el.getAttribute('aria-labelledby');
      // A name for the report only; it does not decide whether the control passes. `||` rather
      // than `??` lets an empty attribute fall through to the next source.
      const name =
        el.getAttribute('aria-label') ||
        (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ||
        el.getAttribute('title') ||
        el.getAttribute('placeholder') ||
        el.textContent?.trim() ||
        '(no name)';
      // An element without an explicit role goes by its tag, so a plain link reads like `a "Home"
      // 40x32`.
      small.push(
        `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name}" ` +
          `${Math.round(box.width)}x${Math.round(box.height)}`,
      );
    }
    return small;
  }, MIN_TARGET);
}

/**
 * Empty until the hook below has run. The tests are declared before that, so addresses that need
 * it are built by functions called inside a test.
 */
let productLink = '';
// Takes the first product the backend lists, so the list must not be empty.
before(async () => {
  const list = await backendApi<{ data: { href: string }[] }>('GET', '/products');
  productLink = list.data[0].href;
});

/**
 * Waits for a visible heading with exactly this name, case included. The visibility filter comes
 * before `first()`; the other way round, a hidden match earlier in the document would be picked
 * and waited for in vain.
 */
const heading = (p: Page, name: string) =>
  p
    .getByRole('heading', { name, exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: LOAD_MS });
/**
 * The same wait by test id, again passing over hidden matches.
 */
const shown = (p: Page, testId: string) =>
  p.getByTestId(testId).filter({ visible: true }).first().waitFor({ timeout: LOAD_MS });

/**
 * One screen to check. `name` goes into the test's title and the screenshot's file name; `address`
 * is a function because it may need the language's texts or `productLink`; `ready` resolves once
 * the screen can be audited, and may click its way there or make assertions of its own.
 */
type AuditedScreen = {
  name: string;
  address: (t: Table) => string;
  ready: (page: Page, t: Table) => Promise<unknown>;
};

// The screens a guest reaches by their addresses (src/lib/addresses.ts), and the drawer and the
// sign-in prompt over the home page.
const screens: AuditedScreen[] = [
  { name: 'home', address: (t) => '/home', ready: (p) => shown(p, 'home-page') },
  {
    name: 'the drawer',
    address: (t) => '/home',
    // The drawer has no address of its own here, so it is opened from the home page and left open
    // for the audit.
    ready: async (p, t) => {
      await shown(p, 'home-page');
      await p.getByRole('button', { name: t.open_menu, exact: true }).first().click();
      await p.getByRole('dialog', { name: t.menu }).waitFor();
    },
  },
  {
    name: 'the sign-in prompt',
    address: (t) => '/home',
    ready: async (p, t) => {
      await shown(p, 'home-page');
      await p.getByRole('link', { name: t.shopping_cart }).click();
      await p.getByRole('button', { name: t.login_now }).waitFor();
    },
  },
  { name: 'products', address: (t) => '/products', ready: (p) => shown(p, 'product-card') },
  {
    name: 'categories',
    // The label is the category's name in the language under test, so it has to be encoded: it may
    // hold spaces or Arabic letters.
    address: (t) => `/categories?label=${encodeURIComponent(t.flowers)}`,
    ready: (p, t) =>
      p.getByRole('button', { name: t.fresh_flowers, exact: true }).filter({ visible: true }).waitFor(),
  },
  {
    name: 'product details',
    address: (t) => `/product-details?pLink=${encodeURIComponent(productLink)}`,
    ready: (p) => shown(p, 'add-to-cart'),
  },
  { name: 'filters', address: (t) => '/filters', ready: (p, t) => heading(p, t.filters) },
  { name: 'search', address: (t) => '/search', ready: (p) => shown(p, 'search-field') },
  { name: 'language', address: (t) => '/language', ready: (p, t) => heading(p, t.language) },
  { name: 'about', address: (t) => '/about', ready: (p, t) => heading(p, t.about_titel) },
  {
    name: 'login',
    address: (t) => '/login',
    ready: (p, t) => p.getByRole('button', { name: t.login_button }).first().waitFor({ timeout: LOAD_MS }),
  },
  { name: 'register', address: (t) => '/register', ready: (p) => shown(p, 'register-submit') },
  {
    name: 'wishlist',
    address: (t) => '/wishlist',
    // The heading is matched exactly, so the text has to be upper-cased as the screen shows it.
    // Arabic has no letter case and comes through unchanged.
    ready: (p, t) => heading(p, t.wishlist_page.toUpperCase()),
  },
  { name: 'cart', address: (t) => '/shopping-cart', ready: (p, t) => heading(p, t.shopping_cart) },
  { name: 'account', address: (t) => '/account', ready: (p, t) => heading(p, t.account_page) },
  { name: 'orders', address: (t) => '/orders', ready: (p, t) => heading(p, t.orders_page) },
  {
    name: 'contact',
    address: (t) => '/contact',
    // The map's marker is waited for as well as the form, so that the audit covers the map too.
    // Its tiles are answered by `blankTiles`.
    ready: async (p) => {
      await shown(p, 'contact-submit');
      await p.locator('.leaflet-marker-icon').first().waitFor({ timeout: LOAD_MS });
    },
  },
  { name: 'help', address: (t) => '/help', ready: (p, t) => heading(p, t.help_page) },
  { name: 'reminders', address: (t) => '/reminders', ready: (p) => shown(p, 'reminder-form') },
  { name: 'events for a guest', address: (t) => '/events', ready: (p) => shown(p, 'sign-in-needed') },
];

const productAddress = () => `/product-details?pLink=${encodeURIComponent(productLink)}`;
/**
 * Opens the size picker on a product page that is already loading and leaves it open, for the
 * audit or for further steps.
 */
const openSizes = async (p: Page) => {
  await shown(p, 'size-menu');
  await p.getByTestId('size-menu').filter({ visible: true }).click();
  await shown(p, 'size-picker');
};

// A customer's own screens, signed in with a favourite and a cart line of their own.
const signedInScreens: AuditedScreen[] = [
  {
    name: 'account with the profile open',
    address: () => '/account',
    ready: async (p) => {
      await shown(p, 'customer-card');
      await p.getByTestId('profile-toggle').click();
      await shown(p, 'profile-form');
      assert.equal(await p.getByTestId('profile-toggle').getAttribute('aria-expanded'), 'true');
    },
  },
  {
    name: 'wishlist',
    address: () => '/wishlist',
    // Looks for a card inside the wishlist's own grid. It appears only because the signed-in test
    // has stored a favourite beforehand.
    ready: (p) =>
      p.getByTestId('wishlist-grid').getByTestId('product-card').first().waitFor({ timeout: LOAD_MS }),
  },
  {
    name: 'cart',
    address: () => '/shopping-cart',
    // Needs the cart line that the signed-in test adds first; with an empty cart this would time
    // out.
    ready: (p) => p.locator('[data-testid^="cart-line-"]').first().waitFor({ timeout: LOAD_MS }),
  },
  { name: 'orders', address: () => '/orders', ready: (p, t) => heading(p, t.orders_page) },
  { name: 'events', address: () => '/events', ready: (p) => shown(p, 'event-submit') },
  { name: 'the size picker', address: () => productAddress(), ready: (p) => openSizes(p) },
  {
    name: 'gift cards with the message sheet',
    address: () => productAddress(),
    ready: async (p, t) => {
      await openSizes(p);
      // Searching inside the picker matters: `size-menu` and `size-picker` start with `size-` too,
      // and across the whole page they would match as well.
      await p.getByTestId('size-picker').locator('[data-testid^="size-"]').last().click();
      await p.getByTestId('add-to-cart-gift').filter({ visible: true }).click();
      await p.getByRole('heading', { name: t.gift_card }).waitFor({ timeout: LOAD_MS });
      await p.getByRole('button', { name: t.add_message, exact: true }).click();
      await shown(p, 'gift-message');
    },
  },
  {
    name: 'shipping with the location menu open',
    address: () => '/shopping-cart',
    // Shipping is reached by way of the cart, so this also needs a cart line.
    ready: async (p, t) => {
      await p.locator('[data-testid^="cart-line-"]').first().waitFor({ timeout: LOAD_MS });
      await p.getByRole('button', { name: t.continue_shipping }).click();
      await shown(p, 'location-menu');
      const field = p.getByTestId('location-menu');
      assert.equal(await field.getAttribute('aria-expanded'), 'false');
      await field.click();
      await p.getByRole('menuitem').first().waitFor();
      assert.equal(await field.getAttribute('aria-expanded'), 'true');
      // The arrows walk the entries from the first, which has the focus.
      await p.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
      // Pressed only once an entry holds the focus; earlier, the key would go to whatever had it
      // before.
      await p.keyboard.press('ArrowDown');
      // Position of the focused entry in the menu: from 0, one press gives 1. It would be -1 if
      // the focus had left the entries.
      assert.equal(
        await p.evaluate(() =>
          Array.from(document.querySelectorAll('[role="menuitem"]')).indexOf(document.activeElement!),
        ),
        1,
      );
    },
  },
];

/** Every check a screen must pass, as a list of what is wrong. */
async function problems(page: Page): Promise<string[]> {
  // Pictures and data that arrive late can still move or resize controls, so the network has to
  // fall quiet before anything is measured.
  await page.waitForLoadState('networkidle');
  // The three checks share one list, so comparing it with an empty one prints everything wrong
  // with the screen at once.
  return [
    ...(await audit(page)),
    ...(await glyphNames(page)).map((line) => `glyph in a name: ${line}`),
    ...(await smallTargets(page)).map((target) => `smaller than ${MIN_TARGET} x ${MIN_TARGET}: ${target}`),
  ];
}

// Declares the whole set of tests once for each language; `t` holds the texts that language's
// tests look for.
for (const language of ['en', 'ar'] as const) {
  const t = tables[language];

  test(`${language}: the drawer and the sign-in prompt hold the focus, close on Escape and give it back`, async () => {
    const { page, errors } = await openIn(language, '/home');
    await page.getByTestId('home-page').waitFor({ timeout: LOAD_MS });

    const menu = page.getByRole('button', { name: t.open_menu, exact: true }).first();
    // Focus and Enter rather than a click: the keyboard path is what is tested, and the button
    // must hold the focus beforehand for it to be given back later.
    await menu.focus();
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('dialog', { name: t.menu });
    await drawer.waitFor();
    assert.ok(
      await drawer.evaluate((node) => node.contains(document.activeElement)),
      'focus is in the drawer',
    );
    // The page behind is out of the tree: only the drawer and its shade are left.
    const tree = await page.locator('body').ariaSnapshot();
    assert.ok(!tree.includes(t.open_menu), tree);
    assert.ok(tree.includes(t.close_menu), tree);
    // Checked after each press, so a failure names the one that escaped. The count starts at 0:
    // `tab 3` is the fourth press.
    for (let i = 0; i < 14; i++) {
      await page.keyboard.press('Tab');
      assert.ok(
        await drawer.evaluate((node) => node.contains(document.activeElement)),
        `tab ${i} left the drawer`,
      );
    }
    await screenshot(page, `a11y-drawer-${language}`);
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached' });
    // The focus may return a moment after the drawer is gone. This waits for any labelled element
    // to hold it, and the assertion below then shows which one it was.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') !== null);
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), t.open_menu);

    // The guest's cart: the sign-in prompt.
    const cart = page.getByRole('link', { name: t.shopping_cart });
    await cart.focus();
    await page.keyboard.press('Enter');
    const prompt = page.getByRole('dialog');
    await prompt.waitFor();
    // The dialog can be in the page before the focus has moved into it, so the move is waited for.
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
    assert.ok(await page.getByRole('button', { name: t.login_now }).isVisible());
    const behind = await page.locator('body').ariaSnapshot();
    assert.ok(!behind.includes(t.products_page), `the bottom bar is hidden behind the prompt: ${behind}`);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    assert.ok(await prompt.evaluate((node) => node.contains(document.activeElement)), 'tab left the prompt');
    await page.keyboard.press('Escape');
    await prompt.waitFor({ state: 'detached' });
    // Back on the tab that asked for it (named by its text, not a label).
    const tab = await cart.elementHandle();
    await page.waitForFunction((node) => document.activeElement === node, tab);
    assert.deepEqual(errors, []);
  });

  test(`${language}: states reach the page: checked radios move with the arrows, the current link, invalid fields tied to their messages`, async () => {
    const { page, errors } = await openIn(language, '/filters');
    await heading(page, t.filters);
    const radios = page.getByRole('radiogroup', { name: t.filter_by_price }).getByRole('radio');
    // Reads the radios afresh at each call, as pairs of checked state and tabindex: `['true',
    // '0']` is a chosen radio that Tab can reach.
    const states = () =>
      radios.evaluateAll((nodes) =>
        nodes.map((n) => [n.getAttribute('aria-checked'), n.getAttribute('tabindex')]),
      );
    // None chosen: the first is the group's one Tab stop.
    assert.deepEqual((await states()).slice(0, 2), [
      ['false', '0'],
      ['false', '-1'],
    ]);
    await radios.first().focus();
    // In Arabic the left arrow is the one that goes forward.
    await page.keyboard.press(language === 'ar' ? 'ArrowLeft' : 'ArrowRight');
    // One arrow press moves the choice and the Tab stop together, from the first radio to the
    // second.
    assert.deepEqual((await states()).slice(0, 2), [
      ['false', '-1'],
      ['true', '0'],
    ]);
    assert.equal(await radios.nth(1).evaluate((n) => n === document.activeElement), true);
    // From the second radio, the first press reaches the first one and the next wraps round to the
    // last.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    assert.equal(await radios.last().getAttribute('aria-checked'), 'true');
    const box = page.getByRole('checkbox', { name: t.new });
    await box.focus();
    await page.keyboard.press(' ');
    assert.equal(await box.getAttribute('aria-checked'), 'true');

    // A full load in the same context: the stored language carries over, and `errors` keeps
    // collecting.
    await page.goto(appUrl('/home'));
    const bar = page.getByRole('navigation', { name: t.main_navigation });
    await bar.waitFor({ timeout: LOAD_MS });
    const current = await bar
      .getByRole('link')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-current')));
    // Also fixes the number of links at three. The other two must lack the attribute altogether,
    // which reads as null.
    assert.deepEqual(current, ['page', null, null]);

    await page.goto(appUrl('/login'));
    const email = page.getByTestId('login-email');
    await email.waitFor({ timeout: LOAD_MS });
    assert.equal(await email.getAttribute('aria-invalid'), null);
    // Submitted with nothing typed in, which brings up the message about the email address.
    await page.getByTestId('login-submit').click();
    await page.getByText(t.valid_email).waitFor();
    assert.equal(await email.getAttribute('aria-invalid'), 'true');
    const tie = await email.getAttribute('aria-describedby');
    // An attribute selector takes the id whatever characters it holds, where `#id` would need some
    // of them escaped.
    const message = page.locator(`[id="${tie}"]`);
    assert.equal(await message.getAttribute('aria-live'), 'polite');
    assert.equal((await message.textContent())?.trim(), t.valid_email);
    assert.deepEqual(errors, []);
  });

  test(`${language}: the home carousel offers only its page in view, and holds it while the focus is on it`, async () => {
    const { page, errors } = await openIn(language, '/home');
    await page.getByTestId('slide-card').first().waitFor({ timeout: LOAD_MS });
    // Test ids of the carousel pages a user can get to. `closest` starts at the page itself, so
    // its own `inert` or `aria-hidden` rules it out as well as an ancestor's.
    const reachable = () =>
      page
        .locator('[data-testid^="carousel-page-"]')
        .evaluateAll((nodes) =>
          nodes
            .filter((n) => !n.closest('[inert],[aria-hidden="true"]'))
            .map((n) => n.getAttribute('data-testid')),
        );
    assert.equal((await reachable()).length, 1);
    // The timer may have moved on by now, and an element in an inert page cannot take the focus,
    // so this waits until the first page is the one in view.
    await page.waitForFunction(() => !document.querySelector('[data-testid="carousel-page-0"][inert]'));
    await page.getByTestId('carousel-page-0').getByRole('button', { name: t.go_shop }).first().focus();
    // Past two turns of the timer, the focused page is still the one in view.
    await page.waitForTimeout(7000);
    assert.deepEqual(await reachable(), ['carousel-page-0']);
    assert.ok(
      await page.evaluate(() => document.activeElement?.closest('[data-testid="carousel-page-0"]') != null),
      'the focus stayed on its button',
    );
    assert.deepEqual(errors, []);
  });

  for (const screen of screens) {
    test(`${language}: ${screen.name} has a name on every control, no glyph in any name, no control too small to hit`, async () => {
      // Every screen gets the blank tiles; they matter only where a map is shown.
      const { page, errors } = await openIn(language, screen.address(t), blankTiles);
      await screen.ready(page, t);
      assert.deepEqual(await problems(page), []);
      // Reached only when the checks above passed, so a failing screen leaves no new picture. `the
      // drawer` in English is saved as `a11y-the-drawer-en`.
      await screenshot(page, `a11y-${screen.name.replace(/ /g, '-')}-${language}`);
      assert.deepEqual(errors, []);
    });
  }

  // All these screens share one page and one new customer, so they run one after another and what
  // one does to the cart is there for the next.
  test(`${language}: signed in, the customer's own screens pass the same checks`, async (context) => {
    const customer = await registerCustomer();
    const { page, errors } = await openIn(language, '/about');
    const { token } = await signInStored(page, customer);
    // The cart line and the favourite are stored through the backend before the first screen
    // opens; the cart, shipping and wishlist entries wait for them.
    await addCartLine(token, 0, 1);
    const { data } = await backendApi<{ data: { id: number }[] }>('GET', '/products');
    await backendApi('POST', '/wishlist', { product_id: data[0].id, favorite: 1 }, token);
    // Runs a screen as a subtest. A failing one fails the whole test but does not stop the screens
    // after it. Each call has to be awaited: subtests still running when their parent ends are
    // cancelled.
    const check = (screen: AuditedScreen) =>
      context.test(screen.name, async () => {
        await page.goto(appUrl(screen.address(t)));
        await screen.ready(page, t);
        assert.deepEqual(await problems(page), []);
        await screenshot(page, `a11y-signed-in-${screen.name.replace(/ /g, '-')}-${language}`);
      });
    for (const screen of signedInScreens) await check(screen);

    // The cashback check box shows only to a customer who has cashback: the seeded one.
    await signInStored(page, DEMO_CUSTOMER);
    await check({
      name: 'cart with cashback',
      address: () => '/shopping-cart',
      ready: (p) => shown(p, 'cashback-box'),
    });
    // Covers everything since the page opened, under both customers, so an error here may come
    // from any of the screens above.
    assert.deepEqual(errors, []);
  });
}

// What a keyboard and a screen reader meet: the drawer and the dialogs are modal (focus in and back,
// Escape closes, the page behind out of the tree), and every screen's controls have names, none of
// them an icon's glyph, in English and in Arabic.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launch, openApp, screenshot } from '../browser';

type Table = Record<string, string>;
const tables: Record<'en' | 'ar', Table> = {
  en: JSON.parse(readFileSync(path.join(__dirname, '../../lib/language/en.json'), 'utf8')) as Table,
  ar: JSON.parse(readFileSync(path.join(__dirname, '../../lib/language/ar.json'), 'utf8')) as Table,
};
const LOAD_MS = 20_000;
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
// The icon font draws its pictures from the private use area.
const GLYPH = /[\uE000-\uF8FF]/;

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

async function openIn(language: 'en' | 'ar', address: string) {
  const app = await openApp(browser, address);
  if (language === 'ar') {
    await app.page.evaluate(() => localStorage.setItem('languageCode', 'ar'));
    await app.page.reload();
  }
  return app;
}

type Violation = { id: string; nodes: { target: string[] }[] };

/** The rules a screen must pass: a name on every control, roles in their place, no focus in hidden parts. */
async function audit(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const axe = (
      globalThis as unknown as { axe: { run: (o: object) => Promise<{ violations: Violation[] }> } }
    ).axe;
    const result = await axe.run({
      runOnly: {
        type: 'rule',
        values: [
          'button-name',
          'link-name',
          'input-button-name',
          'aria-command-name',
          'aria-input-field-name',
          'aria-hidden-focus',
          'aria-required-children',
          'aria-required-parent',
        ],
      },
    });
    return result.violations;
  });
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Names in the accessibility tree that carry an icon's glyph. */
async function glyphNames(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree.split('\n').filter((line) => GLYPH.test(line));
}

const screens: { name: string; address: string; ready: (page: Page, t: Table) => Promise<unknown> }[] = [
  { name: 'home', address: '/home', ready: (p) => p.getByTestId('home-page').waitFor({ timeout: LOAD_MS }) },
  {
    name: 'products',
    address: '/products',
    ready: (p) => p.getByTestId('product-card').first().waitFor({ timeout: LOAD_MS }),
  },
  {
    name: 'filters',
    address: '/filters',
    ready: (p, t) => p.getByRole('heading', { name: t.filters }).waitFor({ timeout: LOAD_MS }),
  },
  {
    name: 'search',
    address: '/search',
    ready: (p) => p.getByTestId('search-field').waitFor({ timeout: LOAD_MS }),
  },
  {
    name: 'language',
    address: '/language',
    ready: (p, t) => p.getByRole('heading', { name: t.language }).waitFor({ timeout: LOAD_MS }),
  },
  {
    name: 'about',
    address: '/about',
    ready: (p, t) => p.getByRole('heading', { name: t.about_titel }).waitFor({ timeout: LOAD_MS }),
  },
  {
    name: 'login',
    address: '/login',
    ready: (p, t) => p.getByRole('button', { name: t.login_button }).first().waitFor({ timeout: LOAD_MS }),
  },
];

for (const language of ['en', 'ar'] as const) {
  const t = tables[language];

  test(`${language}: the drawer and the sign-in prompt hold the focus, close on Escape and give it back`, async () => {
    const { page, errors } = await openIn(language, '/home');
    await page.getByTestId('home-page').waitFor({ timeout: LOAD_MS });

    const menu = page.getByRole('button', { name: t.open_menu, exact: true }).first();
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
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') !== null);
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), t.open_menu);

    // The guest's cart: the sign-in prompt.
    const cart = page.getByRole('tab', { name: t.shopping_cart });
    await cart.focus();
    await page.keyboard.press('Enter');
    const prompt = page.getByRole('dialog');
    await prompt.waitFor();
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

  for (const screen of screens) {
    test(`${language}: ${screen.name} has a name on every control and no glyph in any name`, async () => {
      const { page, errors } = await openIn(language, screen.address);
      await screen.ready(page, t);
      await page.waitForLoadState('networkidle');
      assert.deepEqual(await audit(page), []);
      assert.deepEqual(await glyphNames(page), []);
      assert.deepEqual(errors, []);
    });
  }
}

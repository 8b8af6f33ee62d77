// The icon buttons of the page headers are targets a finger or a pointer can hit: at least 44 x 44 CSS
// pixels in the browser, named in the customer's language.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { tables, useBrowser } from '../browser';

const LOAD_MS = 20_000;
const MIN_TARGET = 44;

const browser = useBrowser();

/**
 * Looks the button up by its whole accessible name, so a missing or untranslated label fails as a
 * timeout in the wait, before any size is measured.
 */
async function assertTarget(page: Page, name: string): Promise<void> {
  const button = page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
  await button.waitFor({ timeout: LOAD_MS });
  // The box is null for an element that isn't rendered, hence the check before its sides are read.
  // Sizes aren't rounded: 44 x 43.5 fails.
  const box = await button.boundingBox();
  assert.ok(box, `"${name}" has no box`);
  assert.ok(box.width >= MIN_TARGET && box.height >= MIN_TARGET, `"${name}" is ${box.width} x ${box.height}`);
}

for (const language of ['en', 'ar'] as const) {
  const t = tables[language];
  test(`${language}: the header icon buttons of home, product list and filters are 44 x 44 at least`, async () => {
    const { page, errors } = await browser.open();
    // localStorage belongs to the page's origin, so the code is written after opening, and the
    // reload lets the app start with it. The English run relies on the app's default language.
    if (language === 'ar') {
      await page.evaluate(() => localStorage.setItem('languageCode', 'ar'));
      await page.reload();
    }
    await page.getByTestId('home-page').waitFor({ timeout: LOAD_MS });
    await assertTarget(page, t.open_menu);
    await assertTarget(page, t.search);

    await page.getByRole('link', { name: t.products_page }).click();
    await assertTarget(page, t.filters);
    await assertTarget(page, t.open_menu);

    await page.getByRole('button', { name: t.filters, exact: true }).click();
    await assertTarget(page, t.back);
    assert.deepEqual(errors, []);
  });
}

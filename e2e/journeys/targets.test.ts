// The icon buttons of the page headers are targets a finger or a pointer can hit: at least 44 x 44 CSS
// pixels in the browser, named in the customer's language.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launch, openApp } from '../browser';

type Table = Record<string, string>;
const tables: Record<'en' | 'ar', Table> = {
  en: JSON.parse(readFileSync(path.join(__dirname, '../../lib/language/en.json'), 'utf8')) as Table,
  ar: JSON.parse(readFileSync(path.join(__dirname, '../../lib/language/ar.json'), 'utf8')) as Table,
};
const LOAD_MS = 20_000;
const MIN_TARGET = 44;

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

async function assertTarget(page: Page, name: string): Promise<void> {
  const button = page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
  await button.waitFor({ timeout: LOAD_MS });
  const box = await button.boundingBox();
  assert.ok(box, `"${name}" has no box`);
  assert.ok(box.width >= MIN_TARGET && box.height >= MIN_TARGET, `"${name}" is ${box.width} x ${box.height}`);
}

for (const language of ['en', 'ar'] as const) {
  const t = tables[language];
  test(`${language}: the header icon buttons of home, product list and filters are 44 x 44 at least`, async () => {
    const { page, errors } = await openApp(browser);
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

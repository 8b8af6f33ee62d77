/*
 * Opens the app in a browser shared by the file's tests, waits for the splash's brand text, takes
 * a picture, and fails if the page collected any error meanwhile.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launch, openApp, screenshot } from '../browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

test('the app loads and shows the splash without console errors', async () => {
  const { page, errors } = await openApp(browser);
  await page.getByText('Petalyn', { exact: true }).first().waitFor();
  await screenshot(page, 'start-splash');
  assert.deepEqual(errors, []);
});

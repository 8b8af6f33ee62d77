import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, useBrowser } from '../browser';

const browser = useBrowser();

// Splash (about 2 s), then the home page's own 3 s wait before it loads.
const LOAD_MS = 20_000;
// The drawer slides in; its picture is taken once it has arrived.
const SLIDE_IN_MS = 500;

async function documentDir(page: Page): Promise<string> {
  return page.evaluate(() => document.documentElement.dir);
}

async function noSideScroll(page: Page): Promise<void> {
  const [scrollWidth, width] = await page.evaluate(() => [
    document.documentElement.scrollWidth,
    window.innerWidth,
  ]);
  assert.ok(scrollWidth <= width, `the page scrolls sideways: ${scrollWidth} > ${width}`);
}

test('the splash gives way to the home page with slides and featured products; Arabic turns it right to left and stays after a reload', async () => {
  const { page, errors } = await browser.open();
  await page.getByTestId('splash').waitFor();

  const home = page.getByTestId('home-page');
  await home.waitFor({ timeout: LOAD_MS });
  // During the page's start delay the featured strip holds placeholder cards, never a blank.
  await home.getByTestId('load-skeleton').waitFor();
  await screenshot(page, 'home-waiting-en');
  // The seeded slides come newest first.
  await page.getByText('Chocolate Moments').waitFor({ timeout: LOAD_MS });
  await page.getByTestId('product-card').first().waitFor({ timeout: LOAD_MS });
  assert.equal(await home.getByTestId('load-skeleton').count(), 0);
  assert.ok((await page.getByTestId('product-card').count()) >= 2);
  await page.getByText('Featured Items').waitFor();
  await page.getByRole('button', { name: 'Register Now' }).waitFor({ state: 'attached' });
  assert.equal(await documentDir(page), 'ltr');
  await noSideScroll(page);
  // Let the pictures arrive before the picture of the page is taken.
  await page.waitForLoadState('networkidle');
  await screenshot(page, 'home-en');

  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByTestId('app-drawer');
  await drawer.getByText('Log In').waitFor();
  await page.waitForTimeout(SLIDE_IN_MS);
  await screenshot(page, 'home-drawer-en');
  await drawer.getByText('Language', { exact: true }).click();

  // Nothing saved yet: the language in use is the one chosen.
  await page.getByTestId('language-en').waitFor();
  await page.mouse.move(0, 0);
  await screenshot(page, 'language-en');
  await page.getByTestId('language-ar').click();
  await page.getByText('العربية').first().waitFor();
  await page.waitForTimeout(800);
  await screenshot(page, 'language-ar');
  assert.equal(await documentDir(page), 'rtl');
  await page.getByRole('button', { name: 'رجوع' }).click();

  // The same home page, now in Arabic, its drawer still open over it.
  await page.getByTestId('app-drawer').getByText('تسجيل الدخول').waitFor();
  // The drawer covers the right two thirds in Arabic: tap the shade beside it.
  await page.getByRole('button', { name: 'إغلاق القائمة' }).click({ position: { x: 30, y: 400 } });
  await page.getByText('لحظات الشوكولاتة').waitFor();
  await screenshot(page, 'home-ar-switched');

  await page.reload();
  await page.getByTestId('home-page').waitFor({ timeout: LOAD_MS });
  await page.getByText('لحظات الشوكولاتة').waitFor({ timeout: LOAD_MS });
  await page.getByText('منتجات مميزة').waitFor();
  await page.getByTestId('product-card').first().waitFor({ timeout: LOAD_MS });
  assert.equal(await documentDir(page), 'rtl');
  await noSideScroll(page);
  await page.waitForLoadState('networkidle');
  await screenshot(page, 'home-ar');

  await page.getByRole('button', { name: 'فتح القائمة' }).click();
  await page.getByTestId('app-drawer').getByText('اللغة').waitFor();
  await page.waitForTimeout(SLIDE_IN_MS);
  await screenshot(page, 'home-drawer-ar');

  assert.deepEqual(errors, []);
});

/** Whether one of the carousel's pages fills its window exactly, and which. */
async function restingPage(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const frame = document.querySelector('[data-testid="carousel-window"]')?.getBoundingClientRect();
    if (!frame) return null;
    const pages = [...document.querySelectorAll('[data-testid^="carousel-page-"]')];
    const at = pages.findIndex((p) => Math.abs(p.getBoundingClientRect().left - frame.left) < 0.5);
    return at < 0 ? null : at;
  });
}

for (const language of ['en', 'ar'] as const) {
  test(`${language}: the carousel rests on a whole slide after a swipe let go half-way, a resize and a hidden tab`, async () => {
    const { page, errors } = await browser.open();
    if (language === 'ar') {
      await page.evaluate(() => localStorage.setItem('languageCode', 'ar'));
      await page.reload();
    }
    await page.getByTestId('carousel-page-1').waitFor({ state: 'attached', timeout: LOAD_MS });
    const frame = await page.getByTestId('carousel-window').boundingBox();
    assert.ok(frame);
    const y = frame.y + frame.height / 2;
    // The timer may be moving it on: a carousel that rests comes to rest within one period.
    const settled = async (what: string) => {
      for (let waited = 0; waited < 4000; waited += 100) {
        if ((await restingPage(page)) !== null) return;
        await page.waitForTimeout(100);
      }
      const lefts = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="carousel-"]')].map(
          (p) => `${p.getAttribute('data-testid')}: ${p.getBoundingClientRect().left}`,
        ),
      );
      assert.fail(`two cut slides stay in view after ${what}: ${lefts.join(', ')}`);
    };

    // Half-way, held past the timer's step, then let go.
    const x = frame.x + frame.width / 2;
    const forward = language === 'en' ? -1 : 1;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x + (forward * i * frame.width) / 20, y);
    await page.waitForTimeout(3500);
    await page.mouse.up();
    await settled('a swipe let go half-way');

    // A resize while a page change is under way.
    await page.waitForTimeout(2900);
    await page.setViewportSize({ width: 900, height: 800 });
    await settled('a resize');

    // The tab hidden for a while and shown again.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.waitForTimeout(3200);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await settled('the tab shown again');
    await screenshot(page, `home-carousel-at-rest-${language}`);
    assert.deepEqual(errors, []);
  });
}

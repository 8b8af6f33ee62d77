// Occasion reminders in the browser, in English and Arabic, at a phone's and a desktop's width: reached
// from the drawer, a save with nothing filled in names each missing part, a reminder is added with the
// keyboard, shows what is coming up, is muted and removed in one tap each, and stays after a reload.
// Every state is held to WCAG A and AA.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, settle, tables, wcagFindings, type Language, useBrowser } from '../browser';

const LOAD_MS = 20_000;

const browser = useBrowser();

/** Chooses the entry named `label` in the list a choice button opens. */
async function choose(page: Page, button: string, label: string | RegExp): Promise<string> {
  await page.getByTestId(button).filter({ visible: true }).click();
  const picker = page.getByTestId('size-picker');
  await picker.waitFor();
  const entry = picker.getByRole('radio', { name: label, exact: typeof label === 'string' }).first();
  const name = (await entry.getAttribute('aria-label')) ?? '';
  await entry.click();
  await picker.waitFor({ state: 'detached' });
  return name;
}

async function noFindings(page: Page, state: string): Promise<void> {
  await settle(page);
  assert.deepEqual(await wcagFindings(page), [], `WCAG findings ${state}`);
}

for (const language of ['en', 'ar'] as const satisfies readonly Language[]) {
  const t = tables[language];
  for (const width of [412, 1280]) {
    test(`${language} at ${width}: add, mute and remove a reminder`, async () => {
      const { page, errors } = await browser.open('/', (p) => p.setViewportSize({ width, height: 860 }));
      await page.evaluate((code) => localStorage.setItem('languageCode', code), language);
      await page.reload();
      await page.getByTestId('home-page').waitFor({ timeout: LOAD_MS });
      assert.equal(
        await page.evaluate(() => document.documentElement.dir),
        language === 'ar' ? 'rtl' : 'ltr',
      );

      // From the drawer (beside the page on a desktop).
      const menu = page.getByRole('button', { name: t.open_menu, exact: true });
      if (await menu.first().isVisible()) await menu.first().click();
      await page.getByTestId('drawer-reminders_page').filter({ visible: true }).click();
      await page.getByRole('heading', { name: t.reminders_page }).waitFor({ timeout: LOAD_MS });
      assert.match(page.url(), /\/reminders$/);
      await page.getByText(t.reminders_empty).waitFor({ timeout: LOAD_MS });
      await page.getByText(t.reminders_web_note).waitFor();
      await noFindings(page, 'when empty');

      // Nothing filled in: each part says what it needs.
      await page.getByTestId('reminder-save').click();
      for (const key of ['reminder_name_needed', 'reminder_occasion_needed', 'reminder_month_needed'])
        await page.getByText(t[key], { exact: true }).waitFor();
      await noFindings(page, 'with the form’s messages');
      await screenshot(page, `reminders-messages-${language}-${width}`);

      // The name and the day by keyboard; 29 February is a day of the year.
      await page.getByTestId('reminder-name').focus();
      await page.keyboard.type('Maryam');
      await page.keyboard.press('Tab');
      const occasion = await choose(page, 'reminder-occasion', /./);
      await page.getByTestId('reminder-day').fill('29');
      const february = language === 'en' ? 'February' : 'فبراير';
      await choose(page, 'reminder-month', february);
      await choose(page, 'reminder-before', t.reminder_1_day);
      await page.getByTestId('reminder-save').press('Enter');
      await page.getByText(t.reminder_saved, { exact: true }).last().waitFor({ timeout: LOAD_MS });

      const row = page.locator('[data-testid^="reminder-row-"]').filter({ hasText: 'Maryam' });
      await row.first().waitFor();
      assert.match(
        await row.first().innerText(),
        new RegExp(occasion.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')),
      );
      // What is coming up: the next date and the days left.
      assert.match(await row.first().innerText(), new RegExp(february));
      await row.getByTestId('reminder-when').waitFor();
      await noFindings(page, 'with a reminder');
      await screenshot(page, `reminders-list-${language}-${width}`);

      // Kept on the device: a reload shows it again.
      await page.reload();
      await page.getByRole('heading', { name: t.reminders_page }).waitFor({ timeout: LOAD_MS });
      await row.first().waitFor({ timeout: LOAD_MS });

      // Muted in one tap, and back.
      const mute = t.reminder_mute.replace('{name}', 'Maryam');
      const unmute = t.reminder_unmute.replace('{name}', 'Maryam');
      await page.getByRole('button', { name: mute }).click();
      await row.getByTestId('reminder-muted').waitFor();
      await page.getByRole('button', { name: unmute }).click();
      await row.getByTestId('reminder-muted').waitFor({ state: 'detached' });

      // The occasion's products, and back.
      await row.getByTestId('reminder-shop').click();
      await page.getByTestId('product-card').filter({ visible: true }).first().waitFor({ timeout: LOAD_MS });
      assert.match(decodeURIComponent(page.url()), new RegExp(`categoryName=${occasion}.*type=1`));
      await page.goBack();
      await row.first().waitFor({ timeout: LOAD_MS });

      // Removed in one tap.
      await page.getByRole('button', { name: t.reminder_remove.replace('{name}', 'Maryam') }).click();
      await page.getByText(t.reminder_removed, { exact: true }).last().waitFor({ timeout: LOAD_MS });
      await page.getByText(t.reminders_empty).waitFor();
      assert.equal(await page.evaluate(() => localStorage.getItem('occasionReminders')), '[]');
      assert.deepEqual(errors, []);
    });
  }
}

// A new customer's account from end to end, in English and in Arabic: registration, signing out and
// in, a forgotten password reset with the code the backend hands over in its log, and the profile.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { logLength, readResetCode } from '../backend_log';
import { screenshot, settle, tables, useBrowser } from '../browser';

// Splash (about 2 s), then the home page; a bcrypt hash takes a few hundred ms in a busy browser.
const LOAD_MS = 20_000;

const browser = useBrowser();

async function fill(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [testId, text] of Object.entries(fields)) await page.getByTestId(testId).fill(text);
}

for (const language of ['en', 'ar'] as const) {
  const t = tables[language];

  test(`${language}: register, sign out and in, reset a forgotten password, edit the profile`, async () => {
    const email = `account-${language}-${process.pid}-${Date.now()}@petalyn.qa`;
    const first = 'Journey#2024';
    // A hyphen and an apostrophe, as many of the shop's customers' names have.
    const name = language === 'en' ? "Sara Al-Thani O'Neil" : 'سارة آل-ثاني';
    const second = 'Fresh Start#9';
    const { page, errors } = await browser.open();
    if (language === 'ar') {
      await page.evaluate(() => localStorage.setItem('languageCode', 'ar'));
      await page.reload();
    }
    await page.getByTestId('home-page').waitFor({ timeout: LOAD_MS });

    const drawer = async (entry: string) => {
      await page.getByRole('button', { name: t.open_menu, exact: true }).last().click();
      // Entries with an icon carry its glyph in their name.
      await page.getByRole('button', { name: entry }).last().click();
    };
    const snack = (key: string) =>
      page.getByText(t[key], { exact: true }).last().waitFor({ timeout: LOAD_MS });
    const signIn = async (password: string) => {
      await fill(page, { 'login-email': email, 'login-password': password });
      await page.getByTestId('login-submit').click();
      await snack('login_success');
      await page.getByTestId('home-page').last().waitFor({ state: 'visible', timeout: LOAD_MS });
    };

    // The drawer's "login_button" opens the login screen.
    await drawer(t.login_button);
    await page.getByTestId('login-email').waitFor();
    assert.equal(await page.getByText('Sign in with Apple').count(), 0);
    await settle(page);
    await screenshot(page, `login-${language}`);

    // A new account, its rules checked first.
    await page.getByRole('button', { name: t.create_account, exact: true }).click();
    await page.getByTestId('register-name').waitFor({ timeout: LOAD_MS });
    await page.getByTestId('register-submit').click();
    await page.getByText(t.valid_name, { exact: true }).waitFor();
    await page.getByText(t.valid_confirm_password, { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, `register-rules-${language}`);
    await fill(page, {
      'register-name': name,
      'register-phone': '+974 5500 1122',
      'register-email': email,
      'register-password': first,
      'register-confirmation': first,
    });
    await page.getByTestId('client-selector').click();
    await page.getByRole('radio', { name: 'none' }).click();
    await settle(page);
    await screenshot(page, `register-${language}`);
    await page.getByTestId('register-submit').click();
    await page
      .getByText(t.welcome_name.replace('{name}', name), { exact: true })
      .last()
      .waitFor({ timeout: LOAD_MS });
    await page.getByTestId('product-grid').last().waitFor({ state: 'visible', timeout: LOAD_MS });

    // Out, and in again with the password of the registration.
    await drawer(t.logout);
    await snack('logout_success');
    await drawer(t.login_button);
    await signIn(first);

    // Forgot the password: the code arrives (in the backend's log), the new password is set.
    await drawer(t.logout);
    await snack('logout_success');
    await drawer(t.login_button);
    await page.getByRole('button', { name: t.forget_password, exact: true }).click();
    const logged = logLength();
    await fill(page, { 'reset-email': email });
    await settle(page);
    await screenshot(page, `forgot-password-${language}`);
    await page.getByRole('button', { name: t.submit, exact: true }).click();
    await page.getByTestId('reset-otp').waitFor({ timeout: LOAD_MS });
    const code = await readResetCode(email, logged);
    await fill(page, { 'reset-otp': code, 'reset-new-password': second, 'reset-confirmation': second });
    await settle(page);
    await screenshot(page, `reset-password-${language}`);
    await page.getByTestId('reset-submit').click();
    await snack('password_changed_sign_in');
    // Straight back on the sign-in form: the forgot-password dialog is done with.
    await page.getByTestId('login-email').last().waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('forgot-password-dialog').count(), 0);
    await settle(page);
    await screenshot(page, `password-changed-${language}`);
    await fill(page, { 'login-email': email, 'login-password': first });
    await page.getByTestId('login-submit').click();
    await page.getByText(t.valid_credintial, { exact: true }).waitFor({ timeout: LOAD_MS });
    await page.getByRole('button', { name: t.try_later, exact: true }).click();
    await signIn(second);

    // The account page: the card, then the profile edited.
    await drawer(t.account_page);
    await page.getByTestId('customer-card').waitFor({ timeout: LOAD_MS });
    await page.getByText('0.0', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, `account-${language}`);
    // The profile bar's title keeps its room at the reading start.
    const bar = await page.getByTestId('profile-toggle').locator('..').boundingBox();
    const title = await page.getByText(t.my_profile, { exact: true }).boundingBox();
    assert.ok(bar && title);
    const beforeTitle = language === 'en' ? title.x - bar.x : bar.x + bar.width - (title.x + title.width);
    assert.ok(Math.abs(beforeTitle - 16) <= 1, `${beforeTitle} px before the title`);
    await page.getByTestId('profile-toggle').click();
    const renamed = language === 'en' ? 'Journey Renamed' : 'اسم جديد للعميل';
    await fill(page, { 'profile-name': renamed, 'profile-phone': '+974 6600 3344' });
    await page.getByTestId('profile-submit').click();
    await snack('update_success');
    await page.getByTestId('customer-card').getByText(renamed, { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, `account-profile-${language}`);

    assert.equal(await page.evaluate(() => document.documentElement.dir), language === 'ar' ? 'rtl' : 'ltr');
    // The browser reports the refused sign-in with the old password; nothing else may appear.
    assert.deepEqual(
      errors.filter((e) => !e.includes('status of 401')),
      [],
    );
    assert.equal(errors.length, 1);
  });
}

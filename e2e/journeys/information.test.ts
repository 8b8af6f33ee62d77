// The drawer's information and event screens in English and Arabic: a signed-in customer requests an
// event and finds it again; a guest sends an inquiry from the contact screen, calls a help number and
// reads the about screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { type Language, screenshot, settle, type Table, tables, useBrowser } from '../browser';
import { registerCustomer, signInStored } from '../sign_in';

// Splash (about 2 s), then the home page's own 3 s wait before it restores a sign-in.
const LOAD_MS = 20_000;

const browser = useBrowser();

/** A plain map tile, so the map draws without reaching the tile server from the test machine. */
function tilePng(): Buffer {
  const png = new PNG({ width: 256, height: 256 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([170, 211, 223, 255], i);
  return PNG.sync.write(png);
}

/**
 * Every link the page hands to the mail or phone application. Such a navigation leaves the page
 * alone, so it is caught where the browser is asked to navigate.
 */
async function handedOverLinks(page: Page): Promise<string[]> {
  const links: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => {
    if (/^(mailto|tel):/.test(event.url)) links.push(event.url);
  });
  return links;
}

const TILE = /\/\d+\/\d+\/\d+\.png$/;

async function openIn(language: Language, signedIn: boolean, tiles: 'served' | 'unreachable' = 'served') {
  const app = await browser.open();
  await app.page.route(TILE, (route) =>
    tiles === 'served'
      ? route.fulfill({ status: 200, contentType: 'image/png', body: tilePng() })
      : route.abort('internetdisconnected'),
  );
  if (language === 'ar') await app.page.evaluate(() => localStorage.setItem('languageCode', 'ar'));
  if (signedIn) await signInStored(app.page, await registerCustomer('Mariam Journey'));
  else await app.page.reload();
  await app.page.getByTestId('home-page').waitFor({ timeout: LOAD_MS });
  return app;
}

async function fromDrawer(page: Page, t: Table, key: string) {
  await page.getByRole('button', { name: t.open_menu, exact: true }).click();
  await page.getByTestId(`drawer-${key}`).click();
}

/** Closes the screen on top by its back arrow; the drawer it came from is still open beneath. */
async function backToDrawer(page: Page, t: Table, title: string, key: string) {
  await page.getByRole('button', { name: t.back, exact: true }).last().click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor({ state: 'detached' });
  await page.getByTestId(`drawer-${key}`).click();
}

for (const language of ['en', 'ar'] as const) {
  const t = tables[language];
  const english = language === 'en';
  const upper = (text: string) => (english ? text.toUpperCase() : text);

  test(`${language}: a customer requests an event and finds it in "your_events" and in its details`, async () => {
    const { page, errors } = await openIn(language, true);
    // The drawer offers "logout" once the stored sign-in is restored.
    await page.getByRole('button', { name: t.open_menu, exact: true }).click();
    await page.getByTestId('drawer-logout').waitFor({ timeout: LOAD_MS });
    await page.getByTestId('drawer-event_page').click();

    const form = page.getByRole('heading', { name: upper(t.request_event) });
    await form.waitFor();
    await page.getByText(t.no_events, { exact: true }).waitFor();
    await page.getByRole('button', { name: t.submit, exact: true }).click();
    await page.getByText(t.valid_event_title, { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, `events-form-${language}`);

    const title = english ? 'Graduation party' : 'حفل تخرج';
    const description = english
      ? 'White roses and balloons for forty guests in the garden'
      : 'ورود بيضاء وبالونات لأربعين ضيفاً في الحديقة';
    await page.getByLabel(t.event_title, { exact: true }).fill(title);
    await page.getByLabel(t.event_desc, { exact: true }).fill(description);
    await page.getByLabel(t.phone, { exact: true }).fill('55001122');
    await page.getByLabel(t.full_name, { exact: true }).fill('Mariam');
    await page.getByRole('button', { name: t.submit, exact: true }).click();
    await page.getByText(t.event_success, { exact: true }).waitFor();
    // The request screen closed; the drawer is still open beneath it.
    await form.waitFor({ state: 'detached' });

    await page.getByTestId('drawer-event_page').click();
    const card = page.getByTestId('your-events').getByTestId('event-item');
    await card.first().waitFor();
    assert.equal(await card.count(), 1);
    const shown = [...description].length > 30 ? `${[...description].slice(0, 30).join('')}...` : description;
    await card.getByText(shown, { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, `events-list-${language}`);

    await card.click();
    await page
      .getByTestId('event-details-title')
      .filter({ hasText: upper(title) })
      .waitFor();
    assert.equal(await page.getByTestId('event-details-description').last().innerText(), description);
    assert.equal(await page.getByTestId('event-details-name').last().innerText(), 'Mariam');
    assert.equal(await page.getByTestId('event-details-phone').last().innerText(), '55001122');
    await settle(page);
    await screenshot(page, `event-details-${language}`);
    assert.deepEqual(errors, []);
  });

  test(`${language}: a guest sends an inquiry, calls a help number and reads the about screen`, async () => {
    const { page, errors } = await openIn(language, false);
    const links = await handedOverLinks(page);
    const mapCode = () =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => /leaflet[^/]*\.js$/.test(e.name)),
      );
    // The map's code stays out of the app until the contact screen opens.
    assert.equal(await mapCode(), false);

    await fromDrawer(page, t, 'contact_page');
    // The map comes with the screen: the three branches, each with its info window.
    const markers = page.locator('.leaflet-marker-icon');
    await markers.nth(2).waitFor();
    assert.equal(await markers.count(), 3);
    assert.equal(await mapCode(), true);
    await markers.first().click();
    await page
      .locator('.leaflet-popup-content')
      .getByText(english ? 'Al Sadd Branch' : 'فرع السد')
      .waitFor();

    await page.getByRole('button', { name: t.submit, exact: true }).click();
    await page.getByText(t.valid_message, { exact: true }).waitFor();
    const message = english
      ? 'Do you deliver 100% fresh roses & lilies (#3)?\nThanks'
      : 'هل توصلون الورود & الزنبق؟\nشكراً';
    await page.getByLabel(t.full_name, { exact: true }).fill(english ? 'Noor' : 'نور');
    await page.getByLabel(t.phone, { exact: true }).fill('+974 5500 1122');
    await page.getByLabel(t.email, { exact: true }).fill('noor+gifts@example.qa');
    await page.getByLabel(t.message, { exact: true }).fill(message);
    await page.getByRole('button', { name: t.submit, exact: true }).click();
    await assertEventually(() => links.length === 1, 'the mail link was not opened');
    const mail = new URL(links[0]);
    assert.equal(`${mail.protocol}${mail.pathname}`, 'mailto:info@petalyn.qa');
    assert.equal(mail.searchParams.get('subject'), `Inquiry from ${english ? 'Noor' : 'نور'}`);
    assert.equal(
      decodeURIComponent(links[0].split('&body=')[1]),
      `${message} \n\n Please contact me at noor+gifts@example.qa or +974 5500 1122`,
    );
    // Still on the contact screen, with what was typed and no message left under a field.
    assert.equal(await page.getByLabel(t.message, { exact: true }).inputValue(), message);
    assert.equal(await page.getByText(t.valid_message, { exact: true }).count(), 0);
    await settle(page);
    await screenshot(page, `contact-${language}`);

    await backToDrawer(page, t, t.contact_titel, 'about_page');
    await page.getByRole('heading', { name: t.about_titel, exact: true }).waitFor();
    await page.getByText(t.pp44, { exact: true }).scrollIntoViewIfNeeded();
    await settle(page);
    await screenshot(page, `about-${language}`);
    assert.equal(await page.evaluate(() => document.documentElement.dir), english ? 'ltr' : 'rtl');

    // The phone link last: once the page has handed a tel: link over, headless Chromium stops giving
    // the page the journey's later taps.
    await backToDrawer(page, t, t.about_titel, 'help_page');
    await page.getByRole('heading', { name: t.loc2, exact: true }).waitFor();
    await settle(page);
    await screenshot(page, `help-${language}`);
    await page.getByRole('link', { name: `${t.call_number} +974 4422 0022`, exact: true }).click();
    await assertEventually(() => links.length === 2, 'the phone link was not opened');
    assert.equal(links[1], 'tel:44220022');
    assert.deepEqual(errors, []);
  });
}

test('the contact screen stays usable when the map tiles cannot load', async () => {
  const t = tables.en;
  const { page, errors } = await openIn('en', false, 'unreachable');
  const links = await handedOverLinks(page);
  await fromDrawer(page, t, 'contact_page');
  const markers = page.locator('.leaflet-marker-icon');
  await markers.nth(2).waitFor();
  await markers.nth(1).click();
  await page.locator('.leaflet-popup-content').getByText('Porto Arabia, ground floor').waitFor();
  await page.getByLabel(t.full_name, { exact: true }).fill('Noor');
  await page.getByLabel(t.phone, { exact: true }).fill('55001122');
  await page.getByLabel(t.email, { exact: true }).fill('noor@example.qa');
  await page.getByLabel(t.message, { exact: true }).fill('Hello');
  await page.getByRole('button', { name: t.submit, exact: true }).click();
  await assertEventually(() => links.length === 1, 'the mail link was not opened');
  await settle(page);
  await screenshot(page, 'contact-without-tiles-en');
  // The only errors are the browser's notes on the tiles it could not fetch.
  assert.deepEqual(
    errors.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED')),
    [],
  );
});

async function assertEventually(check: () => boolean, message: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) assert.fail(message);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// Shared helpers for the browser journeys: one Chromium per test file, a page per journey,
// console errors and unhandled rejections collected so a journey can assert there were none.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

import { findChromium } from '../scripts/chromium';

export const ARTIFACTS = path.join(__dirname, 'artifacts');

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export type AppPage = { page: Page; errors: string[] };

export type SharedBrowser = {
  /** The app in a fresh context at `route` (see `openApp`). */
  open: (route?: string, prepare?: (page: Page) => Promise<unknown>) => Promise<AppPage>;
  /** A bare context, for pages that are not the app's. */
  newContext: (options?: BrowserContextOptions) => ReturnType<Browser['newContext']>;
};

/** The test file's one Chromium: launched before its first journey, closed after its last. */
export function useBrowser(): SharedBrowser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });
  const launched = () => {
    if (!browser) throw new Error("useBrowser(): the browser opens in the file's `before` hook.");
    return browser;
  };
  return {
    open: (route, prepare) => openApp(launched(), route, prepare),
    newContext: (options) => launched().newContext(options),
  };
}

/** A fresh context (empty storage) with a phone-sized viewport, collecting console errors. */
export async function openApp(
  browser: Browser,
  route = '/',
  prepare?: (page: Page) => Promise<unknown>,
): Promise<AppPage> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await prepare?.(page);
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
  await page.goto(appUrl(route));
  return { page, errors };
}

export function appUrl(route = '/'): string {
  const base = process.env.E2E_APP_URL;
  if (!base) throw new Error('E2E_APP_URL is not set: run the journeys through `npm run e2e`.');
  return new URL(route, base).toString();
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

// The contact map's tiles come from a tile server the test machine cannot reach: a blank tile stands in.
const BLANK_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** Answers the map's tile requests with a blank tile (pass to `openApp` as its `prepare`). */
export const blankTiles = (page: Page) =>
  page.route(/\/\d+\/\d+\/\d+\.png$/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_PNG }),
  );

export type Language = 'en' | 'ar';
export type Table = Record<string, string>;

/** One of the app's string tables, as the app ships it. */
export function readTable(language: Language): Table {
  return JSON.parse(readFileSync(path.join(__dirname, `../lib/language/${language}.json`), 'utf8')) as Table;
}

/** The app's two string tables, which the journeys read their texts from. */
export const tables: Record<Language, Table> = { en: readTable('en'), ar: readTable('ar') };

/** Pictures in view have arrived (or shown their placeholder). */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * WCAG 2.0 and 2.1 A and AA findings on a page that is not the app's (the gateway's, the console's): their
 * policies admit no script tag, so axe is evaluated rather than added.
 */
export async function wcagFindings(page: Page): Promise<string[]> {
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    type Found = { violations: { id: string; nodes: { target: string[] }[] }[] };
    const axe = (globalThis as unknown as { axe: { run: (o: object) => Promise<Found> } }).axe;
    const found = await axe.run({
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    });
    return found.violations;
  });
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

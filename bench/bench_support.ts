// Shared by the browser benches: the blank app they are held against, the web build they load, the
// network they throttle to, the grid they scroll and the medians they report.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { readTable } from '../e2e/browser';
import { exportWeb } from '../scripts/export_web';

const root = path.resolve(__dirname, '..');

/** The English string table, for the names the benches find the app's links by. */
export const en = readTable('en');

// The developer tools' "Fast 3G" preset.
export const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
export const NO_THROTTLE = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Builds the web export into `dist` (under the project) with the backend's address baked in. */
export function buildWeb(dist: string, backendUrl: string): void {
  rmSync(path.join(root, dist), { recursive: true, force: true });
  const built = exportWeb(
    dist,
    { EXPO_PUBLIC_BACKEND_BASE_URL: backendUrl, EXPO_PUBLIC_SITE_BASE_URL: `${backendUrl}/` },
    true,
  );
  if (!built) throw new Error('the web export failed');
  const dir = path.join(root, dist, '_expo/static/js/web');
  if (!readdirSync(dir).some((f) => readFileSync(path.join(dir, f), 'utf8').includes(backendUrl)))
    throw new Error(`the build does not reach ${backendUrl}`);
}

/** A card of the products page's grid. */
export const GRID_CARD = '[data-testid="product-grid"] [data-testid="product-card"]';

export type Scroll = {
  /** Every frame's length in ms, from the start: the first and the ten still ones at the end included. */
  frames: number[];
  /** The long tasks since the start, where the page keeps them in `window.__longTasks`. */
  longTasks: { start: number; duration: number }[];
  /** Product cards in the document at the end. */
  cards: number;
  scrolled: number;
};

// Runs in the page as plain text, so nothing of the bench's own build leaks into it.
const SCROLL_TO_END = `async function (card, step) {
  let el = document.querySelector(card);
  while (el && !(el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible')) {
    el = el.parentElement;
  }
  if (!el) throw new Error('no scrolling grid found');
  const startedAt = performance.now();
  const frames = [];
  let last = startedAt;
  let still = 0;
  await new Promise(function (resolve) {
    function frame(now) {
      frames.push(now - last);
      last = now;
      const before = el.scrollTop;
      el.scrollTop = before + step;
      // At the end once the position stops moving for a few frames (the list may still grow).
      still = el.scrollTop === before ? still + 1 : 0;
      if (still >= 10) resolve();
      else requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  });
  return {
    frames: frames,
    longTasks: (window.__longTasks || []).filter(function (t) { return t.start >= startedAt; }),
    cards: document.querySelectorAll('[data-testid="product-card"]').length,
    scrolled: el.scrollTop,
    atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
  };
}`;

/** Scrolls the list around the first `card` by `step` pixels a frame until it stops moving. */
export async function scrollToEnd(page: Page, card: string, step: number): Promise<Scroll> {
  const { atEnd, ...scroll } = (await page.evaluate(
    `(${SCROLL_TO_END})(${JSON.stringify(card)}, ${step})`,
  )) as Scroll & { atEnd: boolean };
  if (!atEnd) throw new Error('the grid did not reach its end');
  return scroll;
}

const PAPER_ONLY = [
  "import { registerRootComponent } from 'expo';",
  "import { PaperProvider, Text } from 'react-native-paper';",
  'const App = () => (',
  '  <PaperProvider>',
  '    <Text>Hello</Text>',
  '  </PaperProvider>',
  ');',
  'registerRootComponent(App);',
  '',
].join('\n');

const WITH_NAVIGATION = [
  "import { registerRootComponent } from 'expo';",
  "import { NavigationContainer } from '@react-navigation/native';",
  "import { createStackNavigator } from '@react-navigation/stack';",
  "import { PaperProvider, Text } from 'react-native-paper';",
  'const Stack = createStackNavigator();',
  'const Home = () => <Text>Hello</Text>;',
  'const App = () => (',
  '  <PaperProvider>',
  '    <NavigationContainer>',
  '      <Stack.Navigator><Stack.Screen name="home" component={Home} /></Stack.Navigator>',
  '    </NavigationContainer>',
  '  </PaperProvider>',
  ');',
  'registerRootComponent(App);',
  '',
].join('\n');

/** The blank app's entry: a text in Paper, alone or inside a one-screen navigation stack. */
export const BLANK_ENTRY = { paperOnly: PAPER_ONLY, withNavigation: WITH_NAVIGATION };

export type BlankApp = {
  /** Its folder under the project, so that it resolves the project's own installed packages. */
  dir: string;
  /** The package's name. */
  name: string;
  /** app.json's `expo` settings. */
  expo: Record<string, unknown>;
  entry: string;
};

/** Writes the blank app afresh: the same SDK and build settings as the app, with nothing of its own. */
export function writeBlankApp({ dir, name, expo, entry }: BlankApp): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name, version: '1.0.0', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({ expo }),
    'babel.config.js':
      "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    'metro.config.js': [
      "const path = require('node:path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      "config.watchFolders = [path.resolve(__dirname, '..')];",
      "config.resolver.nodeModulesPaths = [path.resolve(__dirname, '../node_modules')];",
      'module.exports = config;',
      '',
    ].join('\n'),
    'index.js': entry,
  };
  for (const [file, text] of Object.entries(files)) writeFileSync(path.join(dir, file), text);
}

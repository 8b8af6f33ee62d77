// Draws the web app's icons (public/: favicon, the home-screen icons of the manifest, the touch icon)
// from assets/source/app_icon.svg, in headless Chromium, so every size comes from the one drawing.
// Usage: tsx scripts/web_icons.ts
import { copyFileSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from './chromium';

const root = path.resolve(__dirname, '..');
const source = path.join(root, 'assets', 'source', 'app_icon.svg');
const out = path.join(root, 'public');

export const ICON_SIZES: Record<string, number> = {
  'favicon-32.png': 32,
  'apple-touch-icon.png': 180,
  'icon-192.png': 192,
  'icon-512.png': 512,
};

async function main(): Promise<void> {
  const svg = readFileSync(source, 'utf8');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    for (const [name, size] of Object.entries(ICON_SIZES)) {
      const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
      const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      await page.setContent(
        `<html><body style="margin:0"><img src="${src}" width="${size}" height="${size}"></body></html>`,
      );
      await page.waitForFunction(() => document.images[0]?.complete);
      await page.screenshot({ path: path.join(out, name) });
      await page.close();
    }
  } finally {
    await browser.close();
  }
  copyFileSync(source, path.join(out, 'favicon.svg'));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

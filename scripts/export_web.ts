// The web export, as every script builds it: offline, and with the bundler's tree shaking, which keeps
// the app's JavaScript small. The bundler's cache is keyed by the build settings (metro.config.js).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** Offline, with the bundler's tree shaking: every export's settings, the phones' too. */
export const EXPORT_SETTINGS = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

export function exportWeb(
  outputDir: string,
  env: Record<string, string> = {},
  quiet = false,
  project = root,
): boolean {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: project,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...process.env, ...EXPORT_SETTINGS, ...env },
  });
  if (result.status !== 0) return false;
  if (project === root) {
    preloadSplash(path.resolve(project, outputDir));
    deferStyleSheets(path.resolve(project, outputDir));
  }
  return true;
}

/**
 * The splash picture is the first thing on screen: the page asks for it beside the script instead
 * of after the script has run, and paints the splash colour behind it meanwhile.
 */
export function preloadSplash(dist: string): void {
  const folder = path.join(dist, 'assets', 'assets');
  const splash = existsSync(folder)
    ? readdirSync(folder).find((f) => /^splash3\.[0-9a-f]+\.webp$/.test(f))
    : undefined;
  const page = path.join(dist, 'index.html');
  if (!splash || !existsSync(page)) return;
  const html = readFileSync(page, 'utf8');
  if (html.includes(splash)) return;
  const href = `/assets/assets/${splash}`;
  // The page's own splash (public/index.html) shows the picture before the script has run.
  const shelled = html.replace(/(<div id="app-shell"[^>]*>\s*<img)/, `$1 src="${href}"`);
  const tags =
    `<link rel="preload" as="image" type="image/webp" fetchpriority="high" href="${href}" />\n` +
    `    <style id="splash-colour">html, body { background-color: ${SPLASH_COLOUR}; }</style>\n  </head>`;
  writeFileSync(page, shelled.replace('</head>', tags));
}

/**
 * The app styles itself from script; a style sheet in the export belongs to a library of a later screen
 * (the map). The page fetches it without waiting for it before the first paint.
 */
export function deferStyleSheets(dist: string): void {
  const page = path.join(dist, 'index.html');
  if (!existsSync(page)) return;
  const html = readFileSync(page, 'utf8')
    .replace(/<link rel="preload" href="([^"]+\.css)" as="style">\s*/g, '')
    .replace(
      /<link rel="stylesheet" href="([^"]+\.css)">/g,
      '<link rel="stylesheet" href="$1" media="print" onload="this.media=\'all\'">',
    );
  writeFileSync(page, html);
}

// The splash's own background (the theme's primary colour).
const SPLASH_COLOUR = 'rgb(140, 172, 185)';

if (require.main === module) {
  process.exit(exportWeb(process.argv[2] ?? 'dist') ? 0 : 1);
}

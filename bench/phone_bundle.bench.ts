// The phones' bundle against a blank app with Paper: the same SDK, built by the same export (Hermes
// bytecode, the web export's settings) from the project's own installed packages. Android's bundle
// stands for both phones: the same modules go into iOS's.
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { BLANK_ENTRY, writeBlankApp } from './bench_support';
import { EXPORT_SETTINGS } from '../scripts/export_web';

const root = path.resolve(__dirname, '..');
const RATIO_GOAL = 1.5;

const BLANK = path.join(root, '.bench-blank-phone');

/** Exports the project for Android and gives the size of its Hermes bundle in bytes. */
export function androidBundle(project: string, outputDir: string): number {
  rmSync(outputDir, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outputDir], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...EXPORT_SETTINGS },
  });
  if (result.status !== 0) throw new Error(`the export of ${project} failed`);
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(dir).filter((f) => f.endsWith('.hbc') || f.endsWith('.js'));
  if (bundles.length === 0) throw new Error(`no bundle in ${dir}`);
  return bundles.reduce((n, f) => n + statSync(path.join(dir, f)).size, 0);
}

function main(): void {
  writeBlankApp({
    dir: BLANK,
    name: 'blank-phone',
    expo: { name: 'Blank', slug: 'blank' },
    entry: BLANK_ENTRY.paperOnly,
  });
  const appOut = path.join(root, 'dist-bench-android');
  try {
    const app = androidBundle(root, appOut);
    const blank = androidBundle(BLANK, path.join(BLANK, 'dist'));
    // For scale: the same with the navigation stack, as the start-up bench's blank has it.
    writeFileSync(path.join(BLANK, 'index.js'), BLANK_ENTRY.withNavigation);
    const withNavigation = androidBundle(BLANK, path.join(BLANK, 'dist'));
    const ratio = app / blank;
    const verdict = ratio <= RATIO_GOAL ? 'met' : 'MISSED';
    const bytes = (n: number) => `${n.toLocaleString('en')} B`;
    console.log(
      `phones' bundle (Hermes, Android): app ${bytes(app)}, blank with Paper ${bytes(blank)}; ` +
        `${ratio.toFixed(2)}x (goal <= ${RATIO_GOAL}x: ${verdict}); blank with navigation and Paper ` +
        `${bytes(withNavigation)}, ${(app / withNavigation).toFixed(2)}x`,
    );
  } finally {
    rmSync(BLANK, { recursive: true, force: true });
    rmSync(appOut, { recursive: true, force: true });
  }
}

main();

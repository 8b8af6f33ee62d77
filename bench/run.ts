// Runs every benchmark: the web bundle's gzip size first, then each bench/*.bench.ts in its own process.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb } from '../scripts/export_web';

const root = path.resolve(__dirname, '..');
const BUNDLE_GOAL_KIB = 400;

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return jsFiles(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

function bundleSize(): boolean {
  if (!exportWeb('dist', {}, true)) return false;
  const files = jsFiles(path.join(root, 'dist', '_expo'));
  const raw = files.reduce((n, f) => n + statSync(f).size, 0);
  const gz = files.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  const kib = gz / 1024;
  console.log(
    `web bundle: ${files.length} JS file(s), ${(raw / 1024).toFixed(0)} KiB raw, ${kib.toFixed(1)} KiB gzip ` +
      `(goal <= ${BUNDLE_GOAL_KIB} KiB: ${kib <= BUNDLE_GOAL_KIB ? 'met' : 'MISSED'})`,
  );
  return true;
}

let ok = bundleSize();
const only = process.argv.slice(2);
for (const file of readdirSync(__dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  if (only.length && !only.some((o) => file.includes(o))) continue;
  console.log(`\n== ${file}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, file)], {
    cwd: root,
    stdio: 'inherit',
  });
  ok = ok && run.status === 0;
}
process.exit(ok ? 0 : 1);

// Runs every benchmark, each bench/*.bench.ts in its own process: `npm run bench [name ...]` runs the
// ones whose file names contain a given name. The start-up benchmark also reports the web build's size.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

let ok = true;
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

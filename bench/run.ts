// Runs every benchmark, each bench/*.bench.ts in its own process: `npm run bench [name ...]` runs the
// ones whose file names contain a given name; options from the first `--flag` on are handed to each of
// them (`npm run bench pictures -- --products 20000`). The start-up benchmark also reports the web
// build's size.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

let ok = true;
const args = process.argv.slice(2);
const firstFlag = args.findIndex((a) => a.startsWith('--'));
const only = firstFlag < 0 ? args : args.slice(0, firstFlag);
const flags = firstFlag < 0 ? [] : args.slice(firstFlag);
for (const file of readdirSync(__dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  if (only.length && !only.some((o) => file.includes(o))) continue;
  console.log(`\n== ${file}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, file), ...flags], {
    cwd: root,
    stdio: 'inherit',
  });
  ok = ok && run.status === 0;
}
process.exit(ok ? 0 : 1);

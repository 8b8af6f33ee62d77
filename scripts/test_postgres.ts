// `npm run test:pg`: the backend's suites (server/ and test/contract) once more, on the PostgreSQL cluster
// TEST_DATABASE_URL names; every throw-away shop gets a schema of its own there, dropped when it closes.
// With --if-set it does nothing when the variable is unset (`npm test` on a machine without PostgreSQL).
import { spawnSync } from 'node:child_process';

const url = process.env.TEST_DATABASE_URL;
if (!url || !/^postgres(ql)?:\/\//i.test(url)) {
  if (process.argv.includes('--if-set')) {
    console.log('TEST_DATABASE_URL is not set: the backend suites ran on SQLite only.');
    process.exit(0);
  }
  console.error(
    'Set TEST_DATABASE_URL to a postgres:// address of a cluster the tests may create schemas on.',
  );
  process.exit(1);
}
const extra = process.argv.slice(2).filter((a) => a !== '--if-set');
const run = spawnSync('npx', ['jest', '--ci', ...(extra.length > 0 ? extra : ['server', 'test/contract'])], {
  stdio: 'inherit',
  env: { ...process.env, PETALYN_THROWAWAY_DATABASE: url },
});
process.exit(run.status ?? 1);

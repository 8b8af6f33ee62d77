// The web export, as every script builds it: offline, and with the bundler's tree shaking, which keeps
// the app's JavaScript small. The bundler's cache is keyed by the build settings (metro.config.js).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

export function exportWeb(
  outputDir: string,
  env: Record<string, string> = {},
  quiet = false,
  project = root,
): boolean {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: project,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      ...env,
    },
  });
  return result.status === 0;
}

if (require.main === module) {
  process.exit(exportWeb(process.argv[2] ?? 'dist') ? 0 : 1);
}

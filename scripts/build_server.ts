// The server as plain JavaScript: its sources bundled into one file (packages stay in node_modules), with
// the picture threads' drawing module beside it. Run through the TypeScript loader, the server and each
// picture thread also carried the compiler and every module's source: some 30 MB more at 20,000 products.
// `npm run server` and `npm start` build it (about a second) into dist-server/ and run it.
import path from 'node:path';

import { buildSync } from 'esbuild';

const root = path.resolve(__dirname, '..');

export const SERVER_BUILD_DIR = path.join(root, 'dist-server');

/** Bundles `entry` (from the project's root) into `outdir` as main.js; returns its path. */
export function buildServer(entry = 'server/main.ts', outdir = SERVER_BUILD_DIR): string {
  buildSync({
    entryPoints: { main: path.join(root, entry), pictures: path.join(root, 'server', 'pictures.ts') },
    bundle: true,
    platform: 'node',
    target: 'node20',
    packages: 'external',
    outdir,
    sourcemap: 'linked',
    logLevel: 'error',
    // The sources name files from their own folder (the database, the picture cache under server/data/);
    // every one that does sits in server/ itself, so in the bundle that folder stays theirs.
    define: { __dirname: JSON.stringify(path.join(root, 'server')) },
  });
  return path.join(outdir, 'main.js');
}

if (require.main === module) buildServer();

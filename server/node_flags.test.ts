// The flags are written out in package.json's script, which cannot import them.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { SERVER_NODE_FLAGS } from './node_flags';

test('npm run server starts Node with the server flags', () => {
  const pkg = JSON.parse(readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  expect(pkg.scripts.server).toBe(
    `tsx scripts/build_server.ts && node ${SERVER_NODE_FLAGS.join(' ')} dist-server/main.js`,
  );
});

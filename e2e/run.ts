// Builds the web export against a reference backend on a free port, serves both on 127.0.0.1,
// and runs every journey under e2e/journeys with Node's test runner.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { exportWeb } from '../scripts/export_web';
import { freePort } from '../scripts/free_port';
import { serveDist } from '../scripts/serve_dist';

const root = path.resolve(__dirname, '..');

type Stoppable = { stop: () => Promise<void> };

/** The backend's log: journeys read the password reset codes it hands over there. */
const backendLog = path.join(root, 'e2e', 'artifacts', 'backend.log');

async function startBackend(port: number): Promise<Stoppable | null> {
  const entry = path.join(root, 'server', 'app.ts');
  if (!existsSync(entry)) return null;
  const { createServer, RAISED_LIMITS } = (await import(entry)) as {
    RAISED_LIMITS?: Record<string, number>;
    createServer: (o: {
      dbPath: string;
      publicBaseUrl: string;
      logger: boolean | { level: string; file: string };
      demoPassword?: string;
      settings?: Record<string, number>;
      consoleOwner?: string;
    }) => Promise<{
      listen: (o: { port: number; host: string }) => Promise<string>;
      close: () => Promise<void>;
    }>;
  };
  const app = await createServer({
    dbPath: ':memory:',
    publicBaseUrl: `http://127.0.0.1:${port}`,
    logger: { level: 'info', file: backendLog },
    // As the server's own start does; e2e/sign_in.ts signs the demo customer in with it.
    demoPassword: process.env.PETALYN_DEMO_PASSWORD || undefined,
    // Journeys run in parallel and all sign in from 127.0.0.1: the sign-in and e-mail limits are raised.
    settings: RAISED_LIMITS,
    // The console's owner, whose set-up link the backend writes to its log (e2e/journeys/console.test.ts).
    consoleOwner: 'owner@petalyn.qa',
  });
  await app.listen({ port, host: '127.0.0.1' });
  return { stop: () => app.close() };
}

async function main(): Promise<number> {
  const dist = path.join(root, 'dist-e2e');
  const portFile = path.join(dist, 'e2e-backend-port');
  const reuse = !!process.env.E2E_SKIP_BUILD && existsSync(portFile);
  // The bundle has the backend's address baked in, so a reused build keeps its backend port.
  const backendPort = reuse ? Number(readFileSync(portFile, 'utf8')) : await freePort();
  const backendUrl = `http://127.0.0.1:${backendPort}`;

  if (!reuse) {
    rmSync(dist, { recursive: true, force: true });
    const built = exportWeb('dist-e2e', {
      EXPO_PUBLIC_BACKEND_BASE_URL: backendUrl,
      EXPO_PUBLIC_SITE_BASE_URL: `${backendUrl}/`,
    });
    if (!built) return 1;
    writeFileSync(portFile, String(backendPort));
  }

  mkdirSync(path.dirname(backendLog), { recursive: true });
  rmSync(backendLog, { force: true });
  const backend = await startBackend(backendPort);
  const web = await serveDist(dist, 0);
  const appUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}/`;
  console.log(`web ${appUrl}  backend ${backend ? backendUrl : '(none)'}`);

  const files = process.argv.slice(2);
  // Node 20's test runner takes no globs: list the journeys ourselves.
  const journeys = files.length
    ? files
    : readdirSync(path.join(root, 'e2e', 'journeys'))
        .filter((f) => f.endsWith('.test.ts'))
        .sort()
        .map((f) => path.join('e2e', 'journeys', f));
  const code = await new Promise<number>((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=4', ...journeys],
      {
        cwd: root,
        stdio: 'inherit',
        env: {
          ...process.env,
          E2E_APP_URL: appUrl,
          E2E_BACKEND_URL: backendUrl,
          E2E_BACKEND_LOG: backendLog,
        },
      },
    );
    child.on('exit', (c) => resolve(c ?? 1));
  });

  web.close();
  await backend?.stop();
  return code;
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);

// `npm run server`: the reference backend on 127.0.0.1, with its database under server/data/.
//
// Settings (environment):
//   PORT                   port to listen on (default 8787)
//   HOST                   loopback address to listen on (default 127.0.0.1; only loopback is accepted)
//   PETALYN_DB             SQLite file (default server/data/petalyn.sqlite), created and seeded on first start
//   PUBLIC_BASE_URL        address the app uses for this server (default http://127.0.0.1:<PORT>)
//   PETALYN_DEMO_PASSWORD  password of the seeded demo accounts (default Petalyn#2024; read at first seed only)
//   CORS_ORIGINS           extra web origins, comma-separated, or * (loopback origins are always allowed)
import path from 'node:path';

import { createServer, DEFAULT_DEMO_PASSWORD } from './app';

const LOOPBACK = /^(127(\.\d{1,3}){3}|::1|localhost)$/;

function parseOrigins(setting: string | undefined): readonly string[] | '*' | undefined {
  const text = (setting ?? '').trim();
  if (text === '') return undefined;
  if (text === '*') return '*';
  return text
    .split(',')
    .map((origin: string) => origin.trim())
    .filter((origin: string) => origin !== '');
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not ${process.env.PORT}`);
  const host = process.env.HOST ?? '127.0.0.1';
  if (!LOOPBACK.test(host)) throw new Error(`HOST must be a loopback address, not ${host}`);
  const dataDir = path.join(__dirname, 'data');

  const app = await createServer({
    dbPath: process.env.PETALYN_DB ?? path.join(dataDir, 'petalyn.sqlite'),
    // With port 0 the links follow the port the system picks.
    publicBaseUrl: process.env.PUBLIC_BASE_URL ?? (port === 0 ? undefined : `http://127.0.0.1:${port}`),
    demoPassword: process.env.PETALYN_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
    corsOrigins: parseOrigins(process.env.CORS_ORIGINS),
    pictureCacheDir: path.join(dataDir, 'pictures'),
    warmPictures: true,
    logger: { level: process.env.LOG_LEVEL ?? 'info' },
  });

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  await app.listen({ port, host });
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});

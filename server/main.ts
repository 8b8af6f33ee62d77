// `npm run server`: the reference backend on 127.0.0.1, with its database under server/data/. The
// settings it reads from the environment are in server/environment.ts and server/README.md.
import { createServer } from './app';
import { settingsFromEnv } from './environment';

async function main(): Promise<void> {
  const { port, host, options } = settingsFromEnv(process.env);
  const app = await createServer(options);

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

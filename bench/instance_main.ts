// One backend instance for bench/instances.bench.ts: the server as `npm run server` starts it from the
// environment, but without the picture warm-up or request log that would compete with the load, and with
// the sign-in limits raised (the load signs in from one address).
import { RAISED_LIMITS, createServer } from '../server/app';
import { settingsFromEnv } from '../server/environment';

async function main(): Promise<void> {
  const { port, host, options } = settingsFromEnv(process.env);
  const app = await createServer({
    ...options,
    logger: false,
    warmPictures: false,
    pictureCacheDir: null,
    paymentUpkeep: false,
    settings: { ...options.settings, ...RAISED_LIMITS },
  });
  const stop = () => {
    app.shutDown().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  await app.listen({ port, host });
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});

// `npm run server`: the reference backend on 127.0.0.1, with its database under server/data/. The
// settings it reads from the environment are in server/environment.ts and server/README.md.
import { createServer } from './app';
import { settingsFromEnv } from './environment';

async function main(): Promise<void> {
  const { port, host, options } = settingsFromEnv(process.env);
  const app = await createServer(options);

  // SIGTERM (a supervisor, the cluster script, docker) or Ctrl-C: readiness turns 503, no connection is
  // taken, the requests in flight finish within SHUTDOWN_GRACE_MS, then everything closes. A second
  // signal does not cut the drain short; the grace period bounds it.
  const stop = (signal: NodeJS.Signals) => {
    app.log.info(`${signal}: shutting down`);
    app.shutDown().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'shutdown failed');
        process.exit(1);
      },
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

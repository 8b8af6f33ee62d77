// Health, readiness and graceful shutdown, for a load balancer in front of several instances.
// /healthz says the process answers; /readyz says it can reach its database and is not shutting down.
// `app.shutDown()` stops taking connections, lets the requests in flight finish (for at most the grace
// period), then closes the server: its timers, thread pools and database.
import type { FastifyInstance } from 'fastify';

export const HEALTH_PATH = '/healthz';
export const READY_PATH = '/readyz';

/** A database that does not answer within this long counts as unreachable. */
export const PING_TIMEOUT_MS = 2000;

declare module 'fastify' {
  interface FastifyInstance {
    /** Drains and closes the server; later calls return the same promise. */
    shutDown: (graceMs?: number) => Promise<void>;
  }
}

export type LifecycleOptions = {
  /** A trivial query on the database; rejects when it cannot be reached. */
  ping: () => Promise<void>;
  graceMs: number;
  pingTimeoutMs?: number;
};

function withTimeout(work: Promise<void>, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('The database did not answer in time')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export function registerLifecycle(app: FastifyInstance, opts: LifecycleOptions): void {
  let draining = false;
  let closing: Promise<void> | null = null;

  app.get(HEALTH_PATH, async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    return { status: 'ok' };
  });

  app.get(READY_PATH, async (req, reply) => {
    reply.header('cache-control', 'no-store');
    if (draining) return reply.code(503).send({ status: 'shutting down' });
    try {
      await withTimeout(Promise.resolve().then(opts.ping), opts.pingTimeoutMs ?? PING_TIMEOUT_MS);
    } catch (err) {
      req.log.warn({ err }, 'readiness: database unreachable');
      return reply.code(503).send({ status: 'database unreachable' });
    }
    return { status: 'ready' };
  });

  // While draining, every reply closes its connection, so keep-alive clients go to another instance.
  app.addHook('onSend', async (_req, reply) => {
    if (draining) reply.header('connection', 'close');
  });

  const drain = async (graceMs: number): Promise<void> => {
    draining = true;
    const server = app.server;
    if (server.listening) {
      // close() refuses new connections and ends idle ones; its callback runs once the last is gone.
      const drained = new Promise<void>((resolve) => server.close(() => resolve()));
      let timer: NodeJS.Timeout | undefined;
      const overdue = new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          app.log.warn(`shutdown: requests still running after ${graceMs} ms are cut off`);
          resolve();
        }, graceMs);
      });
      await Promise.race([drained, overdue]);
      clearTimeout(timer);
    }
    // Fastify's close ends what is left and runs every onClose hook (timers, pools, database).
    await app.close();
  };

  app.decorate('shutDown', (graceMs: number = opts.graceMs) => {
    closing ??= drain(graceMs);
    return closing;
  });
}

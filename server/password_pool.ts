// Password checks (bcrypt, ~80 ms each) run on worker threads, so a burst of sign-ins never holds up the
// requests the main thread serves. The queue in front of the workers is small and bounded: when it is full
// a check is refused at once (the route answers 503 with Retry-After) instead of every request waiting.
import { availableParallelism } from 'node:os';

import { WorkerPool } from './worker_pool';

/** Workers for a machine: half its CPUs, between 1 and 8, leaving the rest to the main thread. */
export function defaultPasswordThreads(cpus = availableParallelism()): number {
  return Math.max(1, Math.min(8, Math.floor(cpus / 2)));
}

export class PoolFullError extends Error {
  constructor() {
    super('Too many password checks are waiting');
    this.name = 'PoolFullError';
  }
}

// Plain CommonJS for the worker: it loads bcryptjs from the path the main thread resolved.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const bcrypt = require(workerData.bcryptPath);
parentPort.on('message', ({ id, password, hash, cost }) => {
  if (cost) {
    let made = null;
    try { made = bcrypt.hashSync(password, cost); } catch { made = null; }
    parentPort.postMessage({ id, ok: made !== null, made });
    return;
  }
  let ok = false;
  try { ok = bcrypt.compareSync(password, hash); } catch { ok = false; }
  parentPort.postMessage({ id, ok });
});
parentPort.postMessage({ ready: true });
`;

type Reply = { ok: boolean; made?: string | null };

export type PasswordPoolOptions = { threads: number; queue: number };

export class PasswordPool {
  private readonly pool: WorkerPool<{ password: string; hash: string; cost?: number }, Reply>;

  constructor(options: PasswordPoolOptions) {
    if (!Number.isSafeInteger(options.threads) || options.threads < 1)
      throw new Error('The password pool needs at least one thread');
    if (!Number.isSafeInteger(options.queue) || options.queue < 0)
      throw new Error('The password queue cannot be negative');
    this.pool = new WorkerPool({
      source: WORKER_SOURCE,
      workerData: { bcryptPath: require.resolve('bcryptjs') },
      threads: options.threads,
      queue: options.queue,
      full: () => new PoolFullError(),
      messages: { closed: 'The password pool is closed', stopped: 'A password worker stopped' },
    });
  }

  /** Whether `password` matches the bcrypt `hash`; refuses with PoolFullError when the queue is full. */
  async compare(password: string, hash: string): Promise<boolean> {
    return (await this.pool.run({ password, hash })).ok;
  }

  /** A bcrypt hash of `password` at `cost`, made on a worker; refuses with PoolFullError like `compare`. */
  async hash(password: string, cost: number): Promise<string> {
    const { made } = await this.pool.run({ password, hash: '', cost });
    if (!made) throw new Error('Hashing the password failed');
    return made;
  }

  /** Whether a check asked for now would be refused. */
  get full(): boolean {
    return this.pool.full;
  }

  /** Checks running or waiting now. */
  get load(): number {
    return this.pool.load;
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}

// Password checks (bcrypt, ~80 ms each) run on worker threads, so a burst of sign-ins never holds up the
// requests the main thread serves. The queue in front of the workers is small and bounded: when it is full
// a check is refused at once (the route answers 503 with Retry-After) instead of every request waiting.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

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
`;

type Job = {
  id: number;
  password: string;
  hash: string;
  /** Set when the job makes a hash instead of checking one. */
  cost?: number;
  made?: (hash: string | null) => void;
  resolve: (ok: boolean) => void;
  reject: (e: Error) => void;
};
type Slot = { worker: Worker; job: Job | null };

export type PasswordPoolOptions = { threads: number; queue: number };

export class PasswordPool {
  private readonly slots: Slot[] = [];
  private readonly waiting: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly options: PasswordPoolOptions) {
    if (!Number.isSafeInteger(options.threads) || options.threads < 1)
      throw new Error('The password pool needs at least one thread');
    if (!Number.isSafeInteger(options.queue) || options.queue < 0)
      throw new Error('The password queue cannot be negative');
  }

  /** Whether `password` matches the bcrypt `hash`; refuses with PoolFullError when the queue is full. */
  compare(password: string, hash: string): Promise<boolean> {
    if (this.closed) return Promise.reject(new Error('The password pool is closed'));
    return new Promise<boolean>((resolve, reject) => {
      const job: Job = { id: this.nextId++, password, hash, resolve, reject };
      const idle = this.idleSlot();
      if (idle) this.run(idle, job);
      else if (this.waiting.length < this.options.queue) this.waiting.push(job);
      else reject(new PoolFullError());
    });
  }

  /** A bcrypt hash of `password` at `cost`, made on a worker; refuses with PoolFullError like `compare`. */
  hash(password: string, cost: number): Promise<string> {
    if (this.closed) return Promise.reject(new Error('The password pool is closed'));
    return new Promise<string>((resolve, reject) => {
      const job: Job = {
        id: this.nextId++,
        password,
        hash: '',
        cost,
        made: (hash) => (hash === null ? reject(new Error('Hashing the password failed')) : resolve(hash)),
        resolve: () => undefined,
        reject,
      };
      const idle = this.idleSlot();
      if (idle) this.run(idle, job);
      else if (this.waiting.length < this.options.queue) this.waiting.push(job);
      else reject(new PoolFullError());
    });
  }

  /** Whether a check asked for now would be refused. */
  get full(): boolean {
    if (this.slots.length < this.options.threads || this.slots.some((s) => !s.job)) return false;
    return this.waiting.length >= this.options.queue;
  }

  /** Checks running or waiting now. */
  get load(): number {
    return this.slots.filter((s) => s.job).length + this.waiting.length;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error('The password pool is closed'));
    await Promise.all(this.slots.splice(0).map((s) => s.worker.terminate()));
  }

  // Workers start on first use, so a server that never checks a password starts none.
  private idleSlot(): Slot | null {
    const idle = this.slots.find((s) => !s.job);
    if (idle) return idle;
    if (this.slots.length >= this.options.threads) return null;
    const slot = this.spawn();
    this.slots.push(slot);
    return slot;
  }

  private spawn(): Slot {
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { bcryptPath: require.resolve('bcryptjs') },
    });
    // Idle workers do not keep the process alive.
    worker.unref();
    const slot: Slot = { worker, job: null };
    worker.on('message', ({ id, ok, made }: { id: number; ok: boolean; made?: string | null }) => {
      const job = slot.job;
      if (!job || job.id !== id) return;
      slot.job = null;
      if (job.made) job.made(made ?? null);
      else job.resolve(ok);
      this.next(slot);
    });
    worker.on('error', (err) => this.lose(slot, err));
    worker.on('exit', () => this.lose(slot, new Error('A password worker stopped')));
    return slot;
  }

  private run(slot: Slot, job: Job): void {
    slot.job = job;
    slot.worker.ref();
    slot.worker.postMessage({ id: job.id, password: job.password, hash: job.hash, cost: job.cost });
  }

  private next(slot: Slot): void {
    const job = this.waiting.shift();
    if (job) this.run(slot, job);
    else slot.worker.unref();
  }

  // A worker that died fails its check; the next check starts a new one.
  private lose(slot: Slot, err: Error): void {
    const at = this.slots.indexOf(slot);
    if (at < 0) return;
    this.slots.splice(at, 1);
    const job = slot.job;
    slot.job = null;
    job?.reject(err);
    const waiting = this.waiting.shift();
    if (waiting && !this.closed) {
      const fresh = this.idleSlot();
      if (fresh) this.run(fresh, waiting);
      else this.waiting.unshift(waiting);
    }
  }
}

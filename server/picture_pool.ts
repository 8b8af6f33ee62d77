// Pictures are drawn on worker threads: one takes some 40 ms of CPU, and drawing them on the main thread
// held up every request behind them. Jobs wait in order for a free thread; a thread that throws, dies or
// overruns its time fails its job and is replaced on the next one.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/** Threads for a machine: a quarter of its CPUs, 1 or 2 (each costs some 30 MB), leaving the rest to requests. */
export function defaultPictureThreads(cpus = availableParallelism()): number {
  return Math.max(1, Math.min(2, Math.floor(cpus / 4)));
}

const PICTURE_NICENESS = 10;

// Plain CommonJS for the worker. The drawing module is TypeScript while the server runs from source, so
// the worker registers the same loader the server was started with before it requires the module.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
// On Linux this lowers this thread alone: on a busy machine requests go first, drawings wait.
try { require('node:os').setPriority(${PICTURE_NICENESS}); } catch {}
if (workerData.loader) require(workerData.loader).register();
const { renderPicture } = require(workerData.module);
parentPort.on('message', ({ id, name, kind, w, h }) => {
  try {
    const png = renderPicture(name, kind, w, h);
    const bytes = new Uint8Array(png.length);
    bytes.set(png);
    parentPort.postMessage({ id, bytes }, [bytes.buffer]);
  } catch (err) {
    parentPort.postMessage({ id, error: String((err && err.message) || err) });
  }
});
`;

export type PictureJob = { name: string; kind: string; w: number; h: number };

type Job = PictureJob & { id: number; resolve: (png: Buffer) => void; reject: (e: Error) => void };
type Slot = { worker: Worker; job: Job | null; timer: NodeJS.Timeout | null };

export type PicturePoolOptions = {
  threads: number;
  /** A drawing that takes longer fails, and its thread is replaced. */
  timeoutMs?: number;
  /** The module exporting `renderPicture`; the project's own drawing unless a test swaps it. */
  module?: string;
};

export class PicturePool {
  private readonly slots: Slot[] = [];
  private readonly waiting: Job[] = [];
  private readonly module: string;
  private readonly timeoutMs: number;
  private nextId = 1;
  private closed = false;

  constructor(private readonly options: PicturePoolOptions) {
    if (!Number.isSafeInteger(options.threads) || options.threads < 1)
      throw new Error('The picture pool needs at least one thread');
    this.module = options.module ?? require.resolve('./pictures');
    this.timeoutMs = options.timeoutMs ?? 30_000;
  }

  draw(job: PictureJob): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('The picture pool is closed'));
    return new Promise<Buffer>((resolve, reject) => {
      const full: Job = { ...job, id: this.nextId++, resolve, reject };
      const idle = this.idleSlot();
      if (idle) this.run(idle, full);
      else this.waiting.push(full);
    });
  }

  /** Drawings running or waiting now. */
  get load(): number {
    return this.slots.filter((s) => s.job).length + this.waiting.length;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error('The picture pool is closed'));
    await Promise.all(
      this.slots.splice(0).map((s) => {
        if (s.timer) clearTimeout(s.timer);
        s.job?.reject(new Error('The picture pool is closed'));
        return s.worker.terminate();
      }),
    );
  }

  // Threads start on first use, so a server nobody asks for a picture starts none.
  private idleSlot(): Slot | null {
    const idle = this.slots.find((s) => !s.job);
    if (idle) return idle;
    if (this.slots.length >= this.options.threads) return null;
    const slot = this.spawn();
    this.slots.push(slot);
    return slot;
  }

  private spawn(): Slot {
    const loader = this.module.endsWith('.ts') ? require.resolve('tsx/cjs/api') : null;
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { module: this.module, loader },
      // A drawing needs a few MB at a time; small heaps make the threads collect early instead of
      // growing by the hundred megabytes while pictures are drawn back to back.
      resourceLimits: { maxYoungGenerationSizeMb: 4, maxOldGenerationSizeMb: 64 },
    });
    worker.unref();
    const slot: Slot = { worker, job: null, timer: null };
    worker.on('message', (msg: { id: number; bytes?: Uint8Array; error?: string }) => {
      const job = slot.job;
      if (!job || job.id !== msg.id) return;
      this.finish(slot);
      if (msg.bytes) job.resolve(Buffer.from(msg.bytes.buffer, msg.bytes.byteOffset, msg.bytes.byteLength));
      else job.reject(new Error(`The picture could not be drawn: ${msg.error ?? 'no reason given'}`));
      this.next(slot);
    });
    worker.on('error', (err) => this.lose(slot, err));
    worker.on('exit', () => this.lose(slot, new Error('A picture thread stopped')));
    return slot;
  }

  private run(slot: Slot, job: Job): void {
    slot.job = job;
    slot.worker.ref();
    slot.timer = setTimeout(() => {
      this.lose(slot, new Error(`The picture took longer than ${this.timeoutMs} ms to draw`));
      void slot.worker.terminate();
    }, this.timeoutMs);
    slot.timer.unref();
    const { id, name, kind, w, h } = job;
    slot.worker.postMessage({ id, name, kind, w, h });
  }

  private finish(slot: Slot): void {
    if (slot.timer) clearTimeout(slot.timer);
    slot.timer = null;
    slot.job = null;
  }

  private next(slot: Slot): void {
    const job = this.waiting.shift();
    if (job) this.run(slot, job);
    else slot.worker.unref();
  }

  // A lost thread fails its job; the next waiting job gets a fresh thread.
  private lose(slot: Slot, err: Error): void {
    const at = this.slots.indexOf(slot);
    if (at < 0) return;
    this.slots.splice(at, 1);
    const job = slot.job;
    this.finish(slot);
    job?.reject(err);
    if (this.closed) return;
    const waiting = this.waiting.shift();
    if (waiting) {
      const fresh = this.idleSlot();
      if (fresh) this.run(fresh, waiting);
      else this.waiting.unshift(waiting);
    }
  }
}

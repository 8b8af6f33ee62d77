// Pictures are drawn on worker threads: one takes some 40 ms of CPU, and drawing them on the main thread
// held up every request behind them. Jobs wait in order for a free thread; a thread that throws, dies or
// overruns its time fails its job and is replaced on the next one.
import { availableParallelism } from 'node:os';

import { WorkerPool } from './worker_pool';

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
parentPort.postMessage({ ready: true });
`;

export type PictureJob = { name: string; kind: string; w: number; h: number };

export type PicturePoolOptions = {
  threads: number;
  /** A drawing that takes longer fails, and its thread is replaced. */
  timeoutMs?: number;
  /** The module exporting `renderPicture`; the project's own drawing unless a test swaps it. */
  module?: string;
};

export class PicturePool {
  private readonly pool: WorkerPool<PictureJob, { bytes?: Uint8Array; error?: string }>;

  constructor(options: PicturePoolOptions) {
    if (!Number.isSafeInteger(options.threads) || options.threads < 1)
      throw new Error('The picture pool needs at least one thread');
    const module = options.module ?? require.resolve('./pictures');
    const loader = module.endsWith('.ts') ? require.resolve('tsx/cjs/api') : null;
    this.pool = new WorkerPool({
      source: WORKER_SOURCE,
      workerData: { module, loader },
      // A drawing needs a few MB at a time; small heaps make the threads collect early instead of
      // growing by the hundred megabytes while pictures are drawn back to back.
      resourceLimits: { maxYoungGenerationSizeMb: 4, maxOldGenerationSizeMb: 64 },
      threads: options.threads,
      timeoutMs: options.timeoutMs ?? 30_000,
      messages: {
        closed: 'The picture pool is closed',
        stopped: 'A picture thread stopped',
        timedOut: (ms) => `The picture took longer than ${ms} ms to draw`,
      },
    });
  }

  async draw({ name, kind, w, h }: PictureJob): Promise<Buffer> {
    const { bytes, error } = await this.pool.run({ name, kind, w, h });
    if (!bytes) throw new Error(`The picture could not be drawn: ${error ?? 'no reason given'}`);
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Drawings running or waiting now. */
  get load(): number {
    return this.pool.load;
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}

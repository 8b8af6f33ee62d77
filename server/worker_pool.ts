// The one pool of worker threads behind the password checks and the picture drawings. Threads start on
// first use and do not keep the process alive while idle; jobs wait in order for a free thread, in a
// queue that may be bounded; a thread that throws, dies or overruns its time fails its own job and is
// replaced on the next one.
import { Worker, type ResourceLimits } from 'node:worker_threads';

export type WorkerPoolOptions = {
  /**
   * Plain CommonJS run with `eval`: it posts `{ ready: true }` once loaded, then answers each
   * `{ id, ...job }` message with `{ id, ...reply }`.
   */
  source: string;
  workerData?: unknown;
  resourceLimits?: ResourceLimits;
  threads: number;
  /** How many jobs may wait for a thread; unbounded without it. */
  queue?: number;
  /** A job that takes longer fails, and its thread is replaced; a cold thread's loading does not count. */
  timeoutMs?: number;
  /** The refusal when the queue is full. */
  full?: () => Error;
  /** What a failed job is told. */
  messages: { closed: string; stopped: string; timedOut?: (ms: number) => string };
};

type Job<In, Out> = { id: number; input: In; resolve: (reply: Out) => void; reject: (e: Error) => void };
type Slot<In, Out> = {
  worker: Worker;
  job: Job<In, Out> | null;
  timer: NodeJS.Timeout | null;
  ready: boolean;
};

export class WorkerPool<In extends object, Out extends object> {
  private readonly slots: Slot<In, Out>[] = [];
  private readonly waiting: Job<In, Out>[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly options: WorkerPoolOptions) {}

  /** The worker's reply to `input`; refuses with `full()` when the queue is full. */
  run(input: In): Promise<Out> {
    if (this.closed) return Promise.reject(new Error(this.options.messages.closed));
    return new Promise<Out>((resolve, reject) => {
      const job: Job<In, Out> = { id: this.nextId++, input, resolve, reject };
      const idle = this.idleSlot();
      if (idle) this.start(idle, job);
      else if (this.waiting.length < (this.options.queue ?? Infinity)) this.waiting.push(job);
      else reject(this.options.full?.() ?? new Error('Too many jobs are waiting'));
    });
  }

  /** Whether a job asked for now would be refused. */
  get full(): boolean {
    if (this.slots.length < this.options.threads || this.slots.some((s) => !s.job)) return false;
    return this.waiting.length >= (this.options.queue ?? Infinity);
  }

  /** Jobs running or waiting now. */
  get load(): number {
    return this.slots.filter((s) => s.job).length + this.waiting.length;
  }

  /** Fails what runs and what waits, and stops the threads. */
  async close(): Promise<void> {
    this.closed = true;
    const closed = () => new Error(this.options.messages.closed);
    for (const job of this.waiting.splice(0)) job.reject(closed());
    await Promise.all(
      this.slots.splice(0).map((slot) => {
        const job = slot.job;
        this.finish(slot);
        job?.reject(closed());
        return slot.worker.terminate();
      }),
    );
  }

  private idleSlot(): Slot<In, Out> | null {
    const idle = this.slots.find((s) => !s.job);
    if (idle) return idle;
    if (this.slots.length >= this.options.threads) return null;
    const slot = this.spawn();
    this.slots.push(slot);
    return slot;
  }

  private spawn(): Slot<In, Out> {
    const { source, workerData, resourceLimits } = this.options;
    const worker = new Worker(source, { eval: true, workerData, resourceLimits });
    worker.unref();
    const slot: Slot<In, Out> = { worker, job: null, timer: null, ready: false };
    worker.on('message', (reply: Out & { id: number; ready?: true }) => {
      // A cold thread's loading is not the job's time: its clock starts once the thread is ready.
      if (reply.ready) {
        slot.ready = true;
        if (slot.job) this.arm(slot);
        return;
      }
      const job = slot.job;
      if (!job || job.id !== reply.id) return;
      this.finish(slot);
      job.resolve(reply);
      this.next(slot);
    });
    worker.on('error', (err) => this.lose(slot, err));
    worker.on('exit', () => this.lose(slot, new Error(this.options.messages.stopped)));
    return slot;
  }

  private start(slot: Slot<In, Out>, job: Job<In, Out>): void {
    slot.job = job;
    slot.worker.ref();
    if (slot.ready) this.arm(slot);
    slot.worker.postMessage({ ...job.input, id: job.id });
  }

  private arm(slot: Slot<In, Out>): void {
    const { timeoutMs, messages } = this.options;
    if (timeoutMs === undefined) return;
    if (slot.timer) clearTimeout(slot.timer);
    slot.timer = setTimeout(() => {
      this.lose(slot, new Error(messages.timedOut?.(timeoutMs) ?? messages.stopped));
      void slot.worker.terminate();
    }, timeoutMs);
    slot.timer.unref();
  }

  private finish(slot: Slot<In, Out>): void {
    if (slot.timer) clearTimeout(slot.timer);
    slot.timer = null;
    slot.job = null;
  }

  private next(slot: Slot<In, Out>): void {
    const job = this.waiting.shift();
    if (job) this.start(slot, job);
    else slot.worker.unref();
  }

  private lose(slot: Slot<In, Out>, err: Error): void {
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
      if (fresh) this.start(fresh, waiting);
      else this.waiting.unshift(waiting);
    }
  }
}

// Drawn pictures kept within two caps: the most recently used in memory, more of them in a folder on
// disk so a restarted server need not draw them again. Both drop the least recently used first. Disk
// work is asynchronous, and requests for a picture being fetched or drawn share that one fetch.
import { promises as fs } from 'node:fs';
import path from 'node:path';

export type PictureCacheOptions = {
  memoryBytes: number;
  diskBytes: number;
  /** No folder keeps pictures in memory only. Keys are file names there, so callers pick safe ones. */
  dir: string | null;
};

class Lru {
  private readonly entries = new Map<string, number>();
  bytes = 0;

  touch(key: string): boolean {
    const size = this.entries.get(key);
    if (size === undefined) return false;
    this.entries.delete(key);
    this.entries.set(key, size);
    return true;
  }

  add(key: string, size: number): void {
    this.remove(key);
    this.entries.set(key, size);
    this.bytes += size;
  }

  remove(key: string): void {
    const size = this.entries.get(key);
    if (size === undefined) return;
    this.entries.delete(key);
    this.bytes -= size;
  }

  /** The least recently used keys to drop for the rest to fit in `cap`. */
  overflow(cap: number): string[] {
    const out: string[] = [];
    let bytes = this.bytes;
    for (const [key, size] of this.entries) {
      if (bytes <= cap) break;
      out.push(key);
      bytes -= size;
    }
    return out;
  }

  get size(): number {
    return this.entries.size;
  }
}

export class PictureCache {
  private readonly memory = new Map<string, Buffer>();
  private readonly memoryOrder = new Lru();
  private readonly disk = new Lru();
  private readonly pending = new Map<string, Promise<Buffer>>();
  private readonly diskReady: Promise<void>;
  private writes = new Set<Promise<void>>();

  constructor(private readonly options: PictureCacheOptions) {
    this.diskReady = options.dir ? this.scan(options.dir) : Promise.resolve();
  }

  /** The picture for `key`, from memory, from disk, or made (once, however many ask at the same time). */
  get(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
    const hit = this.memory.get(key);
    if (hit) {
      this.memoryOrder.touch(key);
      return Promise.resolve(hit);
    }
    const waiting = this.pending.get(key);
    if (waiting) return waiting;
    const fetching = this.fetch(key, make).finally(() => this.pending.delete(key));
    this.pending.set(key, fetching);
    return fetching;
  }

  /** What each cache holds now, in bytes and pictures. */
  stats(): { memoryBytes: number; memoryPictures: number; diskBytes: number; diskPictures: number } {
    return {
      memoryBytes: this.memoryOrder.bytes,
      memoryPictures: this.memoryOrder.size,
      diskBytes: this.disk.bytes,
      diskPictures: this.disk.size,
    };
  }

  /** Waits for the disk writes under way (tests, and a clean close). */
  async settled(): Promise<void> {
    await this.diskReady;
    while (this.writes.size) await Promise.all([...this.writes]);
  }

  private file(key: string): string {
    return path.join(this.options.dir as string, `${key}.png`);
  }

  private async fetch(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
    let body = this.options.dir ? await this.readDisk(key) : null;
    if (!body) {
      body = await make();
      if (this.options.dir) this.track(this.writeDisk(key, body));
    }
    this.remember(key, body);
    return body;
  }

  private remember(key: string, body: Buffer): void {
    // A picture larger than the whole cap would only push everything else out.
    if (body.length > this.options.memoryBytes) return;
    this.memory.set(key, body);
    this.memoryOrder.add(key, body.length);
    for (const old of this.memoryOrder.overflow(this.options.memoryBytes)) {
      this.memory.delete(old);
      this.memoryOrder.remove(old);
    }
  }

  private track(write: Promise<void>): void {
    this.writes.add(write);
    void write.finally(() => this.writes.delete(write));
  }

  private async readDisk(key: string): Promise<Buffer | null> {
    await this.diskReady;
    if (!this.disk.touch(key)) return null;
    try {
      return await fs.readFile(this.file(key));
    } catch {
      this.disk.remove(key);
      return null;
    }
  }

  private async writeDisk(key: string, body: Buffer): Promise<void> {
    await this.diskReady;
    if (body.length > this.options.diskBytes) return;
    const file = this.file(key);
    const tmp = `${file}.${process.pid}.tmp`;
    try {
      await fs.writeFile(tmp, body);
      await fs.rename(tmp, file);
      this.disk.add(key, body.length);
    } catch {
      // A read-only or full disk only costs a redraw next time.
      await fs.rm(tmp, { force: true }).catch(() => undefined);
      return;
    }
    await Promise.all(
      this.disk.overflow(this.options.diskBytes).map((old) => {
        this.disk.remove(old);
        return fs.rm(this.file(old), { force: true }).catch(() => undefined);
      }),
    );
  }

  // What an earlier run left, oldest first, so it is the first to go; half-written files are removed.
  private async scan(dir: string): Promise<void> {
    try {
      await fs.mkdir(dir, { recursive: true });
      const found: { key: string; size: number; at: number }[] = [];
      for (const name of await fs.readdir(dir)) {
        const file = path.join(dir, name);
        if (name.endsWith('.tmp')) {
          await fs.rm(file, { force: true }).catch(() => undefined);
          continue;
        }
        if (!name.endsWith('.png')) continue;
        const st = await fs.stat(file).catch(() => null);
        if (st?.isFile()) found.push({ key: name.slice(0, -4), size: st.size, at: st.mtimeMs });
      }
      found.sort((a, b) => a.at - b.at);
      for (const f of found) this.disk.add(f.key, f.size);
      await Promise.all(
        this.disk.overflow(this.options.diskBytes).map((old) => {
          this.disk.remove(old);
          return fs.rm(this.file(old), { force: true }).catch(() => undefined);
        }),
      );
    } catch {
      // An unreadable folder: pictures are then drawn, and writes fail quietly.
    }
  }
}

// Replies kept on the device, so a second start shows the shop at once and browsing goes on without a
// connection. Plain logic over an injected text storage and clock; the platform gives the real ones.

/** The text storage the kept replies live in (AsyncStorage on phones and in the browser). */
export interface TextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type DeviceCacheLimits = {
  /** An entry older than this is never shown, and is dropped when met. */
  maxAgeMs: number;
  /** The most characters kept in all; the least recently used go first. An entry larger is not kept. */
  maxChars: number;
  /** The most entries kept; the least recently used go first. */
  maxEntries: number;
};

/**
 * A week, 2,000,000 characters (localStorage holds about 5 MB per origin, in UTF-16), 80 entries: the
 * catalogue lists, the occasions and slides, and the last few dozen product pages.
 */
export const DEVICE_CACHE_LIMITS: DeviceCacheLimits = {
  maxAgeMs: 7 * 24 * 60 * 60 * 1000,
  maxChars: 2_000_000,
  maxEntries: 80,
};

type IndexEntry = { key: string; savedAt: number; usedAt: number; chars: number; personal: boolean };

/** Everything under this prefix belongs to the cache, so it never touches the app's other keys. */
const PREFIX = 'petalyn.kept.';
const INDEX_KEY = `${PREFIX}index`;

function slotOf(key: string): string {
  return `${PREFIX}e.${key}`;
}

function parseIndex(text: string | null): IndexEntry[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (e): e is IndexEntry =>
        typeof e === 'object' &&
        e !== null &&
        typeof (e as IndexEntry).key === 'string' &&
        typeof (e as IndexEntry).savedAt === 'number' &&
        typeof (e as IndexEntry).usedAt === 'number' &&
        typeof (e as IndexEntry).chars === 'number' &&
        typeof (e as IndexEntry).personal === 'boolean',
    );
  } catch {
    return [];
  }
}

/**
 * Text replies by key, with an age limit and a size bound (least recently used out first). Entries
 * marked personal (fetched for a signed-in customer) go at sign-out. Every change runs after the one
 * before, so two writes never lose each other's index. A storage that fails is a cache that misses.
 */
export class DeviceCache {
  private _index: Promise<IndexEntry[]> | null = null;
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _storage: TextStorage,
    private readonly _now: () => number,
    private readonly _limits: DeviceCacheLimits = DEVICE_CACHE_LIMITS,
  ) {}

  private _loadIndex(): Promise<IndexEntry[]> {
    this._index ??= this._storage.getItem(INDEX_KEY).then(parseIndex, () => []);
    return this._index;
  }

  private _serial<T>(work: (index: IndexEntry[]) => Promise<T>): Promise<T> {
    const next = this._queue.then(async () => work(await this._loadIndex()));
    this._queue = next.catch(() => undefined);
    return next;
  }

  private async _saveIndex(index: IndexEntry[]): Promise<void> {
    this._index = Promise.resolve(index);
    await this._storage.setItem(INDEX_KEY, JSON.stringify(index));
  }

  private _fresh(entry: IndexEntry): boolean {
    return this._now() - entry.savedAt <= this._limits.maxAgeMs;
  }

  /** The kept text of `key`, or null: never kept, too old, dropped for room, or unreadable. */
  get(key: string): Promise<string | null> {
    return this._serial(async (index) => {
      const entry = index.find((e) => e.key === key);
      if (entry === undefined) return null;
      if (!this._fresh(entry)) {
        await this._drop(index, [entry]);
        return null;
      }
      const text = await this._storage.getItem(slotOf(key));
      if (text === null) {
        await this._drop(index, [entry]);
        return null;
      }
      entry.usedAt = this._now();
      await this._saveIndex(index);
      return text;
    }).catch(() => null);
  }

  /** Keeps `text` under `key`, making room by dropping old and least recently used entries. */
  put(key: string, text: string, personal: boolean): Promise<void> {
    return this._serial(async (index) => {
      const now = this._now();
      const rest = index.filter((e) => e.key !== key);
      const gone = index.filter((e) => e.key === key || !this._fresh(e));
      if (text.length > this._limits.maxChars) {
        await this._drop(index, gone);
        return;
      }
      const kept = rest.filter((e) => this._fresh(e)).sort((a, b) => b.usedAt - a.usedAt);
      let chars = text.length;
      const stay: IndexEntry[] = [];
      for (const entry of kept) {
        if (stay.length + 1 < this._limits.maxEntries && chars + entry.chars <= this._limits.maxChars) {
          stay.push(entry);
          chars += entry.chars;
        } else gone.push(entry);
      }
      await this._storage.setItem(slotOf(key), text);
      await this._drop(
        [{ key, savedAt: now, usedAt: now, chars: text.length, personal }, ...stay],
        gone.filter((e) => e.key !== key),
      );
    }).catch(() => undefined);
  }

  /** Drops every entry fetched for a signed-in customer (sign-out). */
  clearPersonal(): Promise<void> {
    return this._serial((index) =>
      this._drop(
        index,
        index.filter((e) => e.personal),
      ),
    );
  }

  /** Drops everything the cache keeps. */
  clear(): Promise<void> {
    return this._serial((index) => this._drop(index, index));
  }

  private async _drop(index: IndexEntry[], gone: readonly IndexEntry[]): Promise<void> {
    const goneKeys = new Set(gone.map((e) => e.key));
    await this._saveIndex(index.filter((e) => !goneKeys.has(e.key)));
    await Promise.all([...goneKeys].map((key) => this._storage.removeItem(slotOf(key))));
  }
}

/** A storage in memory: plain Node, and the tests' stand-in. */
export class MemoryTextStorage implements TextStorage {
  readonly values = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/*
 * Checks the cache's age limit, size bounds, sign-out and failure handling against storage in
 * memory and a clock moved by hand. Each test builds its own cache, so no entry or time carries
 * over from one test to the next. Where a test must show what really reached the storage, it opens
 * a second cache over the same storage, which has to read the index from there.
 */
import { DeviceCache, MemoryTextStorage, type DeviceCacheLimits } from './device_cache';

const LIMITS: DeviceCacheLimits = { maxAgeMs: 1000, maxChars: 20, maxEntries: 3 };

function fixture(limits = LIMITS) {
  const storage = new MemoryTextStorage();
  // The cache's clock reads this variable at each call, so at() takes effect from the next
  // operation on. It sets an absolute time and does not add to the old one.
  let now = 0;
  const cache = new DeviceCache(storage, () => now, limits);
  return {
    storage,
    cache,
    at: (ms: number) => {
      now = ms;
    },
  };
}

describe('DeviceCache', () => {
  it('answers what it kept, and misses what it never kept', async () => {
    const { cache } = fixture();
    await cache.put('a', 'alpha', false);
    expect(await cache.get('a')).toBe('alpha');
    expect(await cache.get('b')).toBeNull();
  });

  // Saved at 0, the entry has age 1000 at the first time, which still passes the inclusive
  // comparison with maxAgeMs; one millisecond more and it is dropped.
  it.each([
    ['at the limit', 'alpha', 1000],
    ['past the limit', null, 1001],
  ])('an entry %s of its age gives %p', async (_, expected, ms) => {
    const { cache, at } = fixture();
    await cache.put('a', 'alpha', false);
    at(ms);
    expect(await cache.get('a')).toBe(expected);
  });

  it('drops the least recently used to stay within the entry and size bounds', async () => {
    const { cache, storage, at } = fixture();
    await cache.put('a', 'aaaaa', false);
    at(1);
    await cache.put('b', 'bbbbb', false);
    at(2);
    await cache.put('c', 'ccccc', false);
    at(3);
    await cache.get('a'); // a is now the most recently used
    at(4);
    await cache.put('d', 'ddddd', false); // four entries: the oldest use (b) goes
    expect(await cache.get('b')).toBeNull();
    at(5);
    // Room is given newest use first, d (4), a (3), c (2): 12 + 5 = 17 fits, 17 + 5 = 22 does not,
    // so d stays while a and c go.
    await cache.put('e', 'eeeeeeeeeeee', false); // 12 chars: only one other 5-char entry fits in 20
    const kept = await Promise.all(['a', 'c', 'd', 'e'].map((k) => cache.get(k)));
    expect(kept.filter((v) => v !== null)).toHaveLength(2);
    expect(kept[3]).toBe('eeeeeeeeeeee');
    // The dropped entries' texts leave the storage too.
    expect([...storage.values.keys()].filter((k) => !k.endsWith('index'))).toHaveLength(2);
  });

  it('never keeps an entry larger than the bound, and forgets its older copy', async () => {
    const { cache } = fixture();
    await cache.put('a', 'small', false);
    await cache.put('a', 'x'.repeat(21), false);
    expect(await cache.get('a')).toBeNull();
  });

  it('sign-out clears the personal entries only, and the next start still knows the rest', async () => {
    const { cache, storage } = fixture();
    await cache.put('guest', 'list', false);
    await cache.put('member', 'prices', true);
    await cache.clearPersonal();
    const restarted = new DeviceCache(storage, () => 0, LIMITS);
    expect(await restarted.get('member')).toBeNull();
    expect(await restarted.get('guest')).toBe('list');
  });

  it('two writes at once both land in the index', async () => {
    const { cache, storage } = fixture();
    // Neither put is awaited before the other starts. Without the cache's queue both would build
    // on the same empty index, and the later save would erase the other's entry.
    await Promise.all([cache.put('a', '1', false), cache.put('b', '2', false)]);
    const restarted = new DeviceCache(storage, () => 0, LIMITS);
    expect([await restarted.get('a'), await restarted.get('b')]).toEqual(['1', '2']);
  });

  it('a storage that fails is a cache that misses', async () => {
    const broken = {
      getItem: () => Promise.reject(new Error('quota')),
      setItem: () => Promise.reject(new Error('quota')),
      removeItem: () => Promise.reject(new Error('quota')),
    };
    const cache = new DeviceCache(broken, () => 0, LIMITS);
    // put writes the text before the index, so this failure leaves the index empty and the get
    // below misses at the lookup.
    await expect(cache.put('a', 'alpha', false)).resolves.toBeUndefined();
    await expect(cache.get('a')).resolves.toBeNull();
  });
});

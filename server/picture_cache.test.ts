/*
 * Exercises the picture cache through counted fake drawings, so a call count that stays put proves
 * a request was answered from memory or disk. Each test gets its own temporary folder, removed
 * afterwards. Tests that look at the folder wait for settled() first, because get() resolves
 * before its disk write has finished.
 */
import { mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PictureCache } from './picture_cache';

const bytes = (n: number, fill = 1) => Buffer.alloc(n, fill);

/** A maker that counts its calls and can be held until released. */
function maker(size: number) {
  let calls = 0;
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so release already points at the real resolver when
  // maker returns.
  const gate = new Promise<void>((r) => (release = r));
  return {
    calls: () => calls,
    release: () => release(),
    open: () => async () => {
      calls++;
      return bytes(size);
    },
    held: () => async () => {
      calls++;
      await gate;
      return bytes(size);
    },
  };
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'petalyn-pictures-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the memory cache', () => {
  test('keeps within its cap, dropping the least recently used', async () => {
    // With no folder, a picture dropped from memory can only come back by a redraw, which the
    // count shows.
    const cache = new PictureCache({ dir: null, memoryBytes: 300, diskBytes: 0 });
    const m = maker(100);
    for (const key of ['a', 'b', 'c']) await cache.get(key, m.open());
    await cache.get('a', m.open()); // a is now the most recent
    await cache.get('d', m.open()); // so b goes
    expect(cache.stats()).toMatchObject({ memoryBytes: 300, memoryPictures: 3 });
    expect(m.calls()).toBe(4);
    // The three kept keys are checked before b, since bringing b back pushes another one out.
    await cache.get('a', m.open());
    await cache.get('c', m.open());
    await cache.get('d', m.open());
    expect(m.calls()).toBe(4);
    await cache.get('b', m.open());
    expect(m.calls()).toBe(5);
  });

  test('does not keep a picture larger than the whole cap', async () => {
    const cache = new PictureCache({ dir: null, memoryBytes: 50, diskBytes: 0 });
    const m = maker(100);
    expect((await cache.get('big', m.open())).length).toBe(100);
    await cache.get('big', m.open());
    expect(m.calls()).toBe(2);
    expect(cache.stats().memoryBytes).toBe(0);
  });

  test('requests arriving together for one picture share one drawing', async () => {
    const cache = new PictureCache({ dir, memoryBytes: 1000, diskBytes: 1000 });
    const m = maker(10);
    // All 20 calls happen in one synchronous run, so the first has stored its pending promise
    // before the second looks for it.
    const all = Promise.all(Array.from({ length: 20 }, () => cache.get('k', m.held())));
    await new Promise((r) => setImmediate(r));
    m.release();
    const got = await all;
    expect(m.calls()).toBe(1);
    // A Set compares buffers by identity, so size 1 means everyone got the same object.
    expect(new Set(got).size).toBe(1);
  });

  test('a failed drawing is not kept: the next request draws again', async () => {
    const cache = new PictureCache({ dir, memoryBytes: 1000, diskBytes: 1000 });
    const failing = () => Promise.reject(new Error('no'));
    // Both calls share one rejection, and the pending entry is cleared before they see it, so the
    // next get starts afresh.
    await expect(Promise.all([cache.get('k', failing), cache.get('k', failing)])).rejects.toThrow('no');
    await expect(cache.get('k', async () => bytes(5))).resolves.toHaveLength(5);
  });
});

describe('the disk cache', () => {
  const files = () => readdirSync(dir).sort();

  test('keeps within its cap and serves a new cache from what an earlier one wrote', async () => {
    // A memory cap of 0 keeps no picture in memory, so every get has to consult the disk index.
    const first = new PictureCache({ dir, memoryBytes: 0, diskBytes: 250 });
    const m = maker(100);
    for (const key of ['a', 'b', 'c']) {
      await first.get(key, m.open());
      await first.settled();
    }
    // The third write brings 300 bytes against a cap of 250; dropping a leaves 200.
    expect(files()).toEqual(['b.png', 'c.png']);
    expect(first.stats()).toMatchObject({ diskBytes: 200, diskPictures: 2 });

    const second = new PictureCache({ dir, memoryBytes: 0, diskBytes: 250 });
    await second.get('c', m.open());
    expect(m.calls()).toBe(3);
    await second.get('a', m.open());
    expect(m.calls()).toBe(4);
  });

  test('at start trims what an earlier run left over the cap, oldest first, and removes half-written files', async () => {
    for (const [i, name] of ['old', 'mid', 'new'].entries()) {
      writeFileSync(path.join(dir, `${name}.png`), bytes(100));
      // Files written within milliseconds could tie, so the times are set 3, 2 and 1 minutes back.
      const at = new Date(Date.now() - (3 - i) * 60_000);
      utimesSync(path.join(dir, `${name}.png`), at, at);
    }
    writeFileSync(path.join(dir, 'new.png.123.tmp'), bytes(10));
    const cache = new PictureCache({ dir, memoryBytes: 0, diskBytes: 200 });
    await cache.settled();
    expect(files()).toEqual(['mid.png', 'new.png']);
  });

  test('an unwritable folder only costs a redraw', async () => {
    // A plain file where the folder should be makes both the start-up scan and the writes fail.
    const file = path.join(dir, 'not-a-folder');
    writeFileSync(file, 'x');
    const cache = new PictureCache({ dir: file, memoryBytes: 0, diskBytes: 1000 });
    const m = maker(10);
    await expect(cache.get('a', m.open())).resolves.toHaveLength(10);
    await cache.settled();
    await expect(cache.get('a', m.open())).resolves.toHaveLength(10);
    expect(m.calls()).toBe(2);
  });
});

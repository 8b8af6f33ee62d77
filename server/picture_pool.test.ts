/*
 * Checks that pictures drawn on worker threads match those drawn in place, and that one failed job
 * leaves the pool usable. Byte comparison works because a picture depends only on its name, kind
 * and size.
 */
import path from 'node:path';

import { PicturePool } from './picture_pool';
import { renderPicture } from './pictures';

const FAULTY = path.join(__dirname, '../test/faulty_pictures.ts');
const job = (name: string) => ({ name, kind: 'bouquet', w: 120, h: 120 });

describe('the picture threads', () => {
  let pool: PicturePool;
  afterEach(() => pool.close());

  test('draw the same bytes as drawing in place, several at once', async () => {
    pool = new PicturePool({ threads: 2 });
    const names = ['products/a.jpg', 'products/b.jpg', 'products/c.jpg'];
    const drawn = await Promise.all(names.map((n) => pool.draw(job(n))));
    drawn.forEach((png, i) => expect(png.equals(renderPicture(names[i], 'bouquet', 120, 120))).toBe(true));
  });

  test.each([
    ['a drawing that throws', 'products/throw.jpg', /could not be drawn: the brush broke/],
    ['a thread that exits', 'products/exit.jpg', /picture thread stopped/],
    ['a drawing that never ends', 'products/hang.jpg', /longer than 1000 ms/],
  ])('%s fails its own request only, and the next is drawn', async (_what, name, message) => {
    // A single thread forces the second job to wait behind the bad one, so its success shows the
    // pool recovered.
    pool = new PicturePool({ threads: 1, timeoutMs: 1_000, module: FAULTY });
    const bad = pool.draw(job(name));
    const next = pool.draw(job('products/fine.jpg'));
    await expect(bad).rejects.toThrow(message);
    expect((await next).equals(renderPicture('products/fine.jpg', 'bouquet', 120, 120))).toBe(true);
    expect(pool.load).toBe(0);
  });

  test('a closed pool refuses what waits and what comes', async () => {
    pool = new PicturePool({ threads: 1 });
    // The expectations are attached before close(), so the rejections already have handlers when
    // they arrive.
    const refused = [pool.draw(job('products/a.jpg')), pool.draw(job('products/b.jpg'))].map((p) =>
      expect(p).rejects.toThrow(/closed/),
    );
    await pool.close();
    await Promise.all(refused);
    await expect(pool.draw(job('products/c.jpg'))).rejects.toThrow(/closed/);
  });
});

// The shop for the pictures benchmark, in a process of its own so that its memory is measured alone:
// started on a database already grown (growing it is not the server's work), it reports its address
// and the product pictures' names, then its peak resident memory whenever asked (`reset` starts a new peak).
import Database from 'better-sqlite3';

import { createServer } from '../server/app';

async function main(): Promise<void> {
  const dbPath = process.argv[2];
  const cacheDir = process.argv[3];
  const app = await createServer({ dbPath, pictureCacheDir: cacheDir, warmPictures: true });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const shop = { base, close: () => app.close() };
  const db = new Database(dbPath, { readonly: true });
  const names = (
    db.prepare('SELECT name FROM product_images ORDER BY product_id, position').pluck().all() as string[]
  ).map((n) => `/img/products/${n}`);
  db.close();
  let peak = process.memoryUsage().rss;
  const sample = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 100);
  process.on('message', async (msg: string) => {
    if (msg === 'reset') {
      peak = process.memoryUsage().rss;
      process.send?.({ rss: peak, peak });
    } else if (msg === 'memory') {
      const rss = process.memoryUsage().rss;
      peak = Math.max(peak, rss);
      process.send?.({ rss, peak });
    } else if (msg === 'stop') {
      clearInterval(sample);
      await shop.close();
      process.exit(0);
    }
  });
  process.send?.({ base: shop.base, names });
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

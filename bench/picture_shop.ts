// The shop for the pictures benchmark, in a process of its own so that its memory is measured alone:
// started on a database already grown (growing it is not the server's work), it reports its address,
// the product pictures' names and the lists the app asks for, then its resident memory (and the peak since
// it started) whenever asked.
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
  const lists = [
    '/products',
    '/newOrDeal',
    ...(db.prepare('SELECT name FROM categories ORDER BY id').pluck().all() as string[]).map(
      (n) => `/getCategory/${encodeURIComponent(n)}`,
    ),
    ...(db.prepare('SELECT name FROM occasions ORDER BY id').pluck().all() as string[]).map(
      (n) => `/getOccasion/${encodeURIComponent(n)}`,
    ),
  ];
  db.close();
  let peak = process.memoryUsage().rss;
  // Resident memory, and what of it is the JS heap and the Buffers (the kept list replies among them).
  const memory = () => {
    const m = process.memoryUsage();
    peak = Math.max(peak, m.rss);
    return { rss: m.rss, peak, heapUsed: m.heapUsed, buffers: m.arrayBuffers };
  };
  const sample = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 100);
  process.on('message', async (msg: string) => {
    if (msg === 'memory') {
      process.send?.(memory());
    } else if (msg === 'stop') {
      clearInterval(sample);
      await shop.close();
      process.exit(0);
    }
  });
  process.send?.({ base: shop.base, names, lists });
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

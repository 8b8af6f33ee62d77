// The shop for the pictures benchmark, in a process of its own so that its memory is measured alone:
// grown to the number of products given, it reports its address and the product pictures' names, then
// its peak resident memory whenever asked.
import Database from 'better-sqlite3';

import { startShopWithProducts } from '../server/catalogue_growth';

async function main(): Promise<void> {
  const products = Number(process.argv[2]);
  const cacheDir = process.argv[3];
  const shop = await startShopWithProducts(products, { pictureCacheDir: cacheDir, warmPictures: true });
  const db = new Database(shop.dbPath, { readonly: true });
  const names = (
    db.prepare('SELECT name FROM product_images ORDER BY product_id, position').pluck().all() as string[]
  ).map((n) => `/img/products/${n}`);
  db.close();
  let peak = process.memoryUsage().rss;
  const sample = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 100);
  process.on('message', async (msg: string) => {
    if (msg === 'memory') {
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

// A bigger shop for benchmarks and tests: the seeded catalogue copied until it holds as many products as
// asked for, served by a real server on a free loopback port.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { createServer, DEFAULT_DEMO_PASSWORD, type ServerOptions } from './app';
import { openDatabase, syncGeneratedKeys, type Db } from './db';
import { seedIfEmpty } from './seed';

// Copies take variant ids from here up, clear of the seeded range and of every product id.
const COPY_VARIANTS_FROM = 1_000_000;

/** Adds copies of the seeded products (names numbered, pictures shared) until there are `count`. */
export async function growCatalogue(db: Db, count: number): Promise<void> {
  const originals = (await db.all('SELECT * FROM products ORDER BY id')) as Record<string, unknown>[];
  if (originals.length === 0) throw new Error('Seed the shop before growing its catalogue');
  const top = (await db.value<number>('SELECT MAX(id) FROM products')) ?? 0;
  const copy = (table: string, columns: string) =>
    `INSERT INTO ${table} (product_id, ${columns}) SELECT ?, ${columns} FROM ${table} WHERE product_id = ?`;
  await db.transaction(async () => {
    for (let id = top + 1; id <= count; id++) {
      const from = originals[(id - 1) % originals.length].id as number;
      await db.run(
        `INSERT INTO products (id, category_id, name, ar_name, description, ar_description, price_cents,
           offer_cents, is_new, is_deal, is_exquisite, image)
         SELECT ?, category_id, name || ' ' || ?, ar_name || ' ' || ?, description, ar_description, price_cents,
           offer_cents, is_new, is_deal, is_exquisite, image FROM products WHERE id = ?`,
        id,
        String(id),
        String(id),
        from,
      );
      await db.run(copy('product_sizes', 'position, label, number'), id, from);
      await db.run(copy('product_occasions', 'occasion_id, position'), id, from);
      await db.run(
        `INSERT INTO product_images (product_id, position, name)
         SELECT ?, position, ? || '-' || name FROM product_images WHERE product_id = ?`,
        id,
        String(id),
        from,
      );
      await db.run(
        'INSERT INTO variants (variant_id, product_id) VALUES (?, ?)',
        COPY_VARIANTS_FROM + id,
        id,
      );
    }
  });
  await syncGeneratedKeys(db);
}

export type GrownShop = { app: FastifyInstance; base: string; dbPath: string; close: () => Promise<void> };

/** A shop with `count` products on 127.0.0.1, on `port` or one of the system's choosing. */
export async function startShopWithProducts(
  count: number,
  options: Omit<ServerOptions, 'dbPath'> = {},
  port = 0,
): Promise<GrownShop> {
  const dir = mkdtempSync(path.join(tmpdir(), 'petalyn-shop-'));
  const dbPath = path.join(dir, 'shop.sqlite');
  const db = await openDatabase(dbPath);
  try {
    await seedIfEmpty(db, { demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD });
    await growCatalogue(db, count);
  } finally {
    await db.close();
  }
  const app = await createServer({ ...options, dbPath });
  const base = await app.listen({ port, host: '127.0.0.1' });
  return {
    app,
    base,
    dbPath,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/*
 * Runs the database layer against real SQLite files in a temporary folder: migration of a new
 * file, seeding, a restart, a refusal and an upgrade. Tests that need a second start close the
 * first database or server before opening the same file again, so what the second one reads must
 * have been stored in that file. The restart test goes through the HTTP API; the others call
 * openDatabase directly and set the schema version by hand where they need an older or newer file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createServer } from './app';
import { openDatabase, SCHEMA_VERSION } from './db';
import { seedIfEmpty } from './seed';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'petalyn-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('a new file is migrated to the newest schema and seeded once, with consistent references', async () => {
  // The `nested` folder does not exist yet, so opening has to create it as well as the file.
  const file = path.join(dir, 'nested', 'shop.sqlite');
  const db = await openDatabase(file);
  expect(await db.value('PRAGMA user_version')).toBe(SCHEMA_VERSION);
  expect(await seedIfEmpty(db, { demoPassword: 'Demo#Pass1' })).toBe(true);
  expect(await seedIfEmpty(db, { demoPassword: 'Demo#Pass1' })).toBe(false);
  // Fails loudly on a reference to a column that is not a key, lists rows that point nowhere.
  expect(await db.all('PRAGMA foreign_key_check')).toEqual([]);
  await db.close();
});

test('what a customer stored survives a restart of the server on the same file', async () => {
  const file = path.join(dir, 'shop.sqlite');
  const first = await createServer({ dbPath: file });
  const base = await first.listen({ port: 0, host: '127.0.0.1' });
  const login = await fetch(`${base}/api_petalyn/public/api/login`, {
    method: 'POST',
    body: JSON.stringify({ email: 'demo@petalyn.qa', password: 'Petalyn#2024' }),
  });
  const { token } = (await login.json()) as { token: string };
  await fetch(`${base}/api_petalyn/public/api/wishlist`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: JSON.stringify({ product_id: 4, favorite: 1 }),
  });
  await first.close();

  const second = await createServer({ dbPath: file });
  const again = await second.listen({ port: 0, host: '127.0.0.1' });
  try {
    const res = await fetch(`${again}/api_petalyn/public/api/wishlist`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
    const body = (await res.json()) as { data: { id: number }[] };
    expect(body.data.map((p) => p.id)).toEqual([4]);
    // Product links point at where the second server listens.
    const products = (await (await fetch(`${again}/api_petalyn/public/api/products`)).json()) as {
      data: { href: string }[];
    };
    expect(products.data[0].href).toBe(`${again}/api_petalyn/public/api/products/1`);
  } finally {
    await second.close();
  }
});

test('a database from a newer server is refused instead of being written to', async () => {
  const file = path.join(dir, 'shop.sqlite');
  const db = await openDatabase(file);
  // One above the last known version is enough: the check compares numbers and does not look at
  // the tables.
  await db.exec(`PRAGMA user_version = ${SCHEMA_VERSION + 1}`);
  await db.close();
  await expect(openDatabase(file)).rejects.toThrow(/newer/);
});

test('a database of the released version is brought up to date, what it holds kept', async () => {
  const file = path.join(dir, 'shop.sqlite');
  const db = await openDatabase(file);
  await seedIfEmpty(db, { demoPassword: 'Demo#Pass1' });
  // As the last released server (version 7) left it, before the money checks and the payment claims.
  for (const { name } of await db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE '%_money_%'",
  ))
    await db.exec(`DROP TRIGGER ${name}`);
  // The table has to go along with the version number: its migration runs again, and a plain
  // CREATE TABLE fails on a table that is there.
  await db.exec('DROP TABLE payment_claims');
  // Version 7 makes migrate start at MIGRATIONS[7], so the money checks and then the payment
  // claims are applied again.
  await db.exec('PRAGMA user_version = 7');
  await db.close();

  const again = await openDatabase(file);
  try {
    expect(await again.value('PRAGMA user_version')).toBe(SCHEMA_VERSION);
    expect(await again.value('SELECT COUNT(*) FROM users')).toBe(2);
    // No order is stored, so no row reaches the trigger and the update passes with nothing
    // changed.
    await expect(again.run('UPDATE orders SET total_charge_cents = -1')).resolves.toMatchObject({
      changes: 0,
    });
    // Three tables in MONEY_CHECKS, with an INSERT and an UPDATE trigger apiece, make six.
    await expect(
      again.value("SELECT COUNT(*) FROM sqlite_master WHERE type = 'trigger' AND name LIKE '%_money_%'"),
    ).resolves.toBe(6);
  } finally {
    await again.close();
  }
});

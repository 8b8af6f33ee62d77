// List replies are kept serialised between requests: they must follow every change to the catalogue, keep
// customers' prices apart, and read the same compressed or not.
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { gunzipSync } from 'node:zlib';

import { CatalogueCache } from './catalogue';
import { growCatalogue, startShopWithProducts, type GrownShop } from './catalogue_growth';
import { API_PREFIX } from './context';
import { openDatabase, type Db } from './db';
import { seedIfEmpty } from './seed';
import { DEMO_PASSWORD, DEMO_USERS } from './test_support';

/**
 * Exercises kept list replies in two ways: over HTTP against a real server holding 120 products,
 * and directly on a CatalogueCache with a small byte cap. The hooks here start a shop before a
 * test and close it after, and they run around the cap tests too. HTTP tests write to the shop's
 * file through a second connection, so nothing in the writing code tells the server that its data
 * changed. The cap tests use an in-memory database and log each run of the build callback, so the
 * log shows which replies were kept and which were built again.
 */
let shop: GrownShop;
beforeEach(async () => {
  shop = await startShopWithProducts(120);
});
afterEach(() => shop.close());

type Listed = { id: number; price: string; offer: string; product_name: string };

async function get(path: string, init: RequestInit = {}) {
  const res = await fetch(`${shop.base}${API_PREFIX}${path}`, init);
  expect(res.status).toBe(200);
  return res.json() as Promise<{ data: Listed[] } & Record<string, unknown>>;
}

/** Changes the catalogue through a connection of its own, as a shop's back office would. */
async function change(sql: (db: Db) => Promise<unknown>) {
  const db = await openDatabase(shop.dbPath);
  try {
    await sql(db);
  } finally {
    // Closed even when the SQL throws, because closing the shop afterwards removes the folder
    // holding this database file.
    await db.close();
  }
}

test('every list follows a change to the catalogue made after it was served', async () => {
  const paths = ['/products', '/getCategory/Vases', '/getOccasion/Birthday', '/newOrDeal'];
  // Serves each list once before anything changes; without this there would be no kept reply that
  // could turn out stale below.
  for (const path of paths) await get(path);
  const birthday = (await get('/getOccasion/Birthday')).data.map((p) => p.id);
  const occasions = (await get('/getOccasions')) as unknown as { cat_name: string }[];
  expect(occasions[0].cat_name).toBe('Birthday');

  // Each edit shows up in a different list: the price in the full and category lists, the cleared
  // flags in the new-or-deal list, the new name among the occasions, and the extra product in the
  // length.
  await change(async (db) => {
    await db.run(
      'UPDATE products SET price_cents = 99900, offer_cents = 0, is_new = 0, is_deal = 0 WHERE id = 1',
    );
    await db.run("UPDATE occasions SET name = 'Birthdays' WHERE id = 1");
    // The count is a total, not an increment. With 120 products present the loop runs once, for id
    // 121, and copies entry (121 - 1) % 120 = 0, the product repriced just above.
    await growCatalogue(db, 121);
  });

  const all = (await get('/products')).data;
  expect(all).toHaveLength(121);
  expect(all[0].price).toBe('999.00');
  expect((await get('/getCategory/Vases')).data[0].price).toBe('999.00');
  expect((await get('/newOrDeal')).data.map((p) => p.id)).not.toContain(1);
  expect(((await get('/getOccasions')) as unknown as { cat_name: string }[])[0].cat_name).toBe('Birthdays');
  // The occasion is asked for by its new name but must hold the same ids in the same order, since
  // a rename moves no product.
  expect((await get('/getOccasion/Birthdays')).data.map((p) => p.id)).toEqual(birthday);
  const single = (await get('/products/121')) as unknown as { data: { product_name: string } };
  expect(single.data.product_name).toMatch(/ 121$/);
});

test("a member's discounted list and a guest's list are kept apart, whichever is served first", async () => {
  const login = await fetch(`${shop.base}${API_PREFIX}/login`, {
    method: 'POST',
    body: JSON.stringify({ email: DEMO_USERS.member.email, password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const asMember = { method: 'POST', headers: { authorization: `Bearer ${token}` } };
  // Both orders matter: if the two prices shared one kept reply, whoever asked second would get
  // the first one's, and a single order would show that for one side only.
  for (const order of [
    ['guest', 'member'],
    ['member', 'guest'],
  ]) {
    // Sets the image to itself, so no value differs, yet it is a write to the catalogue. If the
    // first round's replies outlived it, the second order would just read them again and prove
    // nothing.
    await change((db) => db.run('UPDATE products SET image = image WHERE id = 1'));
    const lists: Record<string, Listed[]> = {};
    for (const who of order) {
      lists[who] =
        who === 'guest'
          ? (await get('/getCategory/Vases')).data
          : (await get('/getCategory/Vases', asMember)).data;
    }
    // Crystal Rose Vase: 260.0 for everyone, 221.0 to pay for the member.
    expect([lists.guest[0].offer, lists.member[0].offer]).toEqual(['0.00', '221.00']);
  }
});

test('a list reads the same whether the client takes gzip or not', async () => {
  // Long enough that only its gzipped form is kept.
  await change((db) => growCatalogue(db, 300));
  // Uses http.get because fetch sends its own accept-encoding and unpacks the body, which would
  // hide the very bytes and headers compared here.
  const raw = (encoding: string | null) =>
    new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const req = http.get(`${shop.base}${API_PREFIX}/products`, {
        headers: encoding ? { 'accept-encoding': encoding } : {},
      });
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
    });
  const plain = await raw(null);
  const zipped = await raw('gzip, deflate, br');
  // Served again from the kept reply, of which a list this long keeps the gzipped form only.
  const plainAgain = await raw('gzip;q=0');
  // A quality of 0 refuses gzip although the header names it, so looking for the word alone would
  // choose the wrong form.
  expect(plainAgain.headers['content-encoding']).toBeUndefined();
  expect(plainAgain.body.equals(plain.body)).toBe(true);
  expect(plain.headers['content-encoding']).toBeUndefined();
  expect(plain.headers['content-type']).toMatch(/^application\/json/);
  expect(zipped.headers['content-encoding']).toBe('gzip');
  expect(zipped.body.length).toBeLessThan(plain.body.length / 4);
  expect(gunzipSync(zipped.body).equals(plain.body)).toBe(true);
  expect(JSON.parse(plain.body.toString('utf8')).data).toHaveLength(300);
});

describe('the kept list replies stay within their cap', () => {
  // Replies of about 3.5 KB each, plain and gzipped (random text hardly compresses), under a cap of 8 KB.
  const text = () => randomBytes(1500).toString('base64');
  let db: Db;
  let cache: CatalogueCache;
  let builds: string[];
  // A key reaches the log only when its reply is built; a kept reply leaves no trace. 1500 random
  // bytes become 2000 base64 characters, so the default size gives a fresh 2000-character text on
  // each build.
  const ask = (key: string, size = 1) =>
    cache.reply(key, () => {
      builds.push(key);
      return { data: Array.from({ length: size }, text) };
    });
  beforeEach(async () => {
    db = await openDatabase(':memory:');
    await seedIfEmpty(db, { demoPassword: DEMO_PASSWORD });
    cache = new CatalogueCache({ db, publicBaseUrl: () => 'http://127.0.0.1:1' }, { replyCacheBytes: 8000 });
    builds = [];
  });
  afterEach(() => db.close());

  test('the least recently used reply goes first, and comes back the same when asked again', async () => {
    const first = await ask('a');
    await ask('bb');
    await ask('a');
    // Two replies of about 3.5 KB fit under 8000 bytes, a third does not. Asking for 'a' again
    // made 'bb' the oldest, so 'bb' goes now, and its return below pushes out 'ccc'.
    await ask('ccc');
    expect(cache.replyStats()).toEqual({ bytes: expect.any(Number), replies: 2 });
    expect(cache.replyStats().bytes).toBeLessThanOrEqual(8000);
    await ask('a');
    await ask('bb');
    expect(builds).toEqual(['a', 'bb', 'ccc', 'bb']);
    // The text is random, so equal bytes mean that this is still the reply built first, not a
    // later build.
    expect((await ask('a')).gzip?.equals(first.gzip as Buffer)).toBe(true);
  });

  test('a reply larger than the cap is served but not kept', async () => {
    await ask('a');
    // Five texts make 10,000 characters. The reply is still handed over with its gzipped form, and
    // 'a' stays kept, as the final log shows no second build of it.
    expect((await ask('big', 5)).gzip).not.toBeNull();
    await ask('big', 5);
    await ask('a');
    expect(builds).toEqual(['a', 'big', 'big']);
  });

  test('a change to the catalogue drops every kept reply', async () => {
    await ask('a');
    // Written through the cache's own connection, whereas the HTTP tests write through another
    // one.
    await db.run('UPDATE products SET price_cents = price_cents + 1 WHERE id = 1');
    await ask('a');
    expect(builds).toEqual(['a', 'a']);
  });
});

// Stock: a product or size the shop switched off is not offered in any list or product page, and the cart
// and the order refuse it; switched back on, it is offered again at once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase, type Db } from '../db';
import { list, obj, openShop, orderBody, roseLine, type Shop } from '../test_support';

/**
 * These four are assigned afresh before each test, so stock switched off in one test cannot leak
 * into the next.
 */
let dir: string;
let shop: Shop;
let db: Db;
let token: string;
beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'petalyn-stock-'));
  const dbPath = path.join(dir, 'shop.sqlite');
  // The server is opened first, so the second connection finds the shop's tables and seeded
  // products already in the file.
  shop = await openShop({ dbPath });
  // The console's own connection: its writes reach the server only through the catalogue's triggers.
  db = await openDatabase(dbPath);
  token = await shop.signIn();
  // The wishlist is one of the lists checked below and starts without the rose. Without this
  // favourite, the expectation that every list holds it would fail.
  const favourite = await shop.call('POST', '/wishlist', { token, body: { product_id: 27, favorite: 1 } });
  expect(favourite.status).toBe(201);
});
afterEach(async () => {
  // Both connections are closed before the folder goes, since some platforms refuse to delete a
  // file that is still open.
  await db.close();
  await shop.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Seeded product ids follow list order, and Red Rose is the 27th entry. Adding a product above it
 * in the seed would move this id.
 */
const ROSE = 27;
/**
 * Must equal the seeded label character for character; otherwise the update in sizeStock matches
 * no row and changes nothing, without an error.
 */
const TEN_STEMS = '10 Stems - 10 ورود';
const productStock = (on: 0 | 1) => db.run('UPDATE products SET in_stock = ? WHERE id = ?', on, ROSE);
const sizeStock = (on: 0 | 1, label = TEN_STEMS) =>
  db.run('UPDATE product_sizes SET in_stock = ? WHERE product_id = ? AND label = ?', on, ROSE, label);

/** Every list the app reads that holds the red rose while it is offered. */
const LISTS: [string, string, unknown?][] = [
  ['GET', '/products'],
  ['POST', '/productsWithDiscount'],
  ['GET', '/getCategory/Fresh Flowers'],
  ['GET', '/getOccasion/Anniversary'],
  ['GET', '/search/rose'],
  ['POST', '/filter-products', { filter: 231, isNew: 0, category: null }],
  ['GET', '/wishlist'],
];

/**
 * Asks each list in turn and records, under its path, whether the rose is in it. The status must
 * be 200 even when the rose is gone, so an error cannot pass for an absence.
 */
async function listed(): Promise<Record<string, boolean>> {
  const seen: Record<string, boolean> = {};
  for (const [method, p, body] of LISTS) {
    const res = await shop.call(method, p, { token, body });
    expect(res.status).toBe(200);
    seen[p] = list(obj(res.json).data).some((item) => item.id === ROSE);
  }
  return seen;
}

const everywhere = (on: boolean) => Object.fromEntries(LISTS.map(([, p]) => [p, on]));

describe('a product out of stock', () => {
  // Each row holds a title, a way to switch off and the matching way back on. The second row
  // leaves the product's own flag alone.
  test.each([
    ['the product is switched off', () => productStock(0), () => productStock(1)],
    [
      'every size of it is switched off',
      () => db.run('UPDATE product_sizes SET in_stock = 0 WHERE product_id = ?', ROSE),
      () => db.run('UPDATE product_sizes SET in_stock = 1 WHERE product_id = ?', ROSE),
    ],
  ])('leaves every list and its page when %s, and comes back with it', async (_, off, on) => {
    // Proves the rose is listed to begin with; otherwise its absence after the switch would show
    // nothing.
    expect(await listed()).toEqual(everywhere(true));
    await off();
    expect(await listed()).toEqual(everywhere(false));
    const page = await shop.call('GET', `/products/${ROSE}`);
    expect(page.status).toBe(404);
    expect(obj(page.json).message).toMatch(/out of stock/);
    const add = await shop.call('POST', '/carts', { token, body: roseLine() });
    expect(add.status).toBe(422);
    // Both rows expect the message about the whole product, even where the sizes were what was
    // switched off.
    expect(obj(add.json).message).toBe('Red Rose is out of stock');
    await on();
    expect(await listed()).toEqual(everywhere(true));
    expect((await shop.call('POST', '/carts', { token, body: roseLine() })).status).toBe(201);
  });
});

test('a size out of stock leaves the product page and is refused by the cart; the others stay', async () => {
  await sizeStock(0);
  const page = obj(obj((await shop.call('GET', `/products/${ROSE}`)).json).data);
  expect((page.size as [string, number][]).map(([label]) => label)).toEqual([
    '5 Stems - 5 ورود',
    '20 Stems - 20 وردة',
    '50 Stems - 50 وردة',
  ]);
  // One missing size must not take the product off the lists while others can still be bought.
  expect(await listed()).toEqual(everywhere(true));
  const refused = await shop.call('POST', '/carts', { token, body: roseLine() });
  expect(refused.status).toBe(422);
  expect(obj(refused.json).message).toBe(`"size": ${TEN_STEMS} of Red Rose is out of stock`);
  // Five stems at the reduced 10 riyals make 50, and at the full 12 riyals they make 60.
  const five = roseLine({ size: '5 Stems - 5 ورود', price: 50.0, offer: 60.0 });
  expect((await shop.call('POST', '/carts', { token, body: five })).status).toBe(201);
});

test('an order is refused for a line that went out of stock after it was added', async () => {
  const add = await shop.call('POST', '/carts', { token, body: roseLine() });
  const cartId = Number(obj(add.json).cart_id);
  await sizeStock(0);
  // The same cart line and total are sent again below, so the stock switch alone accounts for the
  // different answer.
  const refused = await shop.call('POST', '/orders', { token, body: orderBody([cartId], 2 * 100 + 15) });
  expect(refused.status).toBe(422);
  expect(obj(refused.json).message).toMatch(/Red Rose is out of stock/);
  // The second order reuses the cart id, so this also checks that a refused order leaves the cart
  // line in place.
  await sizeStock(1);
  expect(
    (await shop.call('POST', '/orders', { token, body: orderBody([cartId], 2 * 100 + 15) })).status,
  ).toBe(201);
});

// What the server refuses to take on the client's word: prices, totals and receipts, weak or costly
// password hashes, guessed reset codes and sign-ins, and tokens that outlived a password reset.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import bcrypt from 'bcryptjs';
import Database from 'better-sqlite3';

import { sha256 } from './auth';
import {
  appHash,
  DEMO_PASSWORD,
  DEMO_USERS,
  obj,
  openShop,
  orderBody,
  payOrder,
  receiptBody,
  roseLine,
  type Shop,
} from './test_support';

let shop: Shop;
// The optional call covers a test that fails before any shop was opened.
afterEach(() => shop?.close());

const email = DEMO_USERS.customer.email;

// Red Rose: 12.0 a stem, on offer at 10.0.
const line = roseLine;

/**
 * Reads the balance through a separate Apple sign-in with the same e-mail, so the customer's own
 * token plays no part. It uses whichever shop is open at the time of the call.
 */
const cashback = () => shop.cashbackOf(email);

describe('cart lines are priced by the shop', () => {
  beforeEach(async () => {
    shop = await openShop();
  });

  // The valid line asks 10 stems × 10.0 = 100.0 to pay and 10 × 12.0 = 120.0 as the list price,
  // both for one bundle whatever the quantity. The vase case multiplies 260.0 by ten stems, which
  // fits flowers but not a product sold by size.
  test.each([
    ['a price of 0', line({ price: 0 }), '"price"'],
    ['the price of 5 stems for 10', line({ price: 50.0 }), '"price"'],
    ['the unit price without the stems', line({ price: 10.0, offer: 12.0 }), '"price"'],
    ['a list price below the shop’s', line({ offer: 100.0 }), '"offer"'],
    ['no list price for a product on offer', line({ offer: 0.0 }), '"offer"'],
    ['a size the product has not', line({ size: '12 Stems' }), '"size"'],
    ['a size price for a flower', line({ price: 10.0, offer: 12.0, size: '5 Stems - 5 ورود' }), '"price"'],
    [
      'a stem price for a vase',
      line({ product_id: 1, variant_id: 501, price: 2600.0, offer: 2600.0, size: 'Standard - عادي' }),
      '"price"',
    ],
  ])('%s is refused with a 422 naming the field', async (_name, body, field) => {
    const token = await shop.signIn();
    const res = await shop.call('POST', '/carts', { token, body });
    expect(res.status).toBe(422);
    // The field name tells this refusal apart from a 422 raised for some other part of the line.
    expect(obj(res.json).message).toContain(field);
    // Reading the cart back shows that the refused line was not stored.
    expect(obj((await shop.call('GET', '/carts', { token })).json).data).toEqual([]);
  });

  // `price` is what the customer pays and `offer` the list price, or 0 for a product not on offer.
  // A member's prices follow from the 15 % off: 100.0 × 0.85 = 85.0 for ten stems and 260.0 × 0.85
  // = 221.0 for the vase.
  test.each([
    ['flowers: stems × price to pay, stems × list price', DEMO_USERS.customer.email, line(), '100.00'],
    [
      'a vase not on offer, on the gift path (offer 0)',
      DEMO_USERS.customer.email,
      line({ product_id: 1, variant_id: 501, price: 325.0, offer: 0.0, size: 'Deluxe - فاخر' }),
      '325.00',
    ],
    [
      'a vase on offer: the size price and the list price',
      DEMO_USERS.customer.email,
      line({ product_id: 2, variant_id: 502, price: 188.0, offer: 180.0, size: 'Deluxe - فاخر' }),
      '188.00',
    ],
    // The member's client takes 15 % off: 10 stems at 8.5, a Standard vase at 221.
    ['flowers at a member’s price', DEMO_USERS.member.email, line({ price: 85.0 }), '85.00'],
    [
      'a vase at a member’s price',
      DEMO_USERS.member.email,
      line({ product_id: 1, variant_id: 501, price: 221.0, offer: 260.0, size: 'Standard - عادي' }),
      '221.00',
    ],
  ])('%s is taken', async (_name, who, body, stored) => {
    const token = await shop.signIn(who);
    expect((await shop.call('POST', '/carts', { token, body })).status).toBe(201);
    // The price comes back as text with two decimals, still for one bundle: the quantity of 2 does
    // not turn 85.00 into 170.00.
    const [held] = obj((await shop.call('GET', '/carts', { token })).json).data as { price: string }[];
    expect(held.price).toBe(stored);
  });
});

describe('orders and receipts are held to the shop’s amounts', () => {
  let token: string;
  let cartId: number;
  // Every test here begins with one cart line of quantity 2, whose id the order body then names.
  beforeEach(async () => {
    shop = await openShop();
    token = await shop.signIn();
    cartId = obj((await shop.call('POST', '/carts', { token, body: line() })).json).cart_id as number;
  });

  // Two lines of 100.0 and location 1's delivery of 15.0 make 215.0; the customer holds 25.0 cashback.
  const order = (total: number) => orderBody([cartId], total);
  // Pays at the scripted gateway before building the body, so the reference and transaction id
  // belong to an approved payment of this order. `total` goes into the receipt alone; the payment
  // request carries no amount.
  const receipt = async (orderId: number, total: number, checked = false) =>
    receiptBody(orderId, total, await payOrder(shop, token, orderId), checked);

  // The accepted totals run from 215.0 − 25.0 = 190.0, with all cashback spent, up to 215.0. So
  // 189.0 falls just below the range and 216.0 just above it.
  test.each([
    ['0.0', 0.0],
    ['more than all the cashback takes off', 189.0],
    ['more than the shop asks', 216.0],
  ])('an order total of %s is refused and the lines stay in the cart', async (_name, total) => {
    const res = await shop.call('POST', '/orders', { token, body: order(total) });
    expect(res.status).toBe(422);
    expect(obj(res.json).message).toContain('"total_charge"');
    expect(obj((await shop.call('GET', '/carts', { token })).json).data).toHaveLength(1);
  });

  // The credit is 5 % of the amount paid. Paying 205.0 spends 10.0 of the 25.0 cashback, leaving
  // 15.0, and earns 10.25; paying 190.0 spends it all and earns 9.5. `checked` is true when
  // cashback was spent.
  test.each([
    ['in full', 215.0, false, 25 + 10.75],
    ['spending all the cashback', 190.0, true, 9.5],
    ['spending part of it', 205.0, true, 15 + 10.25],
  ])('an order paid %s is taken, and the receipt settles the cashback', async (_n, total, checked, after) => {
    const placed = await shop.call('POST', '/orders', { token, body: order(total) });
    expect(placed.status).toBe(201);
    const id = obj(placed.json).orderId as number;
    const body = await receipt(id, total, checked);
    expect((await shop.call('POST', '/receipt', { token, body })).status).toBe(201);
    // Compared to two decimals, since the amounts are floating-point numbers.
    expect(await cashback()).toBeCloseTo(after, 2);
  });

  // The first two cases change the amount after an order at full price. The third keeps the right
  // amount, 190.0, but leaves `checked` false although 25.0 of cashback went into the order.
  test.each([
    ['an inflated amount', 215.0, 1_000_000.0, false, '"total_charge"'],
    ['a smaller amount', 215.0, 100.0, false, '"total_charge"'],
    ['no cashback for an order that spent it', 190.0, 190.0, false, '"checked"'],
  ])(
    'a receipt with %s is refused: the order stays unpaid and no cashback is credited',
    async (_name, total, paid, checked, field) => {
      const id = obj((await shop.call('POST', '/orders', { token, body: order(total) })).json)
        .orderId as number;
      // Read after the order is placed and before the receipt is posted, so the later comparison
      // covers the receipt's effect alone.
      const held = await cashback();
      // `total_charge` comes after the spread, so `paid` replaces the amount while the reference
      // and transaction id stay those of the approved payment.
      const body = { ...(await receipt(id, total, checked)), total_charge: paid };
      const res = await shop.call('POST', '/receipt', { token, body });
      expect(res.status).toBe(422);
      expect(obj(res.json).message).toContain(field);
      expect(await cashback()).toBe(held);
      const rows = obj((await shop.call('GET', '/orders', { token })).json).data as {
        order_status: string;
      }[];
      // The gateway has approved the payment by now, yet the order keeps its first status because
      // its receipt was refused.
      expect(rows[0].order_status).toBe('Pending payment');
    },
  );
});

describe('password hashes', () => {
  beforeEach(async () => {
    shop = await openShop();
  });

  // Hashes cheaply at cost 4 and rewrites only the header, so a hash claiming cost 31 is ready at
  // once. The result no longer matches its password, which is fine for a hash that must be
  // refused. The `$2` in the replacement stays literal because the pattern has no capture groups;
  // adding two would splice a match in there.
  const withCost = async (prefix: string, cost: string) =>
    (await bcrypt.hash('Noura#2024', 4)).replace(/^\$2[aby]\$04\$/, `$${prefix}$${cost}$`);

  // Costs 9 and 13 sit just outside the accepted range of 10 to 12, whose ends are covered by the
  // sign-in cases further down.
  test.each([
    ['cost 4', '2b', '04'],
    ['cost 9', '2b', '09'],
    ['cost 13', '2b', '13'],
    ['cost 31', '2b', '31'],
    ['an unknown variant', '2x', '10'],
  ])('a hash of %s is refused with 422 at registration and at reset', async (_name, prefix, cost) => {
    const hash = await withCost(prefix, cost);
    const register = await shop.call('POST', '/auth', {
      body: { name: 'N', contact: '1', email: 'n@example.qa', password: hash, user_type: 1, client_id: 0 },
    });
    expect(register.status).toBe(422);
    expect(obj(register.json).message).toContain('"password"');
    // A real code is requested first, so the reset is refused for its hash and not for its code.
    await shop.call('POST', '/auth/forget', { body: { email } });
    const reset = await shop.call('POST', '/auth/password', {
      body: { email, OTP: shop.codes[0].code, newPassword: hash },
    });
    expect(reset.status).toBe(422);
    expect(obj(reset.json).message).toContain('"newPassword"');
  });

  test('an account whose stored hash is dearer than cost 12 is refused without checking it', async () => {
    // A second connection has to edit the stored hash, so the shop opened by the hook gives way to
    // one on a database file.
    await shop.close();
    const dir = mkdtempSync(path.join(tmpdir(), 'petalyn-cost-'));
    const dbPath = path.join(dir, 'shop.sqlite');
    // Opening the shop creates the file and its demo users, so the UPDATE below finds a row to
    // change.
    shop = await openShop({ dbPath });
    const db = new Database(dbPath);
    // Cost 31 would take days to check: were it checked, the test would run out of time.
    db.prepare('UPDATE users SET password_hash = ? WHERE email = ?').run(
      (await bcrypt.hash('x', 4)).replace(/^\$2b\$04\$/, '$2b$31$'),
      email,
    );
    db.close();
    // The password is the customer's real one; the stored cost alone stands in the way, and the
    // answer is an ordinary 401.
    const res = await shop.call('POST', '/login', { body: { email, password: DEMO_PASSWORD } });
    expect(res.status).toBe(401);
    await shop.close();
    rmSync(dir, { recursive: true, force: true });
    // The shared cleanup closes `shop` after the test, so it is given an open one again.
    shop = await openShop();
  });

  test.each([
    ['$2a$ at cost 10', '2a', 10],
    ['$2b$ at cost 12', '2b', 12],
    ['$2y$ at cost 11', '2y', 11],
  ])('%s is taken and signs in', async (_name, prefix, cost) => {
    // Hashed at its true cost with only the variant letter rewritten, because this hash must still
    // verify when the customer signs in.
    const hash = (await bcrypt.hash('Noura#2024', cost)).replace(/^\$2[aby]\$/, `$${prefix}$`);
    const res = await shop.call('POST', '/auth', {
      body: { name: 'N', contact: '1', email: 'n@example.qa', password: hash, user_type: 1, client_id: 0 },
    });
    expect(res.status).toBe(201);
    await expect(shop.signIn('n@example.qa', 'Noura#2024')).resolves.toEqual(expect.any(String));
  });
});

describe('guessing is limited', () => {
  // `newPassword` must be an acceptable hash, or a 422 could come from the password instead of the
  // code.
  const guess = (code: string, newPassword: string) =>
    shop.call('POST', '/auth/password', { body: { email, OTP: code, newPassword } });
  // Gives a code that is certain to be wrong: 000000, or 111111 when the right one happens to be
  // 000000.
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

  test('the sixth code guess in an hour is refused with 429, even after a new code and even when right', async () => {
    // The limits read this variable through `limitClock`, so moving it forward passes time without
    // waiting.
    let now = Date.parse('2030-03-01T10:00:00Z');
    shop = await openShop({ limitClock: () => now });
    const hash = await appHash('Fresh#Start9');
    await shop.call('POST', '/auth/forget', { body: { email } });
    for (let i = 0; i < 3; i++) expect((await guess(wrongFor(shop.codes[0].code), hash)).status).toBe(422);
    // Past the one-minute wait between codes but well inside the hour, so the first three guesses
    // still count.
    now += 61_000;
    expect((await shop.call('POST', '/auth/forget', { body: { email } })).status).toBe(201);
    const fresh = shop.codes[1].code;
    for (let i = 0; i < 2; i++) expect((await guess(wrongFor(fresh), hash)).status).toBe(422);
    // Three wrong guesses on the first code and two on the second make five. The sixth carries the
    // right code and is refused all the same, so a new code does not start the count again.
    const sixth = await guess(fresh, hash);
    expect(sixth.status).toBe(429);
    expect(obj(sixth.json).message).toEqual(expect.any(String));
    expect(sixth.headers['retry-after']).toEqual(expect.any(String));
  });

  test('a second code within a minute is refused with 429 and sends nothing; a minute on, the owner gets one', async () => {
    let now = Date.parse('2030-03-01T10:00:00Z');
    shop = await openShop({ limitClock: () => now });
    // Asked for in upper case: the account must be found, and its requests counted, under the
    // canonical e-mail.
    const ask = () => shop.call('POST', '/auth/forget', { body: { email: email.toUpperCase() } });
    expect((await ask()).status).toBe(201);
    now += 30_000;
    const soon = await ask();
    expect(soon.status).toBe(429);
    // 30 of the 60 seconds have passed, so 30 remain.
    expect(soon.headers['retry-after']).toBe('30');
    expect(obj(soon.json).message).toEqual(expect.any(String));
    expect(shop.codes).toHaveLength(1);
    // Exactly 60 seconds after the first request. The refused one at 30 seconds must not have
    // restarted the wait, or the next would be refused too.
    now += 30_000;
    // The loop header moves the clock after each request, so they fall at 60, 120 and 180 seconds
    // and bring the codes to 1 + 3 = 4.
    for (let i = 0; i < 3; i++, now += 60_000) expect((await ask()).status).toBe(201);
    expect(shop.codes).toHaveLength(4);
  });

  test('an address that fails too often is refused whatever e-mail it tries; so is one checking e-mails', async () => {
    // The limits are lowered so that a few requests reach them; all the requests come from the
    // same loopback address.
    shop = await openShop({ settings: { signInFailuresPerAddress: 3, checkEmailPerAddress: 2 } });
    // Each e-mail fails once, so it is the count for the address that fills up, not one for a
    // single e-mail.
    for (const address of ['a@example.qa', 'b@example.qa', 'c@example.qa']) {
      const res = await shop.call('POST', '/login', { body: { email: address, password: 'x' } });
      expect(res.status).toBe(401);
    }
    // The right password for an account that has not failed yet: only the address can be the
    // reason for the 429.
    const next = await shop.call('POST', '/login', { body: { email, password: DEMO_PASSWORD } });
    expect(next.status).toBe(429);
    // Without a token, an existing account and an unknown one both answer 404, so the reply does
    // not tell them apart. The third check passes the limit of 2.
    for (const [address, status] of [
      [email, 404],
      ['nobody@example.qa', 404],
      [email, 429],
    ] as const) {
      expect((await shop.call('POST', '/checkEmail', { body: { email: address } })).status).toBe(status);
    }
  });
});

describe('reset codes and tokens', () => {
  let dir: string;
  beforeEach(() => {
    // A database file outlives the shop that wrote it, which the restart tests below depend on.
    dir = mkdtempSync(path.join(tmpdir(), 'petalyn-reset-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('a reset ends every session of the account', async () => {
    shop = await openShop();
    // Two sign-ins give two separate tokens, and the reset has to end both, not just the latest.
    const tokens = [await shop.signIn(), await shop.signIn()];
    await shop.call('POST', '/auth/forget', { body: { email } });
    const newPassword = await appHash('Fresh#Start9');
    const res = await shop.call('POST', '/auth/password', {
      body: { email, OTP: shop.codes[0].code, newPassword },
    });
    expect(res.status).toBe(201);
    for (const token of tokens) expect((await shop.call('GET', '/carts', { token })).status).toBe(401);
    const fresh = await shop.signIn(email, 'Fresh#Start9');
    expect((await shop.call('GET', '/carts', { token: fresh })).status).toBe(200);
  });

  test('codes are stored keyed by a secret the server keeps across restarts, not as a plain hash', async () => {
    const dbPath = path.join(dir, 'shop.sqlite');
    shop = await openShop({ dbPath });
    await shop.call('POST', '/auth/forget', { body: { email } });
    // Kept in a variable because the reopened shop starts with an empty list of codes.
    const { code } = shop.codes[0];
    await shop.close();

    const dump = new Database(dbPath, { readonly: true });
    const stored = dump.prepare('SELECT user_id, code_hash FROM reset_codes').get() as {
      user_id: number;
      code_hash: string;
    };
    dump.close();
    // Neither the bare code nor the code prefixed with the user id hashes to the stored value, so
    // the file alone is not enough to test a guess with a plain SHA-256.
    expect(stored.code_hash).not.toBe(sha256(`${stored.user_id}:${code}`));
    expect(stored.code_hash).not.toBe(sha256(code));

    shop = await openShop({ dbPath });
    const res = await shop.call('POST', '/auth/password', {
      body: { email, OTP: code, newPassword: await appHash('Fresh#Start9') },
    });
    // No secret was passed to either shop, so success here shows that the second one found the
    // secret used by the first.
    expect(res.status).toBe(201);
  });

  test('a code made under one configured secret does not open under another', async () => {
    const dbPath = path.join(dir, 'shop.sqlite');
    shop = await openShop({ dbPath, resetCodeSecret: 'a'.repeat(32) });
    await shop.call('POST', '/auth/forget', { body: { email } });
    const { code } = shop.codes[0];
    await shop.close();
    // Same file and same stored code; the configured secret is the one thing that differs between
    // the two shops.
    shop = await openShop({ dbPath, resetCodeSecret: 'b'.repeat(32) });
    const res = await shop.call('POST', '/auth/password', {
      body: { email, OTP: code, newPassword: await appHash('Fresh#Start9') },
    });
    // Answered with 422, just as a wrong code is.
    expect(res.status).toBe(422);
  });
});

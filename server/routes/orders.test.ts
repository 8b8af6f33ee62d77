import { DEMO_USERS, list, obj, openShop, type Shop } from '../test_support';

let shop: Shop;
let token: string;
beforeEach(async () => {
  shop = await openShop();
  token = await shop.signIn();
});
afterEach(() => shop.close());

async function addLine(
  productId: number,
  quantity: number,
  price: number,
  extra: Record<string, unknown> = {},
) {
  const res = await shop.call('POST', '/carts', {
    token,
    body: {
      product_id: productId,
      variant_id: 500 + productId,
      quantity,
      price,
      offer: price,
      size: 'Standard - عادي',
      is_gift_card: 0,
      gift_card_id: 0,
      meassage: '',
      ...extra,
    },
  });
  expect(res.status).toBe(201);
  return obj(res.json).cart_id as number;
}

const order = (carts: number[], extra: Record<string, unknown> = {}) => ({
  location_id: 1,
  zone: 38,
  street: 920,
  building: 12,
  total_charge: 300.0,
  delivery_date: '2030-03-04T15:20:00.000',
  carts,
  datetime: '2030-03-01T10:00:00.000123',
  ...extra,
});

const receipt = (orderId: number, extra: Record<string, unknown> = {}) => ({
  order_id: orderId,
  transactionId: 'TX-1001',
  referenceId: 'PAY-77',
  total_charge: 300.0,
  datetime: '2030-03-01 10:05:00',
  checked: false,
  ...extra,
});

const cashback = async () => {
  const res = await shop.call('POST', '/checkEmail', { body: { email: DEMO_USERS.customer.email } });
  return Number(obj(obj(res.json).user).cashback);
};

test('an order takes the chosen lines out of the cart and answers 201 with "orderId"', async () => {
  const a = await addLine(1, 1, 260);
  const b = await addLine(9, 2, 150);
  const keep = await addLine(20, 1, 95);
  const res = await shop.call('POST', '/orders', { token, body: order([a, b]) });
  expect(res.status).toBe(201);
  expect(obj(res.json).orderId).toEqual(expect.any(Number));
  const left = list(obj((await shop.call('GET', '/carts', { token })).json).data);
  expect(left.map((l) => l.cart_id)).toEqual([keep]);
});

test('the history has one row per line, repeating its order, in the shape the order store reads', async () => {
  const a = await addLine(1, 1, 260);
  const b = await addLine(9, 2, 150);
  const first = obj((await shop.call('POST', '/orders', { token, body: order([a, b]) })).json).orderId;
  const c = await addLine(27, 3, 100);
  const second = obj(
    (await shop.call('POST', '/orders', { token, body: order([c], { total_charge: 315.5 }) })).json,
  ).orderId;

  const res = await shop.call('GET', '/orders', { token });
  expect(res.status).toBe(200);
  const rows = list(obj(res.json).data);
  expect(rows.map((r) => [r.order_id, r.cart_id])).toEqual([
    [first, a],
    [first, b],
    [second, c],
  ]);
  expect(rows[1]).toMatchObject({
    order_status: 'Pending payment',
    total_charge: '300.00',
    quantity: 2,
    product_id: 9,
    variant_id: 509,
    product_name: 'Mini Dessert Tray',
    product_ar_name: 'صينية الحلويات الصغيرة',
    price: [{ price: '150.00' }],
    offer: '150.00',
    image: expect.any(String),
  });
  expect(rows[2].total_charge).toBe('315.50');
  const created = (rows[0].created_at as { created_at: string }[])[0].created_at;
  expect(created).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
});

test.each([
  ['no location', order([], { location_id: null }), 422],
  ['an unknown location', order([1], { location_id: 99 }), 404],
  ['no lines', order([]), 422],
  ['zone 0', order([1], { zone: 0 }), 400],
  ['a delivery date that is no date', order([1], { delivery_date: 'next Friday' }), 400],
  ['a line named twice', order([1, 1]), 400],
  ['carts as text', order([1], { carts: '1,2' }), 400],
])('an order with %s is refused', async (_name, body, status) => {
  await addLine(1, 1, 260);
  const res = await shop.call('POST', '/orders', { token, body });
  expect(res.status).toBe(status);
  expect(obj(res.json).message).toEqual(expect.any(String));
});

test("an order naming another customer's line, or one already ordered, is refused and moves nothing", async () => {
  const mine = await addLine(1, 1, 260);
  const other = await shop.signIn(DEMO_USERS.member.email);
  expect((await shop.call('POST', '/orders', { token: other, body: order([mine]) })).status).toBe(404);
  const spare = await addLine(9, 1, 150);
  expect((await shop.call('POST', '/orders', { token, body: order([mine]) })).status).toBe(201);
  // Half of this order is valid: nothing of it may stick.
  expect((await shop.call('POST', '/orders', { token, body: order([spare, mine]) })).status).toBe(404);
  const left = list(obj((await shop.call('GET', '/carts', { token })).json).data);
  expect(left.map((l) => l.cart_id)).toEqual([spare]);
  expect(list(obj((await shop.call('GET', '/orders', { token })).json).data)).toHaveLength(1);
});

describe('receipts and cashback', () => {
  test('a receipt marks the order paid and earns 5 % of the amount paid', async () => {
    const id = obj(
      (await shop.call('POST', '/orders', { token, body: order([await addLine(1, 1, 260)]) })).json,
    ).orderId as number;
    expect(await cashback()).toBe(25);
    const res = await shop.call('POST', '/receipt', { token, body: receipt(id) });
    expect(res.status).toBe(201);
    expect(await cashback()).toBe(40);
    const rows = list(obj((await shop.call('GET', '/orders', { token })).json).data);
    expect(rows[0].order_status).toBe('Paid');
  });

  test('"checked" true spends the balance before earning on what was paid', async () => {
    const id = obj(
      (
        await shop.call('POST', '/orders', {
          token,
          body: order([await addLine(1, 1, 260)], { total_charge: 250.0 }),
        })
      ).json,
    ).orderId as number;
    await shop.call('POST', '/receipt', { token, body: receipt(id, { checked: true, total_charge: 250.0 }) });
    expect(await cashback()).toBe(12.5);
  });

  test('spending never takes more than the order was worth', async () => {
    const id = obj(
      (
        await shop.call('POST', '/orders', {
          token,
          body: order([await addLine(21, 1, 5)], { location_id: 1, total_charge: 0.0 }),
        })
      ).json,
    ).orderId as number;
    // Cart 5 + delivery 15 = 20 of the 25 balance is spent; nothing is earned on 0 paid.
    await shop.call('POST', '/receipt', { token, body: receipt(id, { checked: true, total_charge: 0.0 }) });
    expect(await cashback()).toBe(5);
  });

  test('a second receipt for the same order is refused and earns nothing', async () => {
    const id = obj(
      (await shop.call('POST', '/orders', { token, body: order([await addLine(1, 1, 260)]) })).json,
    ).orderId as number;
    await shop.call('POST', '/receipt', { token, body: receipt(id) });
    const again = await shop.call('POST', '/receipt', { token, body: receipt(id) });
    expect(again.status).toBe(409);
    expect(await cashback()).toBe(40);
  });

  test("a receipt for an unknown or another customer's order is 404", async () => {
    const id = obj(
      (await shop.call('POST', '/orders', { token, body: order([await addLine(1, 1, 260)]) })).json,
    ).orderId as number;
    const other = await shop.signIn(DEMO_USERS.member.email);
    expect((await shop.call('POST', '/receipt', { token: other, body: receipt(id) })).status).toBe(404);
    expect((await shop.call('POST', '/receipt', { token, body: receipt(9999) })).status).toBe(404);
  });
});

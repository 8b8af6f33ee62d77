/*
 * Drives the cart, order, history and receipt routes over HTTP against a shop opened afresh for
 * each test. Most tests add cart lines, place them as an order and then read the result back
 * through the routes or the customer's cashback balance. That balance starts at 25.0, so a claimed
 * total below the full price spends the difference from it. Payments go through the shop's test
 * gateway before a receipt is posted. The slot choice is also tested directly, without a shop.
 */
import {
  DEMO_USERS,
  list,
  obj,
  openShop,
  orderBody,
  payOrder,
  receiptBody,
  RETURN_URL,
  type Shop,
} from '../test_support';
import { deliverySlot } from './orders';

/**
 * Both are replaced before each test, and once more inside the test that needs another cashback
 * rate, so helpers must read them when called rather than keep a copy.
 */
let shop: Shop;
let token: string;
beforeEach(async () => {
  shop = await openShop();
  token = await shop.signIn();
});
afterEach(() => shop.close());

// Lines as the product page sends them, at the shop's prices: [size, unit price, list price].
const SIZES: Record<number, [string, number, number]> = {
  1: ['Standard - عادي', 260, 260],
  9: ['Standard - عادي', 150, 150],
  20: ['One Size - مقاس واحد', 95, 95],
  27: ['10 Stems - 10 ورود', 100, 120],
};

/**
 * Puts one line in the signed-in customer's cart and returns its cart_id. The product must have an
 * entry in SIZES, or the destructuring throws. Since extra is spread last, it overrides the
 * defaults, which is how a test adds a gift card.
 */
async function addLine(productId: number, quantity: number, extra: Record<string, unknown> = {}) {
  const [size, price, offer] = SIZES[productId];
  const res = await shop.call('POST', '/carts', {
    token,
    body: {
      product_id: productId,
      variant_id: 500 + productId,
      quantity,
      price,
      offer,
      size,
      is_gift_card: 0,
      gift_card_id: 0,
      meassage: '',
      ...extra,
    },
  });
  expect(res.status).toBe(201);
  return obj(res.json).cart_id as number;
}

const order = orderBody;

/**
 * Places the lines at a claimed total. The server accepts it when the full price less the claim
 * lies between 0 and the cashback held, and it books that difference as cashback spent: claiming
 * 304.5 for an order worth 315 spends 10.5.
 */
const place = async (carts: number[], total: number) => {
  const res = await shop.call('POST', '/orders', { token, body: order(carts, total) });
  expect(res.status).toBe(201);
  return obj(res.json).orderId as number;
};

const cashback = () => shop.cashbackOf(DEMO_USERS.customer.email);

test('an order takes the chosen lines out of the cart and answers 201 with "orderId"', async () => {
  const a = await addLine(1, 1);
  const b = await addLine(9, 2);
  const keep = await addLine(20, 1);
  // The claim is the full price, 260 + 2 × 150 + 15 delivery = 575, so no cashback is spent.
  const res = await shop.call('POST', '/orders', { token, body: order([a, b], 260 + 300 + 15) });
  expect(res.status).toBe(201);
  expect(obj(res.json).orderId).toEqual(expect.any(Number));
  const left = list(obj((await shop.call('GET', '/carts', { token })).json).data);
  expect(left.map((l) => l.cart_id)).toEqual([keep]);
});

test('the history has one row per line, repeating its order, in the shape the order store reads', async () => {
  const a = await addLine(1, 1);
  const b = await addLine(9, 2);
  const first = await place([a, b], 575.0);
  const c = await addLine(27, 3);
  // 3 × 100 + 15 delivery, less 10.5 of the 25.0 cashback.
  const second = await place([c], 304.5);

  const res = await shop.call('GET', '/orders', { token });
  expect(res.status).toBe(200);
  const rows = list(obj(res.json).data);
  // Rows are sorted by order and then by cart line, which lets the later assertions pick them by
  // index.
  expect(rows.map((r) => [r.order_id, r.cart_id])).toEqual([
    [first, a],
    [first, b],
    [second, c],
  ]);
  // total_charge belongs to the whole order: this line comes to 300, yet its row carries the
  // order's 575.00.
  expect(rows[1]).toMatchObject({
    order_status: 'Pending payment',
    total_charge: '575.00',
    quantity: 2,
    product_id: 9,
    variant_id: 509,
    product_name: 'Mini Dessert Tray',
    product_ar_name: 'صينية الحلويات الصغيرة',
    price: [{ price: '150.00' }],
    offer: '150.00',
    image: expect.any(String),
  });
  expect(rows[2].total_charge).toBe('304.50');
  const created = (rows[0].created_at as { created_at: string }[])[0].created_at;
  expect(created).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
});

test("the history names each order's address, slot and charges, which add up to its total", async () => {
  // 2 × 150 with a 15.0 gift card + 15 delivery, less 10.5 of the 25.0 cashback.
  const a = await addLine(9, 2, { is_gift_card: 1, gift_card_id: 2 });
  const id = await place([a], 319.5);
  const [row] = list(obj((await shop.call('GET', '/orders', { token })).json).data);
  expect(row).toMatchObject({
    order_id: id,
    location_id: 1,
    location_name: 'Al Sadd',
    location_ar_name: 'السد',
    zone: 38,
    street: 920,
    building: 12,
    delivery_date: '2030-03-04T15:20:00.000',
    // A Monday: its first slot.
    delivery_slot: { from: '09:00 AM', to: '01:00 PM' },
    delivery_charge: '15.00',
    gift_cards: '15.00',
    cashback_spent: '10.50',
    total_charge: '319.50',
  });
  const lines = 2 * Number((row.price as { price: string }[])[0].price);
  // The gift card counts once per line, not per unit: 300 + 15 + 15 − 10.5 = 319.5.
  const sum = lines + Number(row.gift_cards) + Number(row.delivery_charge) - Number(row.cashback_spent);
  expect(sum).toBeCloseTo(Number(row.total_charge), 2);
});

describe('deliverySlot', () => {
  // Slot times may be written in 12-hour or 24-hour form, and deliverySlot hands them back as
  // stored. Monday has two slots, so that the choice between them can be seen.
  const slots = [
    { weekday: 'Monday', t_from: '09:00 AM', t_to: '01:00 PM' },
    { weekday: 'Monday', t_from: '04:00 PM', t_to: '10:00 PM' },
    { weekday: 'Friday', t_from: '14:00', t_to: '22:00' },
  ];
  // A slot is matched by its start, not by the span it covers: 16:00 finds "04:00 PM", while 11:30
  // lies inside the morning slot but reaches it only as the day's first one. Friday at 09:00
  // likewise falls back to 14:00.
  test.each([
    ['a date alone', '2030-03-04', '09:00 AM'],
    ['midnight', '2030-03-04T00:00:00.000', '09:00 AM'],
    // The date picker's day may come as its last moment: still that day's first slot.
    ['the last moment of the day', '2030-03-04T23:59:59.999', '09:00 AM'],
    ['the start of the later slot', '2030-03-04T16:00:00.000', '04:00 PM'],
    ['a time no slot starts at', '2030-03-04T11:30:00.000', '09:00 AM'],
    ['another weekday', '2030-03-08T09:00:00', '14:00'],
    ['a day without slots', '2030-03-05T09:00:00', null],
    ['no date', 'next Monday', null],
  ])('%s', (_, date, from) => {
    expect(deliverySlot(slots, date)?.from ?? null).toBe(from);
  });
});

test.each([
  ['no location', order([], 275, { location_id: null }), 422],
  ['an unknown location', order([1], 275, { location_id: 99 }), 404],
  ['no lines', order([], 15), 422],
  ['zone 0', order([1], 275, { zone: 0 }), 400],
  ['a delivery date that is no date', order([1], 275, { delivery_date: 'next Friday' }), 400],
  ['a line named twice', order([1, 1], 275), 400],
  ['carts as text', order([1], 275, { carts: '1,2' }), 400],
])('an order with %s is refused', async (_name, body, status) => {
  await addLine(1, 1);
  const res = await shop.call('POST', '/orders', { token, body });
  expect(res.status).toBe(status);
  expect(obj(res.json).message).toEqual(expect.any(String));
});

test("an order naming another customer's line, or one already ordered, is refused and moves nothing", async () => {
  const mine = await addLine(1, 1);
  const other = await shop.signIn(DEMO_USERS.member.email);
  // The line lookup filters by customer, so another customer's line gets the same 404 as one that
  // does not exist.
  expect((await shop.call('POST', '/orders', { token: other, body: order([mine], 275) })).status).toBe(404);
  const spare = await addLine(9, 1);
  expect((await shop.call('POST', '/orders', { token, body: order([mine], 275) })).status).toBe(201);
  // Half of this order is valid: nothing of it may stick.
  expect((await shop.call('POST', '/orders', { token, body: order([spare, mine], 425) })).status).toBe(404);
  const left = list(obj((await shop.call('GET', '/carts', { token })).json).data);
  expect(left.map((l) => l.cart_id)).toEqual([spare]);
  // The history has one row per order line, so a single row means that just the first order took a
  // line.
  expect(list(obj((await shop.call('GET', '/orders', { token })).json).data)).toHaveLength(1);
});

describe('receipts and cashback', () => {
  // Has the gateway approve the payment, then posts the receipt. Pass checked as true for an order
  // that spends cashback, or the route answers 422.
  const pay = async (id: number, total: number, checked = false) => {
    const paid = await payOrder(shop, token, id);
    return shop.call('POST', '/receipt', { token, body: receiptBody(id, total, paid, checked) });
  };

  test('a paid order is marked paid and earns 5 % of its total', async () => {
    const id = await place([await addLine(1, 1)], 275.0);
    expect(await cashback()).toBe(25);
    const res = await pay(id, 275.0);
    expect(res.status).toBe(201);
    expect(obj(res.json)).toMatchObject({ order_status: 'Paid', cashback_spent: 0, cashback_earned: 13.75 });
    // 5 % of 275 is 13.75, added to the untouched 25.
    expect(await cashback()).toBe(38.75);
    const rows = list(obj((await shop.call('GET', '/orders', { token })).json).data);
    expect(rows[0].order_status).toBe('Paid');
  });

  test('the cashback an order spends leaves the balance when it is placed and stays spent once paid', async () => {
    // 275 less the whole balance of 25, so the claim is the lowest the server accepts.
    const id = await place([await addLine(1, 1)], 250.0);
    expect(await cashback()).toBe(0);
    expect((await pay(id, 250.0, true)).status).toBe(201);
    // Earned on the 250 actually charged, not on 275: 5 % is 12.5.
    expect(await cashback()).toBe(12.5);
  });

  test('an order the cashback covers costs nothing, needs no card payment, and keeps the rest', async () => {
    // The rate is fixed when the shop opens, so this test swaps in a shop of its own. The first
    // must be closed here, because afterEach closes just the current one, and the new shop needs a
    // new sign-in.
    await shop.close();
    shop = await openShop({ settings: { cashbackPercent: 100 } });
    token = await shop.signIn();
    // 260 + 15 paid in full earns 275 at 100 %: 300 in all.
    const first = await place([await addLine(1, 1)], 275.0);
    expect((await pay(first, 275.0)).status).toBe(201);
    const free = await place([await addLine(27, 1)], 0.0);
    const asked = await shop.call('POST', '/payments', {
      token,
      body: { order_id: free, return_url: RETURN_URL, language: 'en' },
    });
    expect(asked.status).toBe(422);
    // With a total of 0 the route settles the order without reading either payment id, so "-" will
    // do. The cashback flag must still be true.
    const body = { ...receiptBody(free, 0.0, { reference: '-', transactionId: '-' }, true) };
    expect((await shop.call('POST', '/receipt', { token, body })).status).toBe(201);
    expect(await cashback()).toBe(300 - 115);
  });

  test('the same receipt twice is taken twice and changes nothing the second time', async () => {
    const id = await place([await addLine(1, 1)], 275.0);
    const paid = await payOrder(shop, token, id);
    const body = receiptBody(id, 275.0, paid);
    expect((await shop.call('POST', '/receipt', { token, body })).status).toBe(201);
    const again = await shop.call('POST', '/receipt', { token, body });
    expect(again.status).toBe(201);
    // Once the order's paid reference and the transaction match the receipt, the route skips the
    // gateway and answers from the stored receipt. A second earning would show as 52.5.
    expect(obj(again.json)).toMatchObject({ cashback_earned: 13.75, cashback: 38.75 });
    expect(await cashback()).toBe(38.75);
  });

  test("a receipt for an unknown or another customer's order is 404", async () => {
    const id = await place([await addLine(1, 1)], 275.0);
    const paid = await payOrder(shop, token, id);
    const other = await shop.signIn(DEMO_USERS.member.email);
    const body = receiptBody(id, 275.0, paid);
    // Ownership is checked before the amount and the payment, so an otherwise valid body still
    // gets 404.
    expect((await shop.call('POST', '/receipt', { token: other, body })).status).toBe(404);
    const unknown = receiptBody(9999, 275.0, paid);
    expect((await shop.call('POST', '/receipt', { token, body: unknown })).status).toBe(404);
  });
});

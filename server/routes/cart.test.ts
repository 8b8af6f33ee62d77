/*
 * Exercises the cart routes through real requests and checks both the replies and what a later
 * read of the cart returns. A new shop is opened and a customer signed in before each test, and
 * the shop is closed afterwards, so no line left by one test is seen by the next. Tests change the
 * cart with POST or DELETE and then read it back through the local cart helper, which makes stored
 * state the thing under test rather than the reply alone. Request bodies start from one shared
 * rose line with single fields overridden.
 */
import { DEMO_USERS, list, obj, openShop, roseLine, type Shop } from '../test_support';

let shop: Shop;
let token: string;
beforeEach(async () => {
  shop = await openShop();
  token = await shop.signIn();
});
afterEach(() => shop.close());

const roses = roseLine;

/**
 * The default token is evaluated at call time, so the helper picks up the token of the running
 * test although it is defined before any sign-in. It also asserts status 200, which keeps a failed
 * read from passing as an empty cart.
 */
const cart = async (t = token) => {
  const res = await shop.call('GET', '/carts', { token: t });
  expect(res.status).toBe(200);
  return { lines: list(obj(res.json).data), text: res.text };
};

test('an added line comes back in the shape the cart store reads', async () => {
  const add = await shop.call('POST', '/carts', { token, body: roses() });
  expect(add.status).toBe(201);
  const { lines } = await cart();
  // The outer array must match in length, so a second line would fail here, while objectContaining
  // lets the line carry further fields such as is_gift_card.
  expect(lines).toEqual([
    expect.objectContaining({
      cart_id: obj(add.json).cart_id,
      quantity: 2,
      price: '100.00',
      offer: '120.00',
      size: '10 Stems - 10 ورود',
      product_name: [{ product_id: 27, name: 'Red Rose', ar_name: 'وردة حمراء' }],
      variant: [expect.objectContaining({ variant_id: 527 })],
      image: { image: '1596315944.jpg' },
      giftcard: [],
    }),
  ]);
});

test('adding the same variant again replaces the line: the quantity sent is the new total', async () => {
  const first = obj(
    (await shop.call('POST', '/carts', { token, body: roses({ quantity: 2 }) })).json,
  ).cart_id;
  const second = obj(
    (await shop.call('POST', '/carts', { token, body: roses({ quantity: 5 }) })).json,
  ).cart_id;
  // The same cart_id shows that the row was updated in place and not deleted and inserted anew.
  expect(second).toBe(first);
  const { lines } = await cart();
  expect(lines).toHaveLength(1);
  // Quantities are not summed: 2 followed by 5 gives 5, not 7.
  expect(lines[0].quantity).toBe(5);
});

test('a gift card line carries the card with its price, charged from the shop list', async () => {
  await shop.call('POST', '/carts', {
    token,
    body: roses({ is_gift_card: 1, gift_card_id: 3, meassage: 'كل عام وأنتِ بخير' }),
  });
  const { lines } = await cart();
  expect(lines[0]).toMatchObject({
    is_gift_card: 1,
    meassage: 'كل عام وأنتِ بخير',
    giftcard: [
      {
        gift_id: 3,
        name: 'Floral Pastel Card',
        ar_name: 'بطاقة الزهور الباستيل',
        image: 'giftcard_floral.jpg',
        price: '15.00',
      },
    ],
  });
});

test('a quantity change after a cart reload, with the gift flag and message null, keeps card and message', async () => {
  await shop.call('POST', '/carts', {
    token,
    body: roses({ is_gift_card: 1, gift_card_id: 3, meassage: 'Mabrook' }),
  });
  // The null flag with card 3 counts as a gift line, and the null message falls back to the stored
  // "Mabrook".
  await shop.call('POST', '/carts', {
    token,
    body: roses({ quantity: 3, is_gift_card: null, gift_card_id: 3, meassage: null }),
  });
  // This variant has no open line yet, so there is nothing to fall back to: card 0 with a null
  // flag means no gift, and the null message is stored as empty text.
  await shop.call('POST', '/carts', {
    token,
    body: roses({
      product_id: 1,
      variant_id: 501,
      price: 260.0,
      offer: 260.0,
      size: 'Standard - عادي',
      is_gift_card: null,
      gift_card_id: 0,
      meassage: null,
    }),
  });
  const { lines } = await cart();
  // Lines come back in cart_id order, so the updated rose line stays first. The 2 in the second
  // row is the quantity of the shared rose line, which that request does not override.
  expect(
    lines.map((l) => [l.quantity, l.is_gift_card, l.meassage, (l.giftcard as unknown[]).length]),
  ).toEqual([
    [3, 1, 'Mabrook', 1],
    [2, 0, '', 0],
  ]);
});

// Malformed or out-of-range fields give 400, ids that do not exist give 404, and values that are
// valid alone but do not fit together give 422.
test.each([
  ['a gift line without a card', roses({ is_gift_card: 1, gift_card_id: null }), 422],
  ['an unknown gift card', roses({ is_gift_card: 1, gift_card_id: 99 }), 404],
  ['an unknown variant', roses({ variant_id: 9999 }), 404],
  ['a variant of another product', roses({ variant_id: 501 }), 422],
  ['more than 10 units', roses({ quantity: 11 }), 400],
  ['no units', roses({ quantity: 0 }), 400],
  ['a price as text', roses({ price: '100.00' }), 400],
  ['a negative price', roses({ price: -1 }), 400],
])('%s is refused and the cart stays empty', async (_name, body, status) => {
  const res = await shop.call('POST', '/carts', { token, body });
  expect(res.status).toBe(status);
  expect(obj(res.json).message).toEqual(expect.any(String));
  expect((await cart()).lines).toEqual([]);
});

test('removing a line answers 204 with no body; the line is gone', async () => {
  const id = obj((await shop.call('POST', '/carts', { token, body: roses() })).json).cart_id as number;
  const res = await shop.call('DELETE', `/carts/${id}`, { token });
  expect(res.status).toBe(204);
  expect(res.text).toBe('');
  expect((await cart()).lines).toEqual([]);
  // The second delete matches no row, so repeating a removal is reported as 404 and not as another
  // 204.
  expect((await shop.call('DELETE', `/carts/${id}`, { token })).status).toBe(404);
});

test('carts are private: another customer can neither see nor remove a line', async () => {
  const id = obj((await shop.call('POST', '/carts', { token, body: roses() })).json).cart_id as number;
  const other = await shop.signIn(DEMO_USERS.member.email);
  expect((await cart(other)).lines).toEqual([]);
  expect((await shop.call('DELETE', `/carts/${id}`, { token: other })).status).toBe(404);
  // A 404 alone would not prove that nothing was removed, so the owner's cart is read again.
  expect((await cart()).lines).toHaveLength(1);
});

test('every cart endpoint needs a token', async () => {
  expect((await shop.call('GET', '/carts', { token: null })).status).toBe(401);
  expect((await shop.call('POST', '/carts', { token: null, body: roses() })).status).toBe(401);
  expect((await shop.call('DELETE', '/carts/1', { token: null })).status).toBe(401);
});

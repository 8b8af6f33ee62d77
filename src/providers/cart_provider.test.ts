/*
 * Exercises the cart store against a recording HTTP client, so both the local cart and the
 * requests sent can be checked. Most cases load a cart through a real fetch, forget the
 * notification that caused, queue the next reply and then act. The replies are built as JSON text,
 * so decoding runs too. Between them the cases fix when listeners are told, and what stays in the
 * cart after a refused, broken or failed request.
 */
import { CartProvider } from './cart_provider';
import { RecordingHttpClient } from '../http/recording_client';
import { JsonRuleError } from '../lib/json';

let http: RecordingHttpClient;
let uninstall: () => void;
beforeEach(() => {
  // 599 is none of the statuses the store acts on (200, 201, 204), so a request answered with it
  // never counts as a success.
  http = new RecordingHttpClient(() => ({ statusCode: 599, body: 'no reply queued' }));
  uninstall = http.install();
});
// Each test installs its own client, so it has to be taken out again before the next one starts.
afterEach(() => uninstall());

type Line = { cartId: number; variant: number; quantity: number | string; price: string; gift?: string };
/**
 * Builds one line in the nested shape of a cart reply: name, variant and gift card each sit in an
 * array. Without a gift the giftcard array is empty, which the store reads as gift id 0 and price
 * 0.
 */
const element = ({ cartId, variant, quantity, price, gift }: Line) => ({
  cart_id: cartId,
  quantity,
  product_name: [{ product_id: 1, name: 'Roses', ar_name: 'ورود' }],
  variant: [{ variant_id: variant }],
  price,
  offer: '0',
  size: '10',
  image: { image: 'r.jpg' },
  giftcard: gift === undefined ? [] : [{ gift_id: 2, price: gift }],
});
const cartReply = (...lines: Line[]) => JSON.stringify({ data: lines.map(element) });

function listening(): [CartProvider, jest.Mock] {
  const store = new CartProvider();
  const told = jest.fn();
  store.addListener(told);
  return [store, told];
}

/**
 * Fills the cart by the same fetch the app uses, because the store offers no other way to get
 * lines that carry a server cartId.
 */
async function withCart(...lines: Line[]): Promise<[CartProvider, jest.Mock]> {
  const [store, told] = listening();
  http.reply(200, cartReply(...lines));
  await store.fetchCartitems('tok');
  // Forgets the notification of the loading fetch, so a test counts only what its own action
  // causes.
  told.mockClear();
  return [store, told];
}

// productId, variantID, isWithGiftCart, giftId, giftPrice, quantity, price, offer, message, size, token
const add = (store: CartProvider, variant: number, quantity: number, price = 50.0) =>
  store.addCartItem(1, variant, 0, 0, 0.0, quantity, price, 60.0, '', '10', 'tok');

describe('fetchCartitems', () => {
  it('keys lines by variant id in reply order, with total and item count', async () => {
    const [store] = await withCart(
      { cartId: 11, variant: 57, quantity: '3', price: '50.00', gift: '15.00' },
      { cartId: 12, variant: 9, quantity: 1, price: '120' },
    );
    // 57 comes before 9 because a Map iterates in insertion order; the keys are strings and are
    // not sorted.
    expect([...store.getCartItems.keys()]).toEqual(['57', '9']);
    expect(store.getCartItems.get('57')).toMatchObject({
      cartId: 11,
      quantity: 3,
      giftId: 2,
      giftPrice: 15,
      image: 'r.jpg',
    });
    expect(store.getCartItems.get('9')).toMatchObject({ giftId: 0, giftPrice: 0.0 });
    // 3 × 50 + 15 for the gift card + 1 × 120 = 285. The item count below adds quantities, 3 + 1 =
    // 4, not lines.
    expect(store.total).toBe(285.0);
    expect(store.itemCount).toBe(4);
    expect(http.last).toMatchObject({ method: 'GET', headers: { Authorization: 'Bearer tok' } });
  });

  it('sums prices without binary drift', async () => {
    const [store] = await withCart(
      { cartId: 11, variant: 57, quantity: 3, price: '33.30' },
      { cartId: 12, variant: 9, quantity: 1, price: '0.10', gift: '0.20' },
    );
    // 3 × 33.30 + 0.10 + 0.20. toBe allows no rounding error, and plain floating point already
    // turns 0.1 + 0.2 into 0.30000000000000004.
    expect(store.total).toBe(100.2);
  });

  it('an empty "data" gives an empty cart, and notifies', async () => {
    const [store, told] = listening();
    http.reply(200, cartReply());
    expect(await store.fetchCartitems('tok')).toBe(true);
    expect(store.getCartItems.size).toBe(0);
    expect(store.total).toBe(0.0);
    expect(store.itemCount).toBe(0);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('a repeated variant keeps its first place and its last line', async () => {
    const [store] = await withCart(
      { cartId: 1, variant: 5, quantity: 1, price: '10' },
      { cartId: 2, variant: 6, quantity: 1, price: '10' },
      { cartId: 3, variant: 5, quantity: 4, price: '10' },
    );
    // Setting an existing Map key replaces the value but keeps its position, so variant 5 stays
    // first while holding the line with cartId 3.
    expect([...store.getCartItems.entries()].map(([k, l]) => [k, l.cartId])).toEqual([
      ['5', 3],
      ['6', 2],
    ]);
  });

  it('a refused reply changes nothing and tells no one, and still gives true', async () => {
    const [store, told] = await withCart({ cartId: 1, variant: 5, quantity: 2, price: '10' });
    http.reply(401, '{}');
    // The result says only that the fetch completed, not that the cart was replaced; a 401 returns
    // its status with nothing to apply.
    expect(await store.fetchCartitems('expired')).toBe(true);
    expect(store.itemCount).toBe(2);
    expect(told).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a line without "variant"',
      JSON.stringify({
        data: [{ ...element({ cartId: 1, variant: 5, quantity: 1, price: '1' }), variant: [] }],
      }),
    ],
    ['a price that is not number text', cartReply({ cartId: 1, variant: 5, quantity: 1, price: 'ten' })],
    ['"data" that is not an array', '{"data":{}}'],
  ])('rejects %s and keeps the cart', async (_label, body) => {
    const [store, told] = await withCart({ cartId: 1, variant: 5, quantity: 2, price: '10' });
    http.reply(200, body);
    // All lines are read before the cart is swapped, so the error leaves the old line with its
    // quantity of 2 and skips the notification.
    await expect(store.fetchCartitems('tok')).rejects.toBeInstanceOf(JsonRuleError);
    expect(store.itemCount).toBe(2);
    expect(told).not.toHaveBeenCalled();
  });

  it('each fetch stores and sends the token it is given, even none', async () => {
    const store = new CartProvider();
    http.reply(200, cartReply()).reply(200, cartReply());
    await store.fetchCartitems('first');
    store.setToken('second');
    await store.fetchCartitems(null);
    // The token passed to the fetch overwrites the one from setToken, so 'second' is never sent;
    // null is stored as null and ends up as text in the header.
    expect(http.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer first', 'Bearer null']);
  });
});

describe('addCartItem', () => {
  it('a new variant is appended and sent; true on 201, notified after the reply', async () => {
    const [store, told] = await withCart({ cartId: 1, variant: 5, quantity: 1, price: '10' });
    http.reply(201, '{}');
    // Left unawaited so the moment before the reply can be observed: the line is already in the
    // cart, but listeners are told only after the answer.
    const pending = store.addCartItem(3, 70, 1, 2, 15.0, 2, 50.0, 60.0, 'Happy birthday', 'L', 'tok');
    expect(told).not.toHaveBeenCalled();
    expect(await pending).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
    expect([...store.getCartItems.keys()]).toEqual(['5', '70']);
    // A line added here has no server cartId or image; those come with a later fetch.
    expect(store.getCartItems.get('70')).toMatchObject({
      cartId: null,
      image: null,
      quantity: 2,
      message: 'Happy birthday',
    });
    // toEqual accepts no extra keys, so this also shows that the gift price of 15 is not sent.
    expect(JSON.parse(http.last!.body!)).toEqual({
      product_id: 3,
      variant_id: 70,
      quantity: 2,
      price: 50.0,
      offer: 60.0,
      size: 'L',
      is_gift_card: 1,
      gift_card_id: 2,
      meassage: 'Happy birthday',
    });
  });

  it('a variant already in the cart gets the new quantity (2 then 5 gives 5) and keeps its server line', async () => {
    const [store] = await withCart({ cartId: 44, variant: 57, quantity: 2, price: '50.00' });
    http.reply(201, '{}');
    // The 999 is ignored: an existing line keeps its price of 50, and the quantity is replaced by
    // 5, not raised to 7.
    await add(store, 57, 5, 999.0);
    const line = store.getCartItems.get('57')!;
    expect(line).toMatchObject({
      quantity: 5,
      cartId: 44,
      price: 50,
      size: '10',
      name: 'Roses',
      image: 'r.jpg',
    });
    expect(store.itemCount).toBe(5);
    // A later removal still names the right server line.
    http.reply(204, '');
    await store.removeCardItem('57', 'tok');
    // The address carries the cartId 44, not the variant id 57 that keys the cart, so losing the
    // cartId on an update would break removal.
    expect(http.last?.url).toMatch(/\/carts\/44$/);
  });

  it('answered 200 gives false, but the local change stays and listeners are told', async () => {
    const [store, told] = listening();
    http.reply(200, '{}');
    // Only 201 counts as added, though the line was stored before the request went out and is not
    // rolled back.
    expect(await add(store, 8, 1)).toBe(false);
    expect(store.getCartItems.has('8')).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('a transport failure rejects without telling anyone; the local change stays', async () => {
    const [store, told] = listening();
    http.fail();
    // The rejection leaves addCartItem before it reaches notifyListeners, but after the line was
    // set.
    await expect(add(store, 8, 1)).rejects.toThrow('fetch failed');
    expect(store.itemCount).toBe(1);
    expect(told).not.toHaveBeenCalled();
  });
});

describe('removeCardItem', () => {
  it.each([
    [204, false],
    [200, true],
    [404, true],
  ])('answered %i, the line is kept: %s; listeners are told either way', async (status, kept) => {
    // The cartId and the variant differ on purpose: the cart is keyed by 5, the server line is 57.
    const [store, told] = await withCart({ cartId: 57, variant: 5, quantity: 1, price: '10' });
    http.reply(status, '');
    await store.removeCardItem('5', 'tok');
    expect(store.getCartItems.has('5')).toBe(kept);
    expect(told).toHaveBeenCalledTimes(1);
    expect(http.last).toMatchObject({ method: 'DELETE', headers: { Authorization: 'Bearer tok' } });
    expect(http.last?.body).toBeUndefined();
  });

  it('a key that is not in the cart sends nothing and still notifies', async () => {
    const [store, told] = listening();
    await store.removeCardItem('123', 'tok');
    // Without a line there is no cartId to delete by, so the request is skipped; the notification
    // sits outside that check.
    expect(http.requests).toHaveLength(0);
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe('getCartItems', () => {
  it('is a copy: removing from it leaves the item count alone', async () => {
    const [store] = await withCart({ cartId: 1, variant: 5, quantity: 3, price: '10' });
    store.getCartItems.delete('5');
    expect(store.itemCount).toBe(3);
  });

  it('a gift card of 15.00 is added once per line, whatever the quantity', async () => {
    const [store] = await withCart({ cartId: 1, variant: 5, quantity: 4, price: '10', gift: '15.00' });
    // 4 × 10 + 15 = 55; counting the gift card per item would give 100.
    expect(store.total).toBe(4 * 10 + 15);
  });
});

/*
 * Runs sendAgain on hand-made order lines, with a catalogue of two products, one gift card and a
 * cart that records what it is given. deps supplies these as plain functions, and a test overrides
 * only the one it is about. The checks cover what reaches the cart and how the remaining lines are
 * sorted into gone and refused.
 */
import { sendAgain, type SendAgainDeps } from './send_again';
import { CartItem } from '../../models/cart';
import type { PricedProduct } from '../product_details/product_choice';

/**
 * Priced by the stem: the 8 of offerPrice is what counts, so '12 stems' costs 96 and '24 stems'
 * 192.
 */
const roses: PricedProduct = {
  id: 1,
  variantID: 11,
  category: 'Flowers',
  arCategory: 'ورود',
  price: 10,
  offer: 0,
  offerPrice: 8,
  size: [
    ['12 stems', 12],
    ['24 stems', 24],
  ],
};
/**
 * Without sizes, so the size of an order line is not looked up and the price is the plain 90.
 */
const vase: PricedProduct = {
  id: 2,
  variantID: 21,
  category: 'Vases',
  arCategory: 'مزهريات',
  price: 90,
  offer: 0,
  offerPrice: 90,
  size: [],
};

function line(fields: Partial<CartItem>): CartItem {
  return new CartItem({ quantity: 1, size: '', isWithGiftCart: 0, giftId: 0, message: '', ...fields });
}

function deps(over: Partial<SendAgainDeps> = {}) {
  const added: CartItem[] = [];
  const d: SendAgainDeps = {
    // An unknown id resolves to null, which means sold no more; a rejection means something else
    // and ends the run.
    productOf: async (id) => [roses, vase].find((p) => p.id === id) ?? null,
    isFlower: (p) => p.category === 'Flowers',
    // Card 5 is the only one on offer, at 15; any other id counts as withdrawn.
    giftCardPrice: async (id) => (id === 5 ? 15 : null),
    add: async (l) => {
      added.push(l);
      return true;
    },
    ...over,
  };
  return { d, added };
}

describe('sending an order again', () => {
  it('adds each line as it was, at today’s price, and names the lines sold no more', async () => {
    const order = [
      line({ productId: 1, size: '24 stems', quantity: 2, isWithGiftCart: 1, giftId: 5, message: 'Love' }),
      line({ productId: 2, quantity: 1, name: 'Vase' }),
      line({ productId: 3, name: 'Tulips' }), // sold no more
      line({ productId: 1, size: '36 stems', name: 'Roses 36' }), // that size is gone
      line({ productId: 2, isWithGiftCart: 1, giftId: 9, name: 'Vase with card' }), // card gone
    ];
    const { d, added } = deps();
    const outcome = await sendAgain(order, d);
    expect(outcome.added).toBe(2);
    // The gone lines are the order's own, so they still carry the names to show the customer.
    expect(outcome.gone.map((l) => l.name)).toEqual(['Tulips', 'Roses 36', 'Vase with card']);
    // The price is for one unit: the roses stay at 192 although the quantity is 2.
    expect(
      added.map((l) => [l.productId, l.size, l.quantity, l.price, l.giftId, l.giftPrice, l.message]),
    ).toEqual([
      // 24 stems at today's 8.0 a stem
      [1, '24 stems', 2, 192, 5, 15, 'Love'],
      [2, '', 1, 90, 0, 0, ''],
    ]);
    expect(added[0].isWithGiftCart).toBe(1);
  });

  it('tells the lines the shop refused apart from those it took', async () => {
    const { d } = deps({ add: async (l) => l.productId !== 2 });
    const outcome = await sendAgain([line({ productId: 1, size: '12 stems' }), line({ productId: 2 })], d);
    expect(outcome.added).toBe(1);
    expect(outcome.refused.map((l) => l.productId)).toEqual([2]);
    expect(outcome.gone).toEqual([]);
  });

  it('keeps the quantity within the cart’s limit per line', async () => {
    const { d, added } = deps();
    await sendAgain([line({ productId: 2, quantity: 14 }), line({ productId: 2, quantity: 0 })], d);
    // Clamped at both ends: 14 comes down to 10 and 0 goes up to 1.
    expect(added.map((l) => l.quantity)).toEqual([10, 1]);
  });

  it('stops and rejects when the shop cannot be reached, adding nothing after', async () => {
    const { d, added } = deps({
      productOf: async (id) => {
        if (id === 2) throw new TypeError('Network request failed');
        return roses;
      },
    });
    // The failing line stands in the middle: the first is already in the cart and stays there, and
    // the third, though it could be sold, is not reached.
    const order = [
      line({ productId: 1, size: '12 stems' }),
      line({ productId: 2 }),
      line({ productId: 1, size: '24 stems' }),
    ];
    await expect(sendAgain(order, d)).rejects.toThrow('Network request failed');
    expect(added).toHaveLength(1);
  });
});

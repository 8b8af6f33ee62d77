/*
 * Checks the product page's pricing, size and quantity rules by calling the pure functions
 * directly, with no rendering or network. Two fixtures feed the tables: roses, a flower on offer
 * whose size numbers are stem counts, and vase, which is not on offer and whose size numbers are
 * prices. Variations are spread into new objects, so the shared fixtures stay unchanged from one
 * case to the next.
 */
import {
  _loadSizes,
  cartLine,
  decreaseQuantity,
  displayedPrice,
  increaseQuantity,
  isFlowerProduct,
  SELECT_SIZE,
  sizeChosen,
  struckPrice,
  type PricedProduct,
} from './product_choice';
import ar from '../../../lib/language/ar.json';
import en from '../../../lib/language/en.json';

/**
 * The list price of 30 and the offer price of 25 differ so that a mix-up shows: ten stems must
 * cost 250 and strike 300.
 */
const roses: PricedProduct = {
  id: 7,
  variantID: 70,
  category: 'Fresh Flowers',
  arCategory: 'زهور طبيعية',
  price: 30.0,
  offer: 25.0,
  offerPrice: 25.0,
  size: [
    ['5 Stems', 5],
    ['10 Stems', 10],
  ],
};

const vase: PricedProduct = {
  id: 8,
  variantID: 80,
  category: 'Vases',
  arCategory: 'مزهريات',
  price: 150.0,
  offer: 0,
  offerPrice: 150.0,
  size: [
    ['Medium', 150],
    ['Large', 180],
    // Same number as the variant id: still a real size.
    ['Mini', 80],
  ],
};

const flowerNames = (t: typeof en) => [t.fresh_flowers, t.flowers];

describe('the flower rule', () => {
  // The names come from one language's table, yet both category fields are compared with them. A
  // null category is passed over, so the last row gives false without an error.
  it.each([
    ['English category, English table', { category: en.fresh_flowers, arCategory: null }, en, true],
    ['"flowers" in English', { category: en.flowers, arCategory: 'x' }, en, true],
    ['Arabic category, Arabic table', { category: 'Flowerz', arCategory: ar.fresh_flowers }, ar, true],
    ['"flowers" in Arabic', { category: null, arCategory: ar.flowers }, ar, true],
    ['a vase', { category: 'Vases', arCategory: 'مزهريات' }, en, false],
    ['no category at all', { category: null, arCategory: null }, ar, false],
  ])('%s', (_, categories, table, flower) => {
    expect(isFlowerProduct({ ...vase, ...categories }, flowerNames(table))).toBe(flower);
  });
});

describe('the size menu', () => {
  it.each([
    [true, ['Medium', 'Large', 'Mini']],
    [false, ['وسط', 'Large', 'Mini']],
  ])(
    'starts with "Select Size" and lists the sizes in order, named in the language (English %s)',
    (english, names) => {
      // Only the first label has two parts; "Large" and "Mini" have one and read the same in both
      // languages. The cast keeps each entry a pair, which a bare nested array would not infer.
      const bilingual = {
        ...vase,
        size: [['Medium - وسط', 150], ...vase.size.slice(1)] as [string, number][],
      };
      expect(_loadSizes(bilingual, english).map((e) => [e.label, e.sizeIndex])).toEqual([
        [SELECT_SIZE, null],
        ...names.map((name, i) => [name, i]),
      ]);
      // The cart line keeps the shop's own label, which the server knows the size by.
      expect(cartLine(bilingual, { sizeIndex: 0, quantity: 1 }, false, false).size).toBe('Medium - وسط');
    },
  );
});

describe('prices', () => {
  // [product, flower, size index, displayed (and sent as price), offer sent on the plain path, on the gift path]
  it.each([
    ['flower, 10 stems at 25.0', roses, true, 1, 250.0, 10 * 30.0, 10 * 30.0],
    ['flower, no size yet', roses, true, null, 25.0, 30.0, 30.0],
    ['vase, Large', vase, false, 1, 180, 150.0, 0.0],
    ['vase, a size numbered like the variant', vase, false, 2, 80, 150.0, 0.0],
    ['vase, back to "Select Size"', vase, false, null, 150.0, 150.0, 0.0],
  ] as const)('%s', (_, product, flower, sizeIndex, shown, offer, giftOffer) => {
    // A quantity of 2 shows that prices stay per unit: ten stems at 25 give 250, not 500.
    const choice = { sizeIndex, quantity: 2 };
    expect(displayedPrice(product, choice, flower)).toBe(shown);
    expect(cartLine(product, choice, flower, false)).toMatchObject({
      productId: product.id,
      variantID: product.variantID,
      quantity: 2,
      isWithGiftCart: 0,
      giftId: 0,
      giftPrice: 0,
      price: shown,
      offer,
      message: '',
    });
    // The paths part only for a product not on offer: the vase sends 150 as its offer on the plain
    // path and 0 here, while the roses send 300 on both.
    expect(cartLine(product, choice, flower, true)).toMatchObject({
      isWithGiftCart: 1,
      price: shown,
      offer: giftOffer,
    });
  });

  // With the offer at 120, no size shows 120 and strikes 150; "Medium" at 150 equals the list
  // price and "Large" at 180 exceeds it, so neither strikes. The last row shows 80 against 150 but
  // stops earlier, as its offer is 0.
  it.each([
    // [product, flower, size index, the list price struck, or null]
    ['a flower on offer, 10 stems', roses, true, 1, 300.0],
    ['a flower on offer, no size yet', roses, true, null, 30.0],
    ['a vase on offer, a size at the offer', { ...vase, offer: 120, offerPrice: 120 }, false, null, 150.0],
    ['a vase on offer, a dearer size', { ...vase, offer: 120, offerPrice: 120 }, false, 1, null],
    ['a vase on offer, a size at the list price', { ...vase, offer: 120, offerPrice: 120 }, false, 0, null],
    ['a vase not on offer, a cheaper size', vase, false, 2, null],
  ] as const)(
    'strikes the list price only beside a lower one: %s',
    (_, product, flower, sizeIndex, struck) => {
      expect(struckPrice(product, { sizeIndex, quantity: 1 }, flower)).toBe(struck);
    },
  );

  it('sends the chosen size label, and an empty one for a product without sizes', () => {
    expect(cartLine(vase, { sizeIndex: 1, quantity: 1 }, false, false).size).toBe('Large');
    const plain = { ...vase, size: [] };
    expect(sizeChosen(plain, { sizeIndex: null, quantity: 1 })).toBe(true);
    expect(cartLine(plain, { sizeIndex: null, quantity: 1 }, false, false)).toMatchObject({
      price: 150.0,
      variantID: 80,
      size: '',
    });
  });

  // Index 0 guards against treating the first size as no choice. The vase's indexes end at 2, so 9
  // finds no entry and counts as unchosen.
  it.each([
    [null, false],
    [0, true],
    [2, true],
    [9, false],
  ])('size index %p counts as chosen: %p', (sizeIndex, chosen) => {
    expect(sizeChosen(vase, { sizeIndex, quantity: 1 })).toBe(chosen);
  });
});

describe('quantity limits', () => {
  // The total must stay below 10000: 9950 + 60 = 10010 and 9900 + 100 = 10000 are refused, while
  // 9899 + 100 = 9999 passes. The same notice comes with reaching 10, where the quantity still
  // grows, and with a refusal, where it does not.
  it.each([
    ['minus at 1', () => decreaseQuantity(1), 1, 'deleteItem'],
    ['minus at 3', () => decreaseQuantity(3), 2, null],
    ['plus at 1', () => increaseQuantity(1, 0, 100), 2, null],
    ['plus at 9 reaches 10 and says so', () => increaseQuantity(9, 0, 100), 10, 'moreThan10Alert'],
    ['plus at 10', () => increaseQuantity(10, 0, 100), 10, 'moreThan10Alert'],
    ['plus with 9950 in the cart and 60 a unit', () => increaseQuantity(2, 9950, 60), 2, 'moreThan10Alert'],
    ['plus reaching exactly 10000', () => increaseQuantity(2, 9900, 100), 2, 'moreThan10Alert'],
    ['plus staying just below 10000', () => increaseQuantity(2, 9899, 100), 3, null],
  ])('%s', (_, step, quantity, notice) => {
    expect(step()).toEqual({ quantity, notice });
  });
});

import { flowerReadings, linePrices } from './pricing';

describe('which categories count stems, as the app reads them in each language', () => {
  test.each([
    ['Fresh Flowers', 'زهور طبيعية', [true]],
    ['Flowers', 'الزهور', [true]],
    ['Vases', 'مزهريات', [false]],
    // Only the English table names it: the app in English counts stems, in Arabic it does not.
    ['Flowers', 'ورود', [true, false]],
    ['Roses', 'الزهور', [false, true]],
    ['fresh flowers', 'زهور', [false]],
  ])('%s / %s', (name, arName, readings) => {
    expect(flowerReadings(name, arName)).toEqual(readings);
  });
});

describe('the (price, offer) a product page may send for a size', () => {
  const sizes = [
    { label: 'S', number: 5 },
    { label: 'L', number: 20 },
  ];
  const cents = (forms: { priceCents: number; offerCents: number }[]) =>
    forms.map((f) => [f.priceCents, f.offerCents]);

  test.each([
    // price 12.0, offer 10.0, 20 stems: 20 × 10.0 to pay, 20 × 12.0 listed.
    ['stems on offer', { price_cents: 1200, offer_cents: 1000, flower: [true] }, 0, 'L', [[20000, 24000]]],
    // Not on offer: the gift path sends an offer of 0.
    [
      'stems',
      { price_cents: 1200, offer_cents: 0, flower: [true] },
      0,
      'S',
      [
        [6000, 6000],
        [6000, 0],
      ],
    ],
    ['stems for a member', { price_cents: 1200, offer_cents: 1000, flower: [true] }, 15, 'S', [[4250, 6000]]],
    [
      'a size price',
      { price_cents: 26000, offer_cents: 0, flower: [false] },
      0,
      'L',
      [
        [2000, 26000],
        [2000, 0],
      ],
    ],
    // The size price is discounted for a member, in whole riyals (20 → 17).
    [
      'a member’s size price',
      { price_cents: 26000, offer_cents: 0, flower: [false] },
      15,
      'L',
      [[1700, 26000]],
    ],
    [
      'either reading',
      { price_cents: 1200, offer_cents: 1000, flower: [true, false] },
      0,
      'S',
      [
        [5000, 6000],
        [500, 1200],
      ],
    ],
    ['an unknown size', { price_cents: 1200, offer_cents: 1000, flower: [true] }, 0, 'XL', []],
    ['no size named', { price_cents: 1200, offer_cents: 1000, flower: [true] }, 0, '', []],
  ])('%s', (_name, product, discount, label, forms) => {
    expect(cents(linePrices({ ...product, sizes }, discount, label))).toEqual(forms);
  });

  // A product without sizes goes in as it is: the price to pay, the list price (or 0 on the gift path).
  test.each([
    ['on offer', { price_cents: 1200, offer_cents: 1000 }, 0, '', [[1000, 1200]]],
    [
      'not on offer',
      { price_cents: 1200, offer_cents: 0 },
      0,
      '',
      [
        [1200, 1200],
        [1200, 0],
      ],
    ],
    ['for a member', { price_cents: 1200, offer_cents: 0 }, 10, '', [[1080, 1200]]],
    ['with a size named', { price_cents: 1200, offer_cents: 1000 }, 0, 'L', []],
  ])('without sizes, %s', (_name, product, discount, label, forms) => {
    expect(cents(linePrices({ ...product, flower: [false], sizes: [] }, discount, label))).toEqual(forms);
  });
});

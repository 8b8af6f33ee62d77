/*
 * Checks the catalogue endpoints against the demo data: lists, search, filters, single products,
 * the wishlist and the time slots. One shop is opened for the whole run and shared, so rows
 * written by one test, such as wishlist entries, are still there for the later ones. Many
 * expectations are derived from another endpoint's reply instead of being written out, for example
 * the full product list or an occasion list, and compared id by id in order. Others rest on fixed
 * demo products and prices and have to change with them.
 */
import { CATEGORIES, OCCASIONS } from '../seed';
import { DEMO_USERS, list, obj, openShop, type Shop } from '../test_support';

let shop: Shop;
beforeAll(async () => {
  shop = await openShop();
});
afterAll(() => shop.close());

const data = (json: unknown) => list(obj(json).data);
/**
 * Keeps the order of the reply, so comparing two id lists also compares their sorting.
 */
const ids = (json: unknown) => data(json).map((p) => p.id);
/**
 * An offer of "0.00" means there is none, and the list price is what the customer pays; otherwise
 * the offer is.
 */
const pay = (p: Record<string, unknown>) => (Number(p.offer) > 0 ? Number(p.offer) : Number(p.price));

describe('product lists', () => {
  test('every product is listed with decimal-text prices, flags and its own link', async () => {
    const res = await shop.call('GET', '/products');
    expect(res.status).toBe(200);
    const products = data(res.json);
    // A lower bound, so products can be added to the demo data without touching this test.
    expect(products.length).toBeGreaterThanOrEqual(36);
    for (const p of products) {
      // Prices have to be text with exactly two decimals, such as "12.00"; a JSON number would
      // fail. The Arabic name needs at least one character from the Arabic block, and further
      // fields are allowed.
      expect(p).toMatchObject({
        id: expect.any(Number),
        product_name: expect.any(String),
        product_ar_name: expect.stringMatching(/[\u0600-\u06FF]/),
        price: expect.stringMatching(/^\d+\.\d{2}$/),
        offer: expect.stringMatching(/^\d+\.\d{2}$/),
        image: expect.stringMatching(/\.jpg$/),
        href: `http://127.0.0.1:8787/api_petalyn/public/api/products/${p.id}`,
      });
      // The flags are the numbers 0 and 1; true and false would not match.
      expect([0, 1]).toContain(p.is_new);
      expect([0, 1]).toContain(p.is_not_deal_of_the_week);
    }
  });

  test('new and deal products are exactly the new ones and the deals of the week', async () => {
    const all = data((await shop.call('GET', '/products')).json);
    // The deal flag is inverted: 0 marks a deal of the week. The expected ids are filtered from
    // the full list, so /newOrDeal also has to keep that list's order.
    const wanted = all.filter((p) => p.is_new === 1 || p.is_not_deal_of_the_week === 0).map((p) => p.id);
    expect(ids((await shop.call('GET', '/newOrDeal')).json)).toEqual(wanted);
    // These three checks keep the comparison meaningful: without a new product, a deal and an
    // offer in the demo data, a faulty selection could go unnoticed.
    expect(all.some((p) => p.is_new === 1)).toBe(true);
    expect(all.some((p) => p.is_not_deal_of_the_week === 0)).toBe(true);
    expect(all.some((p) => Number(p.offer) > 0)).toBe(true);
  });

  test('the discount form needs a token', async () => {
    expect((await shop.call('POST', '/productsWithDiscount')).status).toBe(401);
  });

  test("a member's token prices every product with the client's discount; a plain customer pays list prices", async () => {
    const guest = data((await shop.call('GET', '/products')).json);
    const customer = data(
      (await shop.call('POST', '/productsWithDiscount', { token: await shop.signIn() })).json,
    );
    // Compares whole entries, offers included, so a signed-in customer without a client discount
    // sees the same list as a guest.
    expect(customer).toEqual(guest);
    const memberToken = await shop.signIn(DEMO_USERS.member.email);
    const member = data((await shop.call('POST', '/productsWithDiscount', { token: memberToken })).json);
    // Corniche Bank Staff: 15 % off the price to pay.
    member.forEach((p, i) => {
      // Entries are paired by index, which relies on both lists having the same order. The list
      // price stays as it was, and the discount shows in the offer alone.
      expect(p.price).toBe(guest[i].price);
      // The discount applies to the price to pay, not to the list price: 260 * 85 = 22100, and
      // divided by 100 that is 221.00. Math.round settles fractions of a cent.
      expect(Number(p.offer)).toBeCloseTo(Math.round(pay(guest[i]) * 85) / 100, 2);
    });
  });
});

describe('categories and occasions', () => {
  // The key serves as the test's label; requests are made with the two names.
  test.each(CATEGORIES.map((c) => [c.key, c.name, c.arName]))(
    'category %s has products under its English and its Arabic name',
    async (_key, name, arName) => {
      const en = await shop.call('GET', `/getCategory/${encodeURIComponent(name)}`);
      expect(en.status).toBe(200);
      expect(data(en.json).length).toBeGreaterThanOrEqual(4);
      // Checks the category of each entry, so a reply that simply returned the whole catalogue
      // would fail.
      expect(data(en.json).every((p) => p.category === name)).toBe(true);
      expect(ids((await shop.call('GET', `/getCategory/${encodeURIComponent(arName)}`)).json)).toEqual(
        ids(en.json),
      );
    },
  );

  test('category names are matched regardless of case, blanks and Arabic letter variants', async () => {
    const base = ids((await shop.call('GET', '/getCategory/Fresh%20Flowers')).json);
    // Covers lower case, leading, trailing and doubled blanks, and an underscore in place of a
    // blank.
    for (const variant of ['fresh flowers', ' FRESH  FLOWERS ', 'fresh_flowers']) {
      expect(ids((await shop.call('GET', `/getCategory/${encodeURIComponent(variant)}`)).json)).toEqual(base);
    }
    // The two spellings differ in the first letter, alef with hamza below and plain alef, and have
    // to lead to the same category.
    const hamza = ids((await shop.call('GET', `/getCategory/${encodeURIComponent('إكسسوارات')}`)).json);
    expect(ids((await shop.call('GET', `/getCategory/${encodeURIComponent('اكسسوارات')}`)).json)).toEqual(
      hamza,
    );
  });

  test('an unknown category or occasion is 404 with a message', async () => {
    // An unknown name is an error here, unlike in search, where a text without matches gives an
    // empty list.
    for (const path of ['/getCategory/Furniture', '/getOccasion/Halloween']) {
      const res = await shop.call('GET', path);
      expect(res.status).toBe(404);
      expect(obj(res.json).message).toEqual(expect.any(String));
    }
  });

  test.each(OCCASIONS.map((o) => [o.name, o.arName]))(
    'occasion %s lists products in both languages',
    async (name, arName) => {
      const en = ids((await shop.call('GET', `/getOccasion/${encodeURIComponent(name)}`)).json);
      // Without this check two empty lists would count as equal and the Arabic name would not
      // really be tested.
      expect(en.length).toBeGreaterThan(0);
      expect(ids((await shop.call('GET', `/getOccasion/${encodeURIComponent(arName)}`)).json)).toEqual(en);
    },
  );

  test('the token forms of category and occasion lists need a valid token', async () => {
    expect((await shop.call('POST', '/getCategory/Vases')).status).toBe(401);
    // A token that was not issued by a sign-in is refused like a missing one, and not treated as a
    // guest.
    expect((await shop.call('POST', '/getOccasion/Eid', { token: 'x'.repeat(43) })).status).toBe(401);
    const token = await shop.signIn();
    expect((await shop.call('POST', '/getCategory/Vases', { token })).status).toBe(200);
  });
});

describe('search', () => {
  // Each row names one product that has to be among the hits; others may appear too. "chocolate
  // trays" cannot match on the product name, because "trays" is not the start of "Tray", so that
  // hit depends on the category's words being searched as well.
  test.each([
    ['an English word, any case', 'ROSE', 'Red Rose'],
    ['an Arabic word', 'وردة', 'Red Rose'],
    ['two words, both required', 'red bouquet', 'Classic Red Bouquet'],
    ['a category name', 'chocolate trays', 'Eid Chocolate Tray'],
    ['an occasion name in Arabic', 'رمضان', 'Ramadan Lantern Tray'],
  ])('finds products by %s', async (_name, text, expected) => {
    const res = await shop.call('GET', `/search/${encodeURIComponent(text)}`);
    expect(res.status).toBe(200);
    expect(data(res.json).map((p) => p.product_name)).toContain(expected);
  });

  test('"/", "%" and "?" stay inside the search text; a text that matches nothing gives an empty list', async () => {
    // Encoding turns the slash into %2F, so it arrives inside the text parameter and does not
    // split the path into another segment.
    const slash = await shop.call('GET', `/search/${encodeURIComponent('red/rose')}`);
    expect(data(slash.json).map((p) => p.product_name)).toEqual(['Red Rose']);
    // The percent sign must neither break decoding nor act as a wildcard, and the encoded question
    // mark must not start a query string. No match is still a 200.
    for (const text of ['zzz', '100%', 'what?']) {
      const res = await shop.call('GET', `/search/${encodeURIComponent(text)}`);
      expect(res.status).toBe(200);
      expect(data(res.json)).toEqual([]);
    }
  });

  test('a long Arabic text, six characters per letter once encoded, is searched and not refused', async () => {
    // An Arabic letter takes two bytes in UTF-8 and each byte is written as three characters. The
    // 28 letters and 3 blanks here become 177 characters in the URL, although the text itself is
    // well under the 100 that nameParam allows.
    const res = await shop.call('GET', `/search/${encodeURIComponent('صينية شوكولاتة العيد الاحتفالية')}`);
    expect(res.status).toBe(200);
  });

  test('words match from their start, so "ros" finds roses but "ose" does not', async () => {
    // The first check guards the second: a search that found nothing at all would also return an
    // empty list for "ose".
    expect(data((await shop.call('GET', '/search/ros')).json).length).toBeGreaterThan(0);
    expect(data((await shop.call('GET', '/search/ose')).json)).toEqual([]);
  });
});

describe('filters', () => {
  // Without a token the request is made as a guest, which this endpoint accepts, so the bands in
  // this block apply to list prices and offers without a client discount.
  const filter = (body: Record<string, unknown>, token?: string) =>
    shop.call('POST', '/filter-products', { body, token });

  // Neighbouring bands share a bound, and the lower one is inclusive: a product paid at 140
  // belongs to code 140 and not to code 0.
  test.each([
    [0, 0, 140],
    [140, 140, 260],
    [260, 260, 380],
    [380, 380, 500],
    [500, 500, Infinity],
  ])('price code %i keeps the products paid %i to below %s', async (code, low, high) => {
    const res = await filter({ filter: code, isNew: 0, category: null });
    expect(res.status).toBe(200);
    const prices = data(res.json).map(pay);
    // The loop below would pass on an empty list, so each band needs at least one demo product.
    expect(prices.length).toBeGreaterThan(0);
    for (const p of prices) {
      expect(p).toBeGreaterThanOrEqual(low);
      expect(p).toBeLessThan(high);
    }
  });

  test('code 231 applies no price band; isNew 1 keeps new products only; a category narrows the list', async () => {
    const all = ids((await shop.call('GET', '/products')).json);
    // With no band, no new flag and a null category the filter has to return the full list in its
    // usual order.
    expect(ids((await filter({ filter: 231, isNew: 0, category: null })).json)).toEqual(all);
    const fresh = data((await filter({ filter: 231, isNew: 1, category: 'Fresh Flowers' })).json);
    expect(fresh.length).toBeGreaterThan(0);
    expect(fresh.every((p) => p.is_new === 1 && p.category === 'Fresh Flowers')).toBe(true);
    // The Arabic name of the same category has to select the same products in the same order.
    const arabic = ids((await filter({ filter: 231, isNew: 1, category: 'زهور طبيعية' })).json);
    expect(arabic).toEqual(fresh.map((p) => p.id));
  });

  test('an occasion name works as the category, as the filter page passes it on', async () => {
    const eid = ids((await shop.call('GET', '/getOccasion/Eid')).json);
    expect(ids((await filter({ filter: 231, isNew: 0, category: 'Eid' })).json)).toEqual(eid);
  });

  test('an unknown code, new flag or category is refused', async () => {
    // 100 lies inside the first band but is not one of the codes; the value is looked up and not
    // read as a price.
    expect((await filter({ filter: 100, isNew: 0, category: null })).status).toBe(400);
    expect((await filter({ filter: 231, isNew: 2, category: null })).status).toBe(400);
    // The category is well formed but unknown, hence 404 and not the 400 of the two cases above.
    expect((await filter({ filter: 231, isNew: 0, category: 'Furniture' })).status).toBe(404);
  });
});

describe('single product', () => {
  // A token switches the call from GET to POST, the form that prices for the customer. The raw
  // text is returned as well, because parsing turns 10.0 into 10 and the decimal form can be seen
  // in the text alone.
  const single = async (id: number, token?: string) => {
    const res = await shop.call(token ? 'POST' : 'GET', `/products/${id}`, { token });
    expect(res.status).toBe(200);
    return { body: obj(obj(res.json).data), text: res.text };
  };

  test('a flower product offers stem counts and a per-stem price to pay', async () => {
    const { body, text } = await single(27);
    expect(body).toMatchObject({
      id: 27,
      variant_id: 527,
      category: 'Fresh Flowers',
      ar_category: 'زهور طبيعية',
      price: '12.00',
      offer: '10.00',
      is_flower_type: 1,
      selectedImg: ['1596315944.jpg', '1596315944_2.jpg', '1596315944_3.jpg'],
    });
    // The list helper types its entries as objects, while a size is a pair, hence the casts. For a
    // flower the second element is the stem count.
    expect(list(body.size).map((s) => (s as unknown as unknown[])[1])).toEqual([5, 10, 20, 50]);
    expect(text).toContain('"offerPrice":10.0');
  });

  test('other products offer priced sizes in whole riyals', async () => {
    const { body } = await single(1);
    expect(body.is_flower_type).toBe(0);
    const sizes = body.size as [string, number][];
    // For other products the second element of the pair is a price, and the first size costs what
    // the product itself does.
    expect(sizes[0]).toEqual(['Standard - عادي', 260]);
    for (const [label, n] of sizes) {
      expect(typeof label).toBe('string');
      expect(Number.isInteger(n)).toBe(true);
    }
  });

  test("a member's token gives the member's price to pay and discounted size prices", async () => {
    const token = await shop.signIn(DEMO_USERS.member.email);
    const { body, text } = await single(1, token);
    // 15 % off 260 is 221. The offer, offerPrice and the first size all have to carry the same
    // discounted amount.
    expect(body.offer).toBe('221.00');
    expect(text).toContain('"offerPrice":221.0');
    expect((body.size as [string, number][])[0][1]).toBe(221);
  });

  test('an unknown or malformed id is refused', async () => {
    expect((await shop.call('GET', '/products/9999')).status).toBe(404);
    // "abc" fails when the id is parsed, before a lookup could answer 404.
    expect((await shop.call('GET', '/products/abc')).status).toBe(400);
  });
});

describe('wishlist', () => {
  test('adding and removing favourites; the list keeps the order they were added in', async () => {
    const token = await shop.signIn();
    // The ids are deliberately out of numeric order, so a list sorted by product id would show up
    // as [5, 9] below.
    for (const id of [9, 2, 5]) {
      expect(
        (await shop.call('POST', '/wishlist', { token, body: { product_id: id, favorite: 1 } })).status,
      ).toBe(201);
    }
    // Removing answers 201 as well, the same status as adding.
    expect(
      (await shop.call('POST', '/wishlist', { token, body: { product_id: 2, favorite: 0 } })).status,
    ).toBe(201);
    const res = await shop.call('GET', '/wishlist', { token });
    expect(res.status).toBe(200);
    expect(ids(res.json)).toEqual([9, 5]);
  });

  test('an unknown product cannot be set: 404', async () => {
    const token = await shop.signIn();
    expect(
      (await shop.call('POST', '/wishlist', { token, body: { product_id: 4242, favorite: 1 } })).status,
    ).toBe(404);
  });

  test('each customer has their own wishlist, and guests have none', async () => {
    const member = await shop.signIn(DEMO_USERS.member.email);
    // The default customer has favourites from the earlier test in this same shop, so an empty
    // list shows that they are kept apart. It stays valid as long as no test here adds one for the
    // member.
    expect(ids((await shop.call('GET', '/wishlist', { token: member })).json)).toEqual([]);
    expect((await shop.call('GET', '/wishlist')).status).toBe(401);
  });
});

test('time slots cover every weekday, as a top-level array', async () => {
  const res = await shop.call('GET', '/time');
  expect(res.status).toBe(200);
  // The reply itself is the array, so list is applied to it directly and not to a data field.
  const slots = list(res.json);
  // A weekday may have several slots; the set reduces them to distinct names, which are then
  // compared in alphabetical order.
  const days = new Set(slots.map((s) => s.t_wname));
  expect([...days].sort()).toEqual([
    'Friday',
    'Monday',
    'Saturday',
    'Sunday',
    'Thursday',
    'Tuesday',
    'Wednesday',
  ]);
  // toEqual allows no extra keys, so a row id leaking into the reply would fail.
  for (const s of slots)
    expect(s).toEqual({ t_wname: expect.any(String), t_from: expect.any(String), t_to: expect.any(String) });
});

/*
 * Pins down how server JSON becomes model records, and which JSON is refused. Valid sample texts
 * are decoded, altered one member at a time and passed to the `fromJson` methods, whose refusals
 * must be a `JsonRuleError` carrying the place of the bad value. A separate group follows a
 * favourite mark through its request, with a fake sender in place of the network. The last group
 * feeds generated JSON to the same mappings to show that bad input leads to no other kind of
 * error.
 */
import * as fc from 'fast-check';

import { CartItem } from './cart';
import { Client } from './clients';
import { Event } from './events';
import { GiftCard } from './giftcard';
import { Locations } from './locations';
import { Occations } from './occasions';
import { OrderItems } from './orders';
import { type FavoriteSender, Product, SingleProduct, Time } from './products';
import { SliderItem } from './sliders';
import { decodeJson, type JsonObject, JsonRuleError, readList } from '../lib/json';

/** Decodes `base` with some members replaced: each given as JSON text, or undefined to drop it. */
function json(base: string, changes: Record<string, string | undefined> = {}): unknown {
  // Decoded anew at each call, so the edits below stay with one test. Replacements go through
  // `decodeJson` too, since some rules depend on how a number was written: a gift card price of
  // 25.0 passes while 25 is refused, a difference `JSON.parse` would lose.
  const value = decodeJson(base) as Record<string, unknown>;
  for (const [key, text] of Object.entries(changes)) {
    // Dropping a member is not the same as giving the text 'null', which keeps the key with a null
    // value.
    if (text === undefined) delete value[key];
    else value[key] = decodeJson(text);
  }
  return value;
}

/**
 * The id and prices are text here, and `stock` has no counterpart in the mapped record.
 */
const PRODUCT = `{"id": "12", "product_name": "Red roses", "product_ar_name": "ورد أحمر", "price": "150.00",
  "offer": "120.50", "image": "roses.jpg", "href": "http://127.0.0.1:8787/api_petalyn/public/api/product/12",
  "is_new": 1, "is_not_deal_of_the_week": 1, "stock": 3}`;

describe('Product.fromJson', () => {
  it('maps a list entry', () => {
    expect(Product.fromJson(json(PRODUCT))).toEqual(
      new Product({
        pName: 'Red roses',
        pArName: 'ورد أحمر',
        image: 'roses.jpg',
        pLink: 'http://127.0.0.1:8787/api_petalyn/public/api/product/12',
        pOffer: 120.5,
        pPrice: 150,
        id: 12,
        isNew: true,
        isDealOfTheWeek: false,
      }),
    );
  });

  // The server's flag is negated: 1, as number or text, means no deal, while 0 and even 2 mean a
  // deal.
  it.each([
    ['0', true],
    ['2', true],
    ['"0"', true],
    ['1', false],
    ['"1"', false],
  ])('"is_not_deal_of_the_week" %s makes a deal: %p', (flag, deal) => {
    expect(Product.fromJson(json(PRODUCT, { is_not_deal_of_the_week: flag })).isDealOfTheWeek).toBe(deal);
  });

  // Here 1 means yes, and 2 counts as no, so the flag is compared with 1 and not tested for being
  // non-zero.
  it.each([
    ['"1"', true],
    ['"2"', false],
    ['0', false],
  ])('"is_new" %s makes a new product: %p', (flag, isNew) => {
    expect(Product.fromJson(json(PRODUCT, { is_new: flag })).isNew).toBe(isNew);
  });

  it('rejects the whole list when one price is a JSON number', () => {
    const reply = { data: [json(PRODUCT), json(PRODUCT, { price: '12.5' }), json(PRODUCT)] };
    // The list reader puts the element's place before the field's, so the second entry reports
    // data[1].price, and the valid neighbours are not returned. `Product.fromJson` is handed over
    // as a bare function and therefore must not depend on `this`.
    expect(() => readList(reply, 'data', Product.fromJson)).toThrow(
      expect.objectContaining({ name: 'JsonRuleError', key: 'data[1].price' }),
    );
  });
});

describe('reference records', () => {
  it('map their replies', () => {
    expect(Time.fromJson(json('{"t_wname": "Sunday", "t_from": "09:00", "t_to": null}'))).toEqual(
      new Time({ dayName: 'Sunday', from: '09:00', to: null }),
    );
    // The reply's id is not part of the record, so it does not appear in the expected value.
    expect(Occations.fromJson(json('{"id": 3, "cat_name": "Birthday", "cat_ar_name": "عيد ميلاد"}'))).toEqual(
      new Occations({ catName: 'Birthday', catArName: 'عيد ميلاد' }),
    );
    expect(
      SliderItem.fromJson(
        json(`{"s_id": "4", "s_title": "Spring", "s_ar_title": "ربيع", "s_description": "New",
          "s_ar_description": null, "s_image": "spring.jpg"}`),
      ),
    ).toEqual(
      new SliderItem({
        title: 'Spring',
        arTitle: 'ربيع',
        description: 'New',
        arDescription: null,
        image: 'spring.jpg',
      }),
    );
    // The description stays text even when it looks like a number.
    expect(
      Event.fromJson(
        json('{"id": 1, "name": "Mona", "phone": "5555", "title": "Wedding", "description": "200"}'),
      ),
    ).toEqual(new Event({ name: 'Mona', phone: '5555', title: 'Wedding', description: '200' }));
    expect(
      Client.fromJson(
        json('{"id": "2", "name": "QNB", "email": null, "phone": "4444", "number_of_members": 10}'),
      ),
    ).toEqual(new Client({ name: 'QNB', id: 2 }));
  });

  // Text may hold a whole number, "25", but a bare JSON number needs its decimal point, 25.0.
  it.each([
    ['25.0', 25],
    ['"25"', 25],
    ['"25.75"', 25.75],
  ])('a gift card priced %s costs %p', (price, expected) => {
    const card = GiftCard.fromJson(
      json(`{"gift_id": 1, "name": "Card", "ar_name": null, "image": "c.jpg", "price": ${price}}`),
    );
    expect(card).toEqual(
      new GiftCard({ giftId: 1, price: expected, name: 'Card', arName: null, image: 'c.jpg' }),
    );
  });

  it('rejects a gift card priced with a JSON integer', () => {
    // The name is absent as well, but that reads as null; the integer price is what breaks the
    // rule.
    expect(() => GiftCard.fromJson(json('{"gift_id": 1, "price": 25}'))).toThrow(JsonRuleError);
  });

  it('reads a delivery charge given as text', () => {
    const location = Locations.fromJson(
      json('{"location_id": 5, "name": "Doha", "ar_name": "الدوحة", "delivery_charge": "15"}'),
    );
    expect(location).toEqual(
      new Locations({ locationId: 5, deliveryCharge: 15, name: 'Doha', arName: 'الدوحة' }),
    );
  });

  // Fields that are read and then discarded still have to obey their rules, so a wrong type there
  // fails the whole client.
  it('rejects a client whose phone is a number, although the phone is not kept', () => {
    expect(() =>
      Client.fromJson(json('{"id": 2, "name": "QNB", "phone": 4444, "number_of_members": 1}')),
    ).toThrow(expect.objectContaining({ key: 'phone' }));
  });
});

/**
 * Mixes the number forms the reader accepts: `price` as text, `offer` as a decimal, `offerPrice`
 * as an integer, and size amounts as either integer or text.
 */
const SINGLE = `{"id": 12, "variant_id": 40, "category": "Fresh Flowers", "ar_category": "زهور", "occation_id": null,
  "product_name": "Red roses", "product_ar_name": "ورد", "description": "Twelve", "ar_description": "اثنا عشر",
  "is_exquisite": "0", "is_flower_type": 1, "is_new": "1", "selectedImg": ["a.jpg", "b.jpg"],
  "size": [["Small", 10], ["Large", "25"], [12, 12]], "price": "150.00", "offer": 120.5, "offerPrice": 120}`;

describe('SingleProduct.fromJson', () => {
  it('maps the details reply', () => {
    // The favourite mark comes from the second argument; the reply does not hold it.
    const product = SingleProduct.fromJson(json(SINGLE), { isFavorite: true });
    // `toMatchObject` compares just the members listed. `isNew` is the number 1 here, whereas
    // `Product` turns it into a boolean. In the sizes, the amount "25" becomes 25 and the numeric
    // label 12 becomes the text '12'.
    expect(product).toMatchObject({
      id: 12,
      variantID: 40,
      category: 'Fresh Flowers',
      arCategory: 'زهور',
      pName: 'Red roses',
      isNew: 1,
      images: ['a.jpg', 'b.jpg'],
      size: [
        ['Small', 10],
        ['Large', 25],
        ['12', 12],
      ],
      price: 150,
      offer: 120.5,
      offerPrice: 120,
      isFavorite: true,
    });
  });

  // The third column is the reported place, as deep as the fault: a pair without its amount is
  // reported as size[0], a pair with a fractional amount as size[0][1]. `price` must be text and
  // `offerPrice` a number, so each is refused in the other's form.
  it.each([
    ['price', '120', 'price'],
    ['offerPrice', '"120"', 'offerPrice'],
    ['selectedImg', '"a.jpg"', 'selectedImg'],
    ['selectedImg', '["a.jpg", 7]', 'selectedImg[1]'],
    ['size', '[["Small"]]', 'size[0]'],
    ['size', '[["Small", 2.5]]', 'size[0][1]'],
    ['is_exquisite', 'null', 'is_exquisite'],
  ])('rejects "%s" given as %s', (key, value, place) => {
    expect(() => SingleProduct.fromJson(json(SINGLE, { [key]: value }))).toThrow(
      expect.objectContaining({ name: 'JsonRuleError', key: place }),
    );
  });

  // Absent gives null, while a value of the wrong type, as in the cases above, throws.
  it('takes a missing price as absent', () => {
    expect(SingleProduct.fromJson(json(SINGLE, { price: undefined })).price).toBeNull();
  });
});

describe('SingleProduct.toggleFavoriteStatus', () => {
  function product(reply: () => Promise<{ statusCode: number }>) {
    // `sent` collects the arguments of each request; `told` collects the mark as it stood when the
    // listeners were called, so it shows order as well as count.
    const sent: [boolean, number | null, string | null | undefined][] = [];
    const send: FavoriteSender = (favorite, id, token) => {
      sent.push([favorite, id, token]);
      return reply();
    };
    // The product starts unmarked, so a toggle asks for true and a rollback returns to false.
    const p = SingleProduct.fromJson(json(SINGLE), { isFavorite: false, sendFavorite: send });
    const told: boolean[] = [];
    p.addListener(() => told.push(p.isFavorite));
    return { p, sent, told };
  }

  // Of these answers, 200 and 201 keep the new mark and the others restore the old one without
  // rejecting.
  it.each([
    [200, true],
    [201, true],
    [401, false],
    [404, false],
    [500, false],
    [503, false],
  ])('answered %i leaves the mark %p and then tells the listeners', async (statusCode, mark) => {
    const { p, sent, told } = product(async () => ({ statusCode }));
    // Left unawaited so that the state between the request and its answer can be checked.
    const done = p.toggleFavoriteStatus(12, 'tok');
    // The mark changes before the answer arrives, but the listeners hear nothing yet.
    expect(p.isFavorite).toBe(true);
    expect(told).toEqual([]);
    await done;
    // The request carries the new value, not the one being replaced.
    expect(sent).toEqual([[true, 12, 'tok']]);
    expect(p.isFavorite).toBe(mark);
    // There is a single notification, made after the mark is settled. A refused request tells
    // [false], although that equals the starting value.
    expect(told).toEqual([mark]);
  });

  it('puts the mark back and tells the listeners when the connection drops, then rejects', async () => {
    // The rejected promise is made inside the callback, so it exists only once the toggle sends
    // its request.
    const { p, told } = product(() => Promise.reject(new TypeError('fetch failed')));
    // The failure reaches the caller, unlike an error status, yet the rollback and the
    // notification must already have happened when it does.
    await expect(p.toggleFavoriteStatus(12, 'tok')).rejects.toThrow('fetch failed');
    expect(p.isFavorite).toBe(false);
    expect(told).toEqual([false]);
  });
});

/**
 * The product, variant and gift card each come as a list whose first element is read, while the
 * price is plain text.
 */
const CART_LINE = `{"cart_id": 7, "quantity": "3", "product_name": [{"product_id": 12, "name": "Roses", "ar_name": "ورد"}],
  "variant": [{"variant_id": 40}], "price": "50.00", "offer": "60.00", "size": "Large", "image": {"image": "r.jpg"},
  "giftcard": [{"gift_id": 2, "price": "15.00"}]}`;

/**
 * One row carries both order and line. Its shapes differ from the cart's: `product_name` is plain
 * text and `price` is a list of objects.
 */
const ORDER_ROW = `{"order_id": 9, "order_status": "pending", "total_charge": "150.50",
    "created_at": [{"created_at": "2021-03-04 10:20:30"}], "cart_id": "70", "quantity": "2", "product_id": 12,
    "product_name": "Roses", "product_ar_name": "ورد", "variant_id": "40", "price": [{"price": "75.25"}],
    "offer": "0.00", "image": "r.jpg"}`;

describe('cart and order lines', () => {
  it('map a cart reply element', () => {
    // The gift flag and message are left out on the expected side, so both must be null in the
    // mapped line.
    expect(CartItem.fromCartJson(json(CART_LINE))).toEqual(
      new CartItem({
        cartId: 7,
        productId: 12,
        variantID: 40,
        quantity: 3,
        giftId: 2,
        price: 50,
        offer: 60,
        giftPrice: 15,
        image: 'r.jpg',
        name: 'Roses',
        arName: 'ورد',
        size: 'Large',
      }),
    );
  });

  // An empty list means no card and gives 0 for both id and price. A card with a null id is still
  // a card: its id stays null and its price of 15 counts.
  it.each([
    ['[]', 0, 0],
    ['[{"gift_id": null, "price": "15.00"}]', null, 15],
    ['[{"gift_id": 3, "price": "10.00"}]', 3, 10],
  ])('read the gift card %s as gift id %p and gift price %p', (giftcard, giftId, giftPrice) => {
    expect(CartItem.fromCartJson(json(CART_LINE, { giftcard }))).toMatchObject({ giftId, giftPrice });
  });

  // The place tells an empty list from a missing one: an empty `variant` fails at variant[0], a
  // dropped `product_name` at its own key.
  it.each([
    ['variant', '[]', 'variant[0]'],
    ['product_name', undefined, 'product_name'],
    ['price', '50.0', 'price'],
    ['image', '"r.jpg"', 'image'],
  ])('reject a cart element whose "%s" is %s', (key, value, place) => {
    expect(() => CartItem.fromCartJson(json(CART_LINE, { [key]: value }))).toThrow(
      expect.objectContaining({ key: place }),
    );
  });

  it('map an orders reply row into a line and its order', () => {
    // The row gives no size or gift card, so size and gift id stay null while the gift price is
    // set to 0.
    const line = CartItem.fromOrderRowJson(json(ORDER_ROW));
    expect(line).toEqual(
      new CartItem({
        cartId: 70,
        quantity: 2,
        productId: 12,
        name: 'Roses',
        arName: 'ورد',
        variantID: 40,
        price: 75.25,
        offer: 0,
        image: 'r.jpg',
        giftPrice: 0,
      }),
    );
    // The lines are supplied by the caller and kept as given. The creation time is read as local
    // time; months count from 0 in `Date`, so 2 is March.
    expect(OrderItems.fromOrderRowJson(json(ORDER_ROW), [line])).toEqual(
      new OrderItems({
        orderId: 9,
        orderStatus: 'pending',
        totalCharge: 150.5,
        carts: [line],
        dateTime: new Date(2021, 2, 4, 10, 20, 30),
      }),
    );
  });

  // A total may be decimal text or a JSON decimal, both giving 150.5; the integer 150 is refused
  // in the next test.
  it.each([
    ['"150.50"', 150.5],
    ['150.5', 150.5],
  ])('read "total_charge" %s as %p', (value, expected) => {
    expect(OrderItems.fromOrderRowJson(json(ORDER_ROW, { total_charge: value }), []).totalCharge).toBe(
      expected,
    );
  });

  // `created_at` must be a list holding an object, so a bare date text is refused whatever date it
  // names.
  it.each([
    ['total_charge', '150'],
    ['total_charge', '"lots"'],
    ['created_at', '"2021-03-04"'],
  ])('reject an order whose "%s" is %s', (key, value) => {
    expect(() => OrderItems.fromOrderRowJson(json(ORDER_ROW, { [key]: value }), [])).toThrow(JsonRuleError);
  });
});

describe('every fromJson, given any JSON', () => {
  // Each entry gives a name, a mapping and a valid base whose keys the property below replaces.
  // `SingleProduct` and `OrderItems` are wrapped because they take a second argument.
  const mappings: [string, (value: unknown) => unknown, string][] = [
    ['Product', Product.fromJson, PRODUCT],
    ['SingleProduct', (v) => SingleProduct.fromJson(v), SINGLE],
    ['Time', Time.fromJson, '{"t_wname": "Sunday", "t_from": "09:00", "t_to": "12:00"}'],
    ['Occations', Occations.fromJson, '{"id": 3, "cat_name": "Birthday", "cat_ar_name": "x"}'],
    ['SliderItem', SliderItem.fromJson, '{"s_id": 4, "s_title": "a", "s_image": "b"}'],
    ['GiftCard', GiftCard.fromJson, '{"gift_id": 1, "name": "Card", "price": "25"}'],
    ['Locations', Locations.fromJson, '{"location_id": 5, "name": "Doha", "delivery_charge": 15}'],
    ['Client', Client.fromJson, '{"id": 2, "name": "QNB", "number_of_members": 1}'],
    ['Event', Event.fromJson, '{"id": 1, "name": "Mona"}'],
    ['CartItem.fromCartJson', CartItem.fromCartJson, CART_LINE],
    ['CartItem.fromOrderRowJson', CartItem.fromOrderRowJson, ORDER_ROW],
    ['OrderItems.fromOrderRowJson', (v) => OrderItems.fromOrderRowJson(v, []), ORDER_ROW],
  ];

  // Values likely to matter to a rule, mixed with arbitrary JSON.
  const interesting = fc.oneof(
    fc.constantFrom(
      '1',
      '0',
      '"1"',
      '"12.5"',
      '12.5',
      '25.0',
      '25',
      'null',
      '"x"',
      '[]',
      '{}',
      '[{}]',
      '[["a", 1]]',
      'true',
    ),
    fc.json({ maxDepth: 2 }),
  );

  it.each(mappings)('%s maps or throws JsonRuleError, nothing else', (_name, fromJson, base) => {
    const keys = Object.keys(decodeJson(base) as JsonObject);
    // Picks from none to all of the base's keys, so some inputs stay valid and others break
    // several rules at once.
    const replaced = fc.dictionary(fc.constantFrom(...keys), interesting, { maxKeys: keys.length });
    // The first kind stays close to a real reply and reaches the rules of single fields; the
    // second may not be an object at all, such as a number or a list.
    const input = fc.oneof(
      replaced.map((changes) => json(base, changes)),
      fc.json({ maxDepth: 3 }).map((text) => decodeJson(text)),
    );
    // With 300 runs for each of the 12 mappings, 3600 inputs are tried.
    fc.assert(
      fc.property(input, (value) => {
        try {
          // The result is ignored, since returning at all is a pass.
          fromJson(value);
        } catch (e) {
          // A `TypeError` from reading into null, for instance, is rethrown and fails the
          // property, and fast-check then shrinks the input to a smaller example.
          if (!(e instanceof JsonRuleError)) throw e;
        }
      }),
      { numRuns: 300 },
    );
  });
});

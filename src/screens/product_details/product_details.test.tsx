/*
 * Drives the product page through its real route against a fake shop backend, checking both what
 * the customer sees and what is sent. Each test may replace the shared answers, opens the page
 * with open, acts on it and lets pending work settle before it looks. Cart lines are read back
 * from the recorded requests, so the prices on screen and in the request are checked separately.
 * The tests on kept pages put a second layer over the same client, which can be stopped to play
 * being offline.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import ar from '../../../lib/language/ar.json';
import en from '../../../lib/language/en.json';
import { expectConsole } from '../../../test/expect_console';
import { installKeeping, type HttpResponse, type KeptBackend } from '../../../test/kept_backend';
import { renderRoute, settle } from '../../../test/render';
import {
  apiPath,
  ok,
  pathsOf,
  shopClient,
  signedInRegistry,
  type Answer,
  type RecordingHttpClient,
} from '../../../test/shop_backend';
import { CartProvider } from '../../providers/cart_provider';
import type { Registry } from '../../providers/registry';

// The product's own URL on the backend, as a list card hands it over.
const link = (id: number) => `http://127.0.0.1:8787/api_petalyn/public/api/products/${id}`;

/** A single-product reply's "data"; flowers by default, at 25.0 a stem. */
function productData(id: number, extra: Record<string, unknown> = {}) {
  // The variant id is ten times the product id, so product 2 has variant 20, which later checks
  // rely on. List price and offer are text while offerPrice is a number; extra comes last so that
  // a test can override any field.
  return {
    id,
    variant_id: id * 10,
    category: 'Fresh Flowers',
    ar_category: 'زهور طبيعية',
    occation_id: null,
    product_name: 'Red Roses',
    product_ar_name: 'ورد أحمر',
    description: 'A bunch of red roses',
    ar_description: 'باقة ورد أحمر',
    is_exquisite: 0,
    is_flower_type: 1,
    is_new: 0,
    selectedImg: [`${id}.jpg`, `${id}_2.jpg`],
    size: [
      ['5 Stems', 5],
      ['10 Stems', 10],
    ],
    price: '30.00',
    offer: '0.00',
    offerPrice: 25.0,
    ...extra,
  };
}

/**
 * Its offer stays at the default "0.00", so it is not on offer, and its size numbers are prices
 * rather than stem counts.
 */
const vase = productData(2, {
  category: 'Vases',
  ar_category: 'مزهريات',
  product_name: 'Glass Vase',
  product_ar_name: 'مزهرية زجاجية',
  price: '150.00',
  size: [
    ['Medium', 150],
    ['Large', 180],
  ],
  offerPrice: 150.0,
});

const GIFT_CARDS = [
  { gift_id: 1, name: 'Classic', ar_name: 'كلاسيكية', image: 'g1.jpg', price: '10.00' },
  { gift_id: 3, name: 'Floral', ar_name: 'زهور', image: 'g3.jpg', price: '15.00' },
];

/**
 * These are reassigned before each test, so an answer replaced in one test does not leak into the
 * next.
 */
let http: RecordingHttpClient;
let uninstall: () => void;
let products: Record<string, Answer>;
let giftCards: Answer;
beforeEach(() => {
  giftCards = ok(GIFT_CARDS);
  jest.useFakeTimers();
  products = { '/products/1': ok({ data: productData(1) }), '/products/2': ok({ data: vase }) };
  http = shopClient({
    // A getter reads the variable at each lookup, so a test can change the answer after the client
    // is built, even between a failed load and its retry. A plain property would hold on to the
    // first answer.
    get '/products/1'() {
      return products['/products/1'];
    },
    get '/products/2'() {
      return products['/products/2'];
    },
    '/wishlist': ok({ data: [] }),
    '/carts': (request) => (request.method === 'POST' ? ok({}, 201) : ok({ data: [] })),
    get '/giftcard'() {
      return giftCards;
    },
    '/products': ok({ data: [] }),
  });
  uninstall = http.install();
});
afterEach(() => {
  uninstall();
  jest.useRealTimers();
});

// The page under a notice is hidden from screen readers, and so from the default queries.
const hidden = { includeHiddenElements: true };

/**
 * Without a registry the page opens for a guest; tests that add to the cart pass a signed-in one.
 * Settling here means the first load has been answered, unless a test holds its reply back.
 */
async function open(id: number, options: { language?: 'en' | 'ar'; registry?: Registry } = {}) {
  const r = await renderRoute('/product-details', { params: { pLink: link(id) }, ...options });
  await settle();
  return r;
}

/**
 * The label must be the one shown in the menu, which for a two-part size name depends on the
 * language. The menu has to settle open before its entries can be found.
 */
async function pickSize(label: string) {
  fireEvent.press(screen.getByTestId('size-menu'));
  await settle();
  fireEvent.press(screen.getByText(label));
  await settle();
}

/** The bodies of the cart lines sent, in order. */
function sentLines(): Record<string, unknown>[] {
  // Reading the cart uses the same path, so the method is checked too; otherwise loads would count
  // as lines sent.
  return http.requests
    .filter((r) => r.method === 'POST' && apiPath(r) === '/carts')
    .map((r) => JSON.parse(r.body ?? '{}'));
}

describe('prices', () => {
  // Ten stems at 25.0 show 250.0 and send the list price, 10 × 30 = 300, as the offer. The large
  // vase sends 150.0 as its offer although its own price is 180.0, since the plain path sends the
  // list price whichever is higher.
  it.each([
    ['a flower in English', 1, 'en', '10 Stems', '250.0 QR', 250.0, 300.0],
    ['a flower in Arabic', 1, 'ar', '10 Stems', '250.0 ر.ق', 250.0, 300.0],
    ['a vase: the size is the price, the offer the list price', 2, 'en', 'Large', '180.0 QR', 180.0, 150.0],
  ] as const)('%s', async (_, id, language, size, shown, price, offer) => {
    await open(id, { language, registry: await signedInRegistry() });
    await pickSize(size);
    expect(screen.getByTestId('price')).toHaveTextContent(shown);
    fireEvent.press(screen.getByTestId('add-to-cart'));
    await settle();
    expect(sentLines()).toEqual([
      expect.objectContaining({ price, offer, size, quantity: 1, is_gift_card: 0, gift_card_id: 0 }),
    ]);
    expect(screen.getByTestId('cart-added')).toBeTruthy();
  });

  it('shows the unit price again when "Select Size" is chosen after a size', async () => {
    await open(1);
    expect(screen.getByTestId('price')).toHaveTextContent('25.0 QR');
    // Five stems at 25.0 make 125.0; going back to no size must drop the multiplication.
    await pickSize('5 Stems');
    expect(screen.getByTestId('price')).toHaveTextContent('125.0 QR');
    await pickSize('Select Size');
    expect(screen.getByTestId('price')).toHaveTextContent('25.0 QR');
  });

  it('shows an offer in red over the list price struck through, and a dearer size alone', async () => {
    // The answer has to be replaced before open, which loads the page. At 120.0 the list price of
    // 150.0 is struck; "Large" costs 180.0, above it, so the struck price must vanish.
    products['/products/2'] = ok({ data: { ...vase, offer: '120.00', offerPrice: 120.0 } });
    await open(2);
    expect(screen.getByTestId('price')).toHaveTextContent('120.0 QR');
    expect(screen.getByTestId('list-price')).toHaveTextContent('150.0 QR');
    await pickSize('Large');
    expect(screen.getByTestId('price')).toHaveTextContent('180.0 QR');
    expect(screen.queryByTestId('list-price')).toBeNull();
  });

  it.each([
    ['en', 'Deluxe', 'فاخر'],
    ['ar', 'فاخر', 'Deluxe'],
  ] as const)(
    "names the sizes in the language (%s) and sends the shop's label",
    async (language, shown, other) => {
      products['/products/2'] = ok({
        data: {
          ...vase,
          size: [
            ['Standard - عادي', 150],
            ['Deluxe - فاخر', 190],
          ],
        },
      });
      await open(2, { language, registry: await signedInRegistry() });
      await pickSize(shown);
      // The menu may hold more text than the size name, so a partial match is asked for; a plain
      // string would have to match the whole content.
      expect(screen.getByTestId('size-menu')).toHaveTextContent(shown, { exact: false });
      expect(screen.queryByText(other)).toBeNull();
      fireEvent.press(screen.getByTestId('add-to-cart'));
      await settle();
      expect(sentLines()).toEqual([expect.objectContaining({ size: 'Deluxe - فاخر', price: 190.0 })]);
    },
  );
});

describe('quantity', () => {
  it('stays at 1 on minus, and stops at 10 with the notice', async () => {
    const r = await open(2);
    fireEvent.press(screen.getByLabelText(en.decrease_quantity));
    await settle();
    expect(screen.getByText(en.delete_message_only_one)).toBeTruthy();
    // The notice is a route of its own above the page, so going back closes it and uncovers the
    // quantity, which must still be 1.
    await act(async () => r.navigation.goBack());
    await settle();
    expect(screen.getByTestId('quantity')).toHaveTextContent('1');

    // Nine presses take the quantity from 1 to 10, and the ninth already brings the notice. The
    // count is then read with hidden elements included, because the notice covers the page.
    for (let i = 0; i < 9; i++) fireEvent.press(screen.getByLabelText(en.increase_quantity));
    await settle();
    expect(screen.getByTestId('quantity', hidden)).toHaveTextContent('10');
    expect(screen.getByText(en.add_more_than_10)).toBeTruthy();
  });

  it('refuses one more unit when the cart total would reach 10000', async () => {
    const registry = await signedInRegistry();
    const cart = registry.get(CartProvider) as CartProvider;
    // Fills the cart to 9950.0 directly through the provider. One more unit at 60.0 would make
    // 10010.0, so the limit on the total stops the step while the quantity is still far from 10.
    await cart.addCartItem(9, 90, 0, 0, 0.0, 1, 9950.0, 0.0, '', 'M', 'tok-stored');
    products['/products/2'] = ok({ data: { ...vase, size: [['Tall', 60]], offerPrice: 60.0 } });
    await open(2, { registry });
    await pickSize('Tall');
    fireEvent.press(screen.getByLabelText(en.increase_quantity));
    await settle();
    expect(screen.getByText(en.add_more_than_10)).toBeTruthy();
    expect(screen.getByTestId('quantity', hidden)).toHaveTextContent('1');
  });
});

describe('adding', () => {
  it.each([['add-to-cart'], ['add-to-cart-gift']])(
    '%s: before a size asks for one and sends nothing',
    async (button) => {
      await open(1, { registry: await signedInRegistry() });
      // Counted after the page has loaded, so that only requests caused by the press would change
      // the number.
      const before = http.requests.length;
      fireEvent.press(screen.getByTestId(button));
      await settle();
      expect(screen.getByText(en.select_size)).toBeTruthy();
      expect(http.requests.length).toBe(before);
    },
  );

  it.each([['add-to-cart'], ['add-to-cart-gift']])(
    '%s: a guest gets the sign-in prompt and nothing is sent',
    async (button) => {
      await open(1);
      // A size is chosen first so that a missing size cannot be the reason nothing is sent.
      await pickSize('5 Stems');
      const before = http.requests.length;
      fireEvent.press(screen.getByTestId(button));
      await settle();
      expect(screen.getByTestId('sign-in-reason')).toHaveTextContent(en.sign_in_for_cart);
      expect(http.requests.length).toBe(before);
    },
  );

  it('adds a product without sizes at its unit price, with an empty size', async () => {
    // An empty size list removes the menu and the need to choose, so the line goes out at the
    // offer price of 150.0 with the product's own variant.
    products['/products/2'] = ok({ data: { ...vase, size: [] } });
    await open(2, { registry: await signedInRegistry() });
    expect(screen.queryByTestId('size-menu')).toBeNull();
    fireEvent.press(screen.getByTestId('add-to-cart'));
    await settle();
    expect(sentLines()).toEqual([expect.objectContaining({ variant_id: 20, price: 150.0, size: '' })]);
  });

  it('starts one add for two quick taps', async () => {
    await open(2, { registry: await signedInRegistry() });
    await pickSize('Large');
    // Nothing settles between the two presses, so the second comes while the first add is still
    // under way.
    fireEvent.press(screen.getByTestId('add-to-cart'));
    fireEvent.press(screen.getByTestId('add-to-cart'));
    await settle();
    expect(sentLines()).toHaveLength(1);
  });

  it('shows the failure alert when the cart refuses the line', async () => {
    http = shopClient({ '/products/2': ok({ data: vase }), '/carts': ok({}, 422) });
    // The old client must be uninstalled before the variable is overwritten, or its uninstall
    // function would be lost. The cleanup after the test then removes the new client.
    uninstall();
    uninstall = http.install();
    await open(2, { registry: await signedInRegistry() });
    await pickSize('Large');
    fireEvent.press(screen.getByTestId('add-to-cart'));
    await settle();
    expect(screen.getByText(en.not_add_to_basket)).toBeTruthy();
  });

  it('the gift path sends the card, its price once, and the message', async () => {
    const registry = await signedInRegistry();
    const r = await open(2, { registry });
    await pickSize('Large');
    fireEvent.press(screen.getByTestId('add-to-cart-gift'));
    await settle();
    expect(r.currentRoute()).toBe('/giftcard');
    fireEvent.press(screen.getByTestId('gift-card-3'));
    fireEvent.press(screen.getByTestId('add-message'));
    fireEvent.changeText(screen.getByTestId('gift-message'), 'Happy birthday');
    fireEvent.press(screen.getByTestId('add-to-cart-2'));
    await settle();
    // The vase is not on offer, so this path sends 0.0 where the plain one would send 150.0. The
    // card's price is not folded into the line's price, which stays at 180.0. The body's key is
    // spelled "meassage", and the expectation has to match it.
    expect(sentLines()).toEqual([
      expect.objectContaining({
        price: 180.0,
        offer: 0.0,
        size: 'Large',
        is_gift_card: 1,
        gift_card_id: 3,
        meassage: 'Happy birthday',
      }),
    ]);
    const cart = registry.get(CartProvider) as CartProvider;
    // The cart holds the line under its variant id as text. Card 3 costs 15.0, so the total is
    // 195.0; counting the card twice would give 210.0.
    expect(cart.getCartItems.get('20')).toMatchObject({ giftId: 3, giftPrice: 15.0 });
    expect(cart.total).toBe(180.0 + 15.0);
    expect(screen.getByTestId('cart-added')).toBeTruthy();
  });
  it('opens the gift card page even when the cards cannot be loaded, which then says so', async () => {
    giftCards = ok({ message: 'down' }, 500);
    const r = await open(2, { registry: await signedInRegistry() });
    await pickSize('Large');
    fireEvent.press(screen.getByTestId('add-to-cart-gift'));
    await settle();
    expect(r.currentRoute()).toBe('/giftcard');
    expect(screen.getByText(en.load_failed)).toBeTruthy();
    // Only the answer changes here, not the page: pressing "try again" must fetch the cards anew
    // and replace the failure.
    giftCards = ok(GIFT_CARDS);
    fireEvent.press(screen.getByText(en.try_again));
    await settle();
    expect(screen.getByTestId('gift-card-3')).toBeTruthy();
  });
});

describe('loading', () => {
  // The rows cover an error status, a successful status whose price is a number where the normal
  // reply has text, and a request that throws. All three must lead to the same message and the
  // same way out.
  it.each([
    ['a refused reply', ok({ message: 'not found' }, 404)],
    ['a broken reply', ok({ data: { ...vase, price: 150 } })],
    ['no connection', new TypeError('fetch failed')],
  ] as const)('%s: says so in the customer language, and tries again', async (_, answer) => {
    products['/products/2'] = answer;
    await open(2, { language: 'ar' });
    expect(screen.getByText(ar.load_failed)).toBeTruthy();
    expect(screen.getByText(ar.back)).toBeTruthy();
    products['/products/2'] = ok({ data: vase });
    fireEvent.press(screen.getByText(ar.try_again));
    await settle();
    expect(screen.getByText('مزهرية زجاجية')).toBeTruthy();
  });

  it('never shows the product of an earlier page under a link that fails', async () => {
    // Both pages share one registry, so the providers still hold what the first page loaded when
    // the second opens. With separate registries the old product could not appear and the test
    // would prove nothing.
    const registry = await signedInRegistry();
    const first = await open(1, { registry });
    expect(screen.getByText('RED ROSES')).toBeTruthy();
    first.unmount();
    products['/products/2'] = ok({ message: 'server error' }, 500);
    await open(2, { registry });
    expect(screen.queryByText('RED ROSES')).toBeNull();
    expect(screen.getByText(en.load_failed)).toBeTruthy();
    // Shows that the second page did ask for its own product, so the failure on screen comes from
    // that request.
    expect(pathsOf(http)).toContain('/products/2');
  });
});

describe('kept on the device', () => {
  let backend: KeptBackend;
  beforeEach(async () => {
    // The outer setup runs first, so http is already the client for this test. Teardown goes the
    // other way: this layer is removed before the client beneath it.
    backend = await installKeeping(http);
  });
  afterEach(() => backend.uninstall());

  /** A first visit, which leaves the page on the device. */
  async function visit(id: number, registry: Registry) {
    // The kept names differ from the backend's usual ones, so a test can tell which copy is on
    // screen. Unmounting ends the visit, so that the next open starts a new page.
    const names = { product_name: 'Kept Roses', product_ar_name: 'ورد محفوظ' };
    products[`/products/${id}`] = ok({ data: productData(id, names) });
    (await open(id, { registry })).unmount();
  }

  it("shows the kept page before the backend answers, then the backend's page", async () => {
    const registry = await signedInRegistry();
    await visit(1, registry);
    // Starts as a function that does nothing and is replaced once the request is made. The reply
    // then waits until the test calls release, which leaves time to look at the kept page and
    // choose a size.
    let release: (response: HttpResponse) => void = () => undefined;
    products['/products/1'] = () => new Promise<HttpResponse>((resolve) => (release = resolve));
    await open(1, { registry });
    expect(screen.getByText('KEPT ROSES')).toBeTruthy();
    await pickSize('10 Stems');
    release(ok({ data: productData(1) }));
    // The fresh data replaces the kept data under the open page, and ten stems at 25.0 must still
    // give 250.0. Had the choice been reset, the price would read 25.0.
    await settle();
    expect(screen.queryByText('KEPT ROSES')).toBeNull();
    expect(screen.getByText('RED ROSES')).toBeTruthy();
    // The choice made on the kept page stays.
    expect(screen.getByTestId('price')).toHaveTextContent('250.0 QR');
  });

  it('offline: the kept page with the banner, and adding says it needs a connection', async () => {
    const registry = await signedInRegistry();
    await visit(1, registry);
    // Stopped only after the visit, which needs a working backend to leave a page behind.
    backend.stopped = true;
    await open(1, { registry, language: 'ar' });
    expect(screen.getByText('ورد محفوظ')).toBeTruthy();
    expect(screen.getByText(ar.offline_banner)).toBeTruthy();
    await pickSize('10 Stems');
    // Tried, since only a failed request said offline; it fails to connect and says what it needs.
    expectConsole('warn', '[action] TypeError: fetch failed');
    fireEvent.press(screen.getByTestId('add-to-cart'));
    await settle();
    expect(screen.getByText(ar.needs_connection)).toBeTruthy();
    expect(sentLines()).toEqual([]);
  });

  it('offline with nothing kept: the failed state, never an empty page', async () => {
    // Product 2 is kept but product 1 is opened, so a page kept for another product must not be
    // shown in its place.
    await visit(2, await signedInRegistry());
    backend.stopped = true;
    await open(1);
    expect(screen.getByTestId('load-failed')).toBeTruthy();
    expect(screen.queryByTestId('product-details')).toBeNull();
    expect(screen.getByText(en.offline_banner)).toBeTruthy();
  });
});

describe('leaving the page', () => {
  const stack = (r: Awaited<ReturnType<typeof open>>) =>
    r.navigation.getRootState()?.routes.map((route) => route.name);

  // A null button means the page's own cart button, pressed without choosing a size or adding. In
  // the other rows the first "/carts" is the add itself; the paths carry no method, so after
  // "check_out" the add and the cart's load look alike.
  it.each([
    ['the cart button', null, '/shopping-cart', ['/carts']],
    ['"check_out" after an add', en.check_out, '/shopping-cart', ['/carts', '/carts']],
    [
      '"continue_shopping" after an add',
      en.continue_shopping,
      '/products',
      ['/carts', '/productsWithDiscount'],
    ],
  ])('%s opens its screen in place of what was on top', async (_, button, route, calls) => {
    const r = await open(2, { registry: await signedInRegistry() });
    const before = http.requests.length;
    if (button === null) {
      fireEvent.press(screen.getByLabelText(en.shopping_cart));
    } else {
      await pickSize('Large');
      fireEvent.press(screen.getByTestId('add-to-cart'));
      await settle();
      fireEvent.press(screen.getByText(button));
    }
    await settle();
    // The whole list is compared in order, so an extra or repeated request fails the test as well
    // as a missing one.
    expect(http.requests.slice(before).map(apiPath)).toEqual(calls);
    expect(r.currentRoute()).toBe(route);
    // The cart button replaces the page; an alert's button replaces the alert, the page stays below.
    expect(stack(r)).toEqual(button === null ? [route] : ['/product-details', route]);
  });

  it.each([
    ['the heart', en.add_to_wishlist, en.sign_in_for_wishlist],
    ['the cart button', en.shopping_cart, en.sign_in_for_cart],
  ])('%s: a guest gets the sign-in prompt saying why, and nothing is sent', async (_, label, reason) => {
    await open(1);
    // Taken once the page is loaded; an equal count afterwards proves the press sent nothing at
    // all, not merely nothing to the wishlist or cart.
    const before = http.requests.length;
    fireEvent.press(screen.getByLabelText(label));
    await settle();
    expect(screen.getByTestId('sign-in-reason')).toHaveTextContent(reason);
    expect(http.requests.length).toBe(before);
  });
});

describe('favourite', () => {
  it('fills the heart and sends the mark for a signed-in customer', async () => {
    await open(1, { registry: await signedInRegistry() });
    fireEvent.press(screen.getByLabelText(en.add_to_wishlist));
    await settle();
    // The heart is found by its label, which names what the next press would do, so a filled heart
    // is one that offers removal.
    expect(screen.getByLabelText(en.remove_from_wishlist)).toBeTruthy();
    // The wishlist path is filtered by method so that a load of the list is not taken for the
    // mark. Comparing the full array also proves the mark went out once.
    const sent = http.requests.filter((r) => r.method === 'POST' && apiPath(r) === '/wishlist');
    expect(sent.map((r) => JSON.parse(r.body ?? '{}'))).toEqual([{ product_id: 1, favorite: 1 }]);
  });
});

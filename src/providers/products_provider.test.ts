/*
 * Exercises ProductsProvider through a recording HTTP client with queued replies. A table
 * describes each list fetch by how to run it, how to read its list and which rules it follows, and
 * one shared suite applies the same checks to every entry: order, notifications, load state, late
 * replies and broken bodies. The later blocks cover what differs from that pattern: the result of
 * a search, the two sources of tokens, the time slots, and the single product, whose favourite
 * mark depends on a wishlist fetch made in between.
 */
import { ProductsProvider, type ProductList } from './products_provider';
import type { HttpResponse } from '../http/http_client';
import { RecordingHttpClient } from '../http/recording_client';
import { JsonRuleError } from '../lib/json';
import { RefusedReply } from '../lib/refused_reply';

let http: RecordingHttpClient;
let uninstall: () => void;
beforeEach(() => {
  // Answers a request that has no queued reply with a status other than 200, which the store
  // treats as refused.
  http = new RecordingHttpClient(() => ({ statusCode: 599, body: 'no reply queued' }));
  uninstall = http.install();
});
afterEach(() => uninstall());

/**
 * A list entry as the backend sends it. The price is text on purpose: a JSON number there is
 * rejected, as a later test shows.
 */
const product = (id: number, name = `P${id}`) => ({
  id,
  product_name: name,
  product_ar_name: null,
  price: '120.00',
  offer: '0',
  image: 'p.jpg',
  href: `http://127.0.0.1:8787/api_petalyn/public/api/product/${id}`,
  is_new: 1,
  is_not_deal_of_the_week: 0,
});
/**
 * Names follow the ids, so ids 1 and 2 read back as P2, P1 from a reversed list. Called without
 * ids it gives an empty "data" array, which is still a valid reply.
 */
const listReply = (...ids: number[]) => JSON.stringify({ data: ids.map((id) => product(id)) });
const names = (list: { pName: string | null }[]) => list.map((p) => p.pName);

function listening(): [ProductsProvider, jest.Mock] {
  const store = new ProductsProvider();
  const told = jest.fn();
  store.addListener(told);
  return [store, told];
}

// Every list fetch, the list it fills, and whether it empties that list first.
const fetches: {
  /**
   * Serves only as the title of the generated describe block.
   */
  op: string;
  run: (s: ProductsProvider) => Promise<boolean>;
  read: (s: ProductsProvider) => { pName: string | null }[];
  /**
   * Clearing notifies by itself, before the request is sent. Such a fetch therefore tells
   * listeners twice on success and once on a refusal; the others tell them once and not at all.
   */
  emptiesFirst: boolean;
  /**
   * Whether the last product received comes first in the store's list.
   */
  reversed: boolean;
  /**
   * The key under which `loadOf` reports on this fetch; it must name the same list that `read`
   * returns.
   */
  list: ProductList;
}[] = [
  {
    op: 'fetchProducts',
    run: (s) => s.fetchProducts(null),
    read: (s) => s.getProducts,
    emptiesFirst: false,
    reversed: true,
    list: 'products',
  },
  {
    op: 'fetchProductsByCategory',
    run: (s) => s.fetchProductsByCategory('Flowers', null),
    read: (s) => s.getProductsOfCategory,
    emptiesFirst: true,
    reversed: true,
    list: 'category',
  },
  {
    op: 'fetchProductsByOccasion',
    run: (s) => s.fetchProductsByOccasion('Birthday', 'tok'),
    read: (s) => s.getProductsOfOccasion,
    emptiesFirst: false,
    reversed: true,
    list: 'occasion',
  },
  {
    op: 'fetchNewAndDealProducts',
    run: (s) => s.fetchNewAndDealProducts(),
    read: (s) => s.getNewProducts,
    emptiesFirst: false,
    reversed: true,
    list: 'newAndDeal',
  },
  {
    op: 'fetchWithFilter',
    run: (s) => s.fetchWithFilter('Flowers', 1, 0, null),
    read: (s) => s.getfilteredProducts,
    emptiesFirst: true,
    reversed: true,
    list: 'filtered',
  },
  {
    op: 'search',
    run: (s) => s.search('rose', null),
    read: (s) => s.getSearchedProducts,
    emptiesFirst: false,
    reversed: true,
    list: 'search',
  },
  {
    op: 'fetchFavoriteProducts',
    // The comma expression sets the token and then returns the fetch's promise. Without a stored
    // token nothing would be sent and the queued replies would stay unused.
    run: (s) => (s.setToken('tok'), s.fetchFavoriteProducts()),
    read: (s) => s.getfavoriteProducts,
    emptiesFirst: false,
    reversed: false,
    list: 'favorites',
  },
];

describe.each(fetches)('$op', ({ run, read, emptiesFirst, reversed, list }) => {
  it(`holds a reply A, B, C ${reversed ? 'as C, B, A' : 'as A, B, C'} and notifies`, async () => {
    const [store, told] = listening();
    http.reply(200, JSON.stringify({ data: [product(1, 'A'), product(2, 'B'), product(3, 'C')] }));
    await run(store);
    expect(names(read(store))).toEqual(reversed ? ['C', 'B', 'A'] : ['A', 'B', 'C']);
    expect(told).toHaveBeenCalledTimes(emptiesFirst ? 2 : 1);
  });

  it(`on a 500 ${emptiesFirst ? 'is left empty' : 'keeps its list'} and only the emptying notifies`, async () => {
    const [store, told] = listening();
    http.reply(200, listReply(1)).reply(500, 'oops');
    await run(store);
    // Drops the calls made by the successful first run, leaving only those of the refused one.
    told.mockClear();
    await run(store);
    expect(read(store)).toHaveLength(emptiesFirst ? 0 : 1);
    expect(told).toHaveBeenCalledTimes(emptiesFirst ? 1 : 0);
  });

  it('tells how its newest fetch went: loaded, refused with the status, or no connection', async () => {
    const store = new ProductsProvider();
    expect(store.loadOf(list).status).toBe('idle');
    // Three outcomes in the order of the three runs below: a list, a refusal, and a transport
    // failure.
    http.reply(200, listReply(1)).reply(503, 'busy').fail();
    await run(store);
    expect(store.loadOf(list).status).toBe('loaded');
    await run(store);
    const refused = store.loadOf(list);
    // The status check narrows the union so that `error` can be read. With any other status the
    // expression is false, which fails the comparison as well.
    expect(refused.status === 'failed' && refused.error).toEqual(new RefusedReply(503));
    // A refused status resolves, but a transport failure also reaches the caller as a rejection,
    // besides being recorded in the load state.
    await expect(run(store)).rejects.toThrow('fetch failed');
    expect(store.loadOf(list)).toMatchObject({ status: 'failed', error: new TypeError('fetch failed') });
  });

  it('drops the reply of an older fetch that lands after a newer one', async () => {
    const store = new ProductsProvider();
    const answers: ((r: HttpResponse) => void)[] = [];
    // Replaces the queueing client by one whose replies stay pending until the test resolves them.
    // The old client is removed first, and `uninstall` is reassigned so that `afterEach` removes
    // the new one.
    uninstall();
    http = new RecordingHttpClient(() => new Promise((resolve) => answers.push(resolve)));
    uninstall = http.install();
    const older = run(store);
    const newer = run(store);
    // Lets pending microtasks run, so that both requests have reached the client and `answers`
    // holds two resolvers.
    await Promise.resolve();
    // The newer request is answered first and fully applied before the older reply arrives.
    answers[1]({ statusCode: 200, body: listReply(2) });
    await newer;
    answers[0]({ statusCode: 200, body: listReply(1) });
    // The older call still resolves normally; only its result is dropped, so P2 stays and P1 never
    // replaces it.
    await older;
    expect(names(read(store))).toEqual(['P2']);
    expect(store.loadOf(list).status).toBe('loaded');
  });

  it.each([
    [
      'a product priced with a JSON number',
      JSON.stringify({ data: [{ ...product(2), price: 12.5 }] }),
      JsonRuleError,
    ],
    ['a reply without "data"', '{"products":[]}', JsonRuleError],
    ['a body that is not JSON', '<html>', SyntaxError],
  ])('rejects %s, keeping what the list held', async (_label, body, error) => {
    const [store] = listening();
    http.reply(200, listReply(1)).reply(200, body);
    await run(store);
    await expect(run(store)).rejects.toBeInstanceOf(error);
    // For a list that empties first, the zero comes from the clearing before the request, not from
    // the broken reply.
    expect(read(store)).toHaveLength(emptiesFirst ? 0 : 1);
  });
});

describe('list results and requests', () => {
  // The flag tells whether the store holds results, not whether the request succeeded: an empty
  // list answered with 200 gives false.
  it.each([
    ['results', 200, listReply(1), true],
    ['an empty result', 200, listReply(), false],
  ])('search with %s gives %s', async (_label, status, body, expected) => {
    const store = new ProductsProvider();
    http.reply(status, body);
    expect(await store.search('rose', null)).toBe(expected);
  });

  it.each([
    ['earlier results', listReply(1), true],
    ['no earlier results', listReply(), false],
  ])('search answered 500 after %s gives %s', async (_label, earlier, expected) => {
    // A refusal keeps the earlier results, and the flag is computed from those: one kept product
    // gives true, none gives false.
    const store = new ProductsProvider();
    http.reply(200, earlier).reply(500, 'x');
    await store.search('rose', null);
    expect(await store.search('rose', null)).toBe(expected);
  });

  it('fetchFavoriteProducts without a token sends nothing and keeps the favourites', async () => {
    const [store, told] = listening();
    store.setToken('tok');
    http.reply(200, listReply(1));
    await store.fetchFavoriteProducts();
    // Signing out does not empty the wishlist by itself, so the product fetched before is still
    // there at the end.
    store.setToken(null);
    expect(await store.fetchFavoriteProducts()).toBe(true);
    // Only the first fetch sent a request; the second returned before reaching the client, and so
    // told no one either.
    expect(http.requests).toHaveLength(1);
    expect(store.getfavoriteProducts).toHaveLength(1);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('passes the caller token to the list fetch, and the stored one to the wishlist', async () => {
    const store = new ProductsProvider();
    store.setToken('stored');
    http.reply(200, listReply()).reply(200, listReply());
    // The list fetch takes its token as an argument and ignores the stored one. The wishlist fetch
    // has no such parameter and uses what `setToken` kept.
    await store.fetchProducts('caller');
    await store.fetchFavoriteProducts();
    expect(http.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer caller', 'Bearer stored']);
  });

  it('getters hand out copies', async () => {
    const store = new ProductsProvider();
    http.reply(200, listReply(1, 2));
    await store.fetchProducts(null);
    store.getProducts.length = 0;
    expect(store.getProducts).toHaveLength(2);
  });

  it.each([
    ['clearProducts', (s: ProductsProvider) => s.clearProducts(), (s: ProductsProvider) => s.getProducts],
    [
      'clearSearchProducts',
      (s: ProductsProvider) => s.clearSearchProducts(),
      (s: ProductsProvider) => s.getSearchedProducts,
    ],
    [
      'clearfavoriteProducts',
      (s: ProductsProvider) => s.clearfavoriteProducts(),
      (s: ProductsProvider) => s.getfavoriteProducts,
    ],
  ])('%s empties its list and notifies', async (_label, clear, read) => {
    const [store, told] = listening();
    store.setToken('tok');
    // The three fetches run at the same time, so they get identical replies and it does not matter
    // which fetch takes which.
    for (let i = 0; i < 3; i++) http.reply(200, listReply(1));
    await Promise.all([store.fetchProducts(null), store.search('x', null), store.fetchFavoriteProducts()]);
    told.mockClear();
    clear(store);
    // The list was filled above, so finding it empty proves that the clear worked on the right
    // one.
    expect(read(store)).toEqual([]);
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe('fetchTime', () => {
  it('holds the slots in the order received and tells no one', async () => {
    const [store, told] = listening();
    // The slots arrive as a bare JSON array, unlike the product lists, which are wrapped in
    // "data".
    http.reply(
      200,
      '[{"t_wname":"Sunday","t_from":"9","t_to":"12"},{"t_wname":"Monday","t_from":"1","t_to":"4"}]',
    );
    expect(await store.fetchTime()).toBe(true);
    expect(store.getTime.map((t) => t.dayName)).toEqual(['Sunday', 'Monday']);
    expect(told).not.toHaveBeenCalled();
  });

  it('keeps the slots on a 500', async () => {
    const store = new ProductsProvider();
    http.reply(200, '[{"t_wname":"Sunday","t_from":"9","t_to":"12"}]').reply(500, 'x');
    await store.fetchTime();
    expect(await store.fetchTime()).toBe(true);
    expect(store.getTime).toHaveLength(1);
  });
});

describe('fetchSingleProduct', () => {
  // Hides the global `URL` class inside this block, which is why the class is reached through
  // `globalThis` below.
  const URL = 'http://127.0.0.1:8787/api_petalyn/public/api/product/7';
  // Here "data" is one object instead of an array. `price` is text while `offerPrice` is a number,
  // and `over` is spread last so a test can break a single field.
  const single = (over: Record<string, unknown> = {}) =>
    JSON.stringify({
      data: {
        id: 7,
        variant_id: 70,
        category: 'Flowers',
        ar_category: 'زهور',
        occation_id: null,
        product_name: 'Roses',
        product_ar_name: 'ورود',
        description: 'Red',
        ar_description: 'أحمر',
        is_exquisite: 0,
        is_flower_type: '1',
        is_new: 1,
        selectedImg: ['a.jpg'],
        size: [['10', 10]],
        price: '120.00',
        offer: '0',
        offerPrice: 120,
        ...over,
      },
    });

  it('with a token refreshes the wishlist, marks a favourite and notifies once', async () => {
    const [store, told] = listening();
    store.setToken('tok');
    // The order matters: the product reply is taken first, then the wishlist. The wishlist holds
    // 7, the id of the product, so the mark comes out true.
    http.reply(200, single()).reply(200, listReply(3, 7));
    expect(await store.fetchSingleProduct(URL, 'tok')).toBe(true);
    // Keeps the method and the last path segment of each request, which is enough to show the
    // order of the two calls.
    expect(
      http.requests.map((r) => `${r.method} ${new globalThis.URL(r.url).pathname.split('/').pop()}`),
    ).toEqual(['POST 7', 'GET wishlist']);
    expect(store.getProduct).toMatchObject({ id: 7, variantID: 70, offerPrice: 120, isFavorite: true });
    // The wishlist fetch notifies too.
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('without a token the product is never marked, whoever has it on a wishlist', async () => {
    const store = new ProductsProvider();
    store.setToken('tok');
    http.reply(200, listReply(7));
    await store.fetchFavoriteProducts();
    // The wishlist with product 7 stays in memory, so the id still matches. The missing token
    // alone keeps the mark false.
    store.setToken(null);
    http.reply(200, single());
    await store.fetchSingleProduct(URL, null);
    expect(store.getProduct?.isFavorite).toBe(false);
  });

  it.each([404, 500])(
    'a refused reply (%i) gives false, also after an earlier product, which stays held',
    async (status) => {
      const store = new ProductsProvider();
      // First a refusal with no product held, then one after a successful fetch; both must give
      // false.
      http.reply(status, '{}');
      expect(await store.fetchSingleProduct(URL, null)).toBe(false);
      http.reply(200, single()).reply(status, '{}');
      expect(await store.fetchSingleProduct(URL, null)).toBe(true);
      // Asks for another link, ending in 78. The held product is still 7, and the false result
      // tells the caller not to show it for that link.
      expect(await store.fetchSingleProduct(`${URL}8`, null)).toBe(false);
      expect(store.getProduct?.id).toBe(7);
    },
  );

  it.each([
    ['"price" is the JSON integer 120', single({ price: 120 })],
    ['"selectedImg" is not an array', single({ selectedImg: 'a.jpg' })],
  ])('rejects when %s and keeps the earlier product', async (_label, body) => {
    const store = new ProductsProvider();
    http.reply(200, single()).reply(200, body);
    await store.fetchSingleProduct(URL, null);
    const before = store.getProduct;
    await expect(store.fetchSingleProduct(URL, null)).rejects.toBeInstanceOf(JsonRuleError);
    // The very same object is still held. The first body fails only while the new product is being
    // built, which happens before the field is assigned.
    expect(store.getProduct).toBe(before);
  });

  it('a failing wishlist fetch fails it too, and no product is built', async () => {
    const store = new ProductsProvider();
    store.setToken('tok');
    // The product reply itself is fine. The product is built only after the wishlist fetch
    // completes, so the failure leaves `getProduct` null.
    http.reply(200, single()).fail();
    await expect(store.fetchSingleProduct(URL, 'tok')).rejects.toThrow('fetch failed');
    expect(store.getProduct).toBeNull();
  });

  it.each([
    [404, false, 1],
    [401, false, 1],
    [200, true, 1],
  ])(
    'toggleFavoriteStatus answered %i leaves the mark %s and tells the product listeners',
    async (status, mark, times) => {
      const store = new ProductsProvider();
      http.reply(200, single());
      await store.fetchSingleProduct(URL, null);
      const product = store.getProduct!;
      const told = jest.fn();
      // The listener sits on the product itself, not on the store, since toggling the mark is the
      // product's own change.
      product.addListener(told);
      http.reply(status, '{}');
      await product.toggleFavoriteStatus(7, 'tok');
      expect(product.isFavorite).toBe(mark);
      expect(told).toHaveBeenCalledTimes(times);
      // The product was not marked, so the request asks for 1. The same body goes out whether the
      // backend accepts it or not; only the final mark differs.
      expect(JSON.parse(http.last!.body!)).toEqual({ product_id: 7, favorite: 1 });
    },
  );
});

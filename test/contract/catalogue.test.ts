// The app's catalogue and reference-data stores against the reference backend: every list, every
// product, the wishlist and time slots, read by the stores' own mappings. Category names come from the
// app's string tables, exactly as the category screen sends them.
import { coreFor, DEMO, startShop, type ContractShop, type Core } from './harness';
import ar from '../../lib/language/ar.json';
import en from '../../lib/language/en.json';
import { CATEGORY_KEYS } from '../../src/lib/categories';

let shop: ContractShop;
let core: Core;
/**
 * `token` belongs to the demo customer and `memberToken` to the member account, whose offers
 * differ from a guest's.
 */
let token: string;
let memberToken: string;
/**
 * These stores stay signed in for the whole file because the tests use their tokens; they are
 * signed out only at the end.
 */
const signedIn: { logout: () => Promise<void> }[] = [];
// Starting a fresh, seeded backend (and signing in) takes seconds on a busy machine.
beforeAll(async () => {
  shop = await startShop();
  core = await coreFor(shop);
  // Signs in one account after the other, and the e-mail decides which variable takes the token.
  // The expectation inside makes a failed sign-in stop the setup here instead of surfacing later
  // as a missing token.
  for (const email of [DEMO.email, DEMO.member]) {
    const users = new core.users.UsersProvider();
    expect(await users.login(email, DEMO.password)).toBe(true);
    signedIn.push(users);
    if (email === DEMO.email) token = users.getToken as string;
    else memberToken = users.getToken as string;
  }
}, 30_000);
// Every exchange a test makes must keep to the backend's published description.
afterEach(() => expect(shop.violations.splice(0)).toEqual([]));
// The stores sign out while the shop still runs, since signing out sends a request to it.
afterAll(async () => {
  for (const users of signedIn) await users.logout();
  await shop.close();
});

/**
 * A fresh store for each use, so lists fetched by an earlier test cannot satisfy a later one.
 */
const catalogue = () => new core.products.ProductsProvider();

test('all products, as a guest and with a token, and the new and deal products', async () => {
  const store = catalogue();
  await store.fetchProducts(null);
  // Keeps the guest's list for the comparison below, which relies on the next fetch putting a new
  // list in the store.
  const guest = store.getProducts;
  expect(guest.length).toBeGreaterThan(30);
  await store.fetchProducts(memberToken);
  // The ids must match in order as well, because the next check compares the two lists position by
  // position.
  expect(store.getProducts.map((p) => p.id)).toEqual(guest.map((p) => p.id));
  // One differing offer is enough: the token has to change the member's prices somewhere, not on
  // every product.
  expect(store.getProducts.some((p, i) => p.pOffer !== guest[i].pOffer)).toBe(true);
  await store.fetchNewAndDealProducts();
  expect(store.getNewProducts.length).toBeGreaterThan(0);
  expect(store.getNewProducts.every((p) => p.isNew || p.isDealOfTheWeek)).toBe(true);
});

describe.each([
  ['en', en],
  ['ar', ar],
])('every category tile in %s', (_code, strings) => {
  // The key only picks the text; what goes to the backend is the category's name in the language
  // under test, so a renamed string that the backend does not know fails here.
  test.each(CATEGORY_KEYS)('%s has products', async (key) => {
    const store = catalogue();
    await store.fetchProductsByCategory(strings[key], null);
    expect(store.getProductsOfCategory.length).toBeGreaterThanOrEqual(4);
    await store.fetchProductsByCategory(strings[key], token);
    expect(store.getProductsOfCategory.length).toBeGreaterThanOrEqual(4);
  });
});

test('every occasion has products under its English and its Arabic name', async () => {
  const occasions = new core.occasions.OccationsProvider();
  expect(await occasions.fetchOccations()).toBe(true);
  const store = catalogue();
  // Each occasion is asked for twice, once per language, because the backend is sent the name and
  // not an id.
  for (const o of occasions.getOccasions) {
    for (const name of [o.catName, o.catArName]) {
      await store.fetchProductsByOccasion(name, null);
      expect(store.getProductsOfOccasion.length).toBeGreaterThan(0);
    }
  }
  // The loop ran as a guest; one occasion is enough to cover the request with a token.
  await store.fetchProductsByOccasion(occasions.getOccasions[0].catName, token);
  expect(store.getProductsOfOccasion.length).toBeGreaterThan(0);
});

test('search in both languages, with and without a token', async () => {
  const store = catalogue();
  // Each row pairs a search text with the token to send. Only 'zzz' is expected to match nothing,
  // and search then resolves to false.
  for (const [text, withToken] of [
    ['rose', null],
    ['وردة', token],
    ['chocolate tray', null],
    ['zzz', token],
  ] as const) {
    const found = await store.search(text, withToken);
    expect(found).toBe(text !== 'zzz');
  }
});

test('every price filter, with and without new products, in a category and across the shop', async () => {
  const store = catalogue();
  let seen = 0;
  // Six codes, two settings of the new flag and three category choices make 36 requests.
  for (const code of [0, 140, 260, 380, 500, 231]) {
    for (const isNew of [0, 1]) {
      // A null category searches the whole shop and goes out as a guest; the named ones carry the
      // token.
      for (const category of [null, en.arrangements, ar.fresh_flowers]) {
        await store.fetchWithFilter(category, code, isNew, category === null ? null : token);
        // A single combination may well be empty, so only the total over all of them has to be
        // above zero.
        seen += store.getfilteredProducts.length;
        if (isNew) expect(store.getfilteredProducts.every((p) => p.isNew)).toBe(true);
      }
    }
  }
  expect(seen).toBeGreaterThan(0);
});

test("every product opens through its own link, and flower products match the app's flower rule", async () => {
  const store = catalogue();
  store.setToken(token);
  await store.fetchProducts(null);
  // Both languages and both flower names are included, since a product counts as a flower when
  // either its English or its Arabic category is one of them.
  const flowerNames = new Set([en.fresh_flowers, en.flowers, ar.fresh_flowers, ar.flowers]);
  let flowers = 0;
  for (const p of store.getProducts) {
    // The link must start with the proxy's address; otherwise reading the product would bypass the
    // check against the published description.
    expect(p.pLink?.startsWith(`${shop.base}/`)).toBe(true);
    expect(await store.fetchSingleProduct(p.pLink as string, token)).toBe(true);
    const single = store.getProduct;
    expect(single?.id).toBe(p.id);
    expect(single?.images.length).toBeGreaterThan(0);
    // Also guards the size check below: Math.min of no numbers is Infinity, which would pass as
    // above 50.
    expect(single?.size.length).toBeGreaterThan(0);
    const isFlower = flowerNames.has(single?.category ?? '') || flowerNames.has(single?.arCategory ?? '');
    // Stem counts for flowers; sizes priced in riyals for everything else, never a stem count.
    const numbers = (single?.size ?? []).map((s) => s[1]);
    if (isFlower) flowers++;
    // Flowers must list exactly 5, 10, 20 and 50 in that order. For the rest the smallest number
    // must exceed 50, so even the largest stem count cannot pass as a price.
    if (isFlower) expect(numbers).toEqual([5, 10, 20, 50]);
    else expect(Math.min(...numbers)).toBeGreaterThan(50);
  }
  // Makes sure the flower branch really ran.
  expect(flowers).toBeGreaterThanOrEqual(4);
  const guest = catalogue();
  expect(await guest.fetchSingleProduct(store.getProducts[0].pLink as string, null)).toBe(true);
});

test('the favourite mark goes to the backend and comes back through the wishlist', async () => {
  const store = catalogue();
  // fetchFavoriteProducts takes no token, so the store must be given one beforehand.
  store.setToken(token);
  await store.fetchProducts(null);
  const first = store.getProducts[0];
  await store.fetchSingleProduct(first.pLink as string, token);
  const product = store.getProduct;
  // Holds only while no earlier test has marked this product for the demo customer.
  expect(product?.isFavorite).toBe(false);
  await product?.toggleFavoriteStatus(product.id, token);
  expect(product?.isFavorite).toBe(true);
  await store.fetchFavoriteProducts();
  // The exact list also shows that the customer's wishlist was empty before.
  expect(store.getfavoriteProducts.map((p) => p.id)).toEqual([first.id]);
  // Reads the product again, so the mark now comes from the backend's reply and not from the
  // object toggled above.
  await store.fetchSingleProduct(first.pLink as string, token);
  expect(store.getProduct?.isFavorite).toBe(true);
});

test('delivery time slots for every weekday', async () => {
  const store = catalogue();
  await store.fetchTime();
  // A day may have several slots; the set counts each name once, so seven means no weekday is left
  // out.
  expect(new Set(store.getTime.map((t) => t.dayName)).size).toBe(7);
});

test('the reference-data stores read occasions, locations, slides, gift cards and clients', async () => {
  const locations = new core.locations.LocationsProvider();
  expect(await locations.fetchLocations()).toBe(true);
  // The charge must have been read as a whole number, and an empty Arabic name fails the check
  // too.
  expect(locations.getLocations.every((l) => Number.isInteger(l.deliveryCharge) && l.arName)).toBe(true);
  const sliders = new core.sliders.SliderProvider();
  await sliders.fetchSliders();
  expect(sliders.getSliders.length).toBeGreaterThan(0);
  const giftCards = new core.giftCards.GiftCardsProvider();
  expect(await giftCards.fetchGiftCards()).toBe(true);
  expect(giftCards.getGiftCards.every((g) => g.price > 0)).toBe(true);
  const clients = new core.clients.ClientsProvider();
  await clients.fetchClients();
  expect(clients.getClients.length).toBeGreaterThan(0);
});

test('an event request is accepted and read back with the events', async () => {
  const events = new core.eventStore.EventsProvider();
  const request = new core.events.Event({
    name: 'Mariam',
    phone: '+974 5000 1122',
    title: 'Graduation party',
    description: 'Sunflowers for 30 guests.',
  });
  expect(await events.requestEvent(request, token)).toBe(true);
  await events.fetchEvents(token);
  // Looks for the title among the events, as the list may hold others.
  expect(events.getEvents.map((e) => e.title)).toContain('Graduation party');
});

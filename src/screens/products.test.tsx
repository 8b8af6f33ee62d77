/*
 * Drives the product list page through its route with faked backend replies, and checks what
 * reaches the screen. Most tests fill a store first and hand it to the page through a registry;
 * others let the page load its list by itself. Route params decide which of the store's lists
 * appears, so the tests vary category and type and look for product names that belong to one list
 * only. Later groups cover failed loads, navigation to the filters and the search, and the chip
 * that describes and clears an active filter.
 */
import '../../test/flash_list_layout';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import ar from '../../lib/language/ar.json';
import en from '../../lib/language/en.json';
import {
  catalogueClient,
  listReply,
  pathClient,
  productJson,
  type HttpResponse,
} from '../../test/catalogue_fixtures';
import { renderRoute } from '../../test/render';
import { createAppRegistry } from '../app_stores';
import { ProductsProvider } from '../providers/products_provider';

// One product in each of the four lists, named after the list.
const lists = {
  getProducts: 'All Roses',
  getProductsOfCategory: 'Category Vase',
  getProductsOfOccasion: 'Occasion Balloon',
  getfilteredProducts: 'Filtered Tray',
} as const;

/**
 * Fills all four lists one after another, each with a product of its own id and name, so the name
 * on screen tells which list the page chose.
 */
async function filledStore(): Promise<ProductsProvider> {
  catalogueClient({
    '/products': [productJson(1, lists.getProducts)],
    '/getCategory/': [productJson(2, lists.getProductsOfCategory)],
    '/getOccasion/': [productJson(3, lists.getProductsOfOccasion)],
    '/filter-products': [productJson(4, lists.getfilteredProducts)],
  }).install();
  const products = new ProductsProvider();
  await products.fetchProducts(null);
  await products.fetchProductsByCategory('Vases', null);
  await products.fetchProductsByOccasion('Eid', null);
  await products.fetchWithFilter(null, 231, 0, null);
  return products;
}

// The root keeps the catalogue store across builds; a test hands in one it filled beforehand.
function registryWith(products: ProductsProvider) {
  return createAppRegistry([products]);
}

describe('ProductsPage list choice', () => {
  // Type 2 wins whether or not a category is named. Otherwise a null category means the whole
  // catalogue, even with type 0 or 1. With a category, type 0 picks the category list, while type
  // 1 or no type picks the occasion list.
  it.each([
    [{ categoryName: null, type: 2 }, 'getfilteredProducts'],
    [{ categoryName: null }, 'getProducts'],
    [{ categoryName: null, type: 0 }, 'getProducts'],
    [{ categoryName: null, type: 1 }, 'getProducts'],
    [{ categoryName: 'Vases', type: 2 }, 'getfilteredProducts'],
    [{ categoryName: 'Vases', type: 0 }, 'getProductsOfCategory'],
    [{ categoryName: 'Eid', type: 1 }, 'getProductsOfOccasion'],
    [{ categoryName: 'Eid' }, 'getProductsOfOccasion'],
  ] as const)('%j shows %s', async (params, list) => {
    const products = await filledStore();
    const ui = await renderRoute('/products', {
      params,
      registry: registryWith(products),
    });
    expect(ui.getByText(lists[list].toUpperCase())).toBeTruthy();
    // The pattern holds one word from each of the four names, so a single match proves that no
    // second list is on screen.
    expect(ui.getAllByText(/ROSES|VASE|BALLOON|TRAY/)).toHaveLength(1);
  });
});

describe('ProductsPage', () => {
  beforeEach(() => {
    // Gives each test a client without replies of its own, so one that installs nothing does not
    // run on the replies of the test before it.
    catalogueClient({}).install();
  });

  it.each([
    ['en', { categoryName: null }, en.products_page.toUpperCase()],
    ['ar', { categoryName: null }, ar.products_page],
    ['en', { categoryName: 'Fresh Flowers', type: 0 }, 'Fresh Flowers'],
  ] as const)('%s: title for %j is "%s"', async (language, params, title) => {
    // Without a category the title is the translated page name, upper-cased in English only; a
    // category name is shown exactly as passed.
    const ui = await renderRoute('/products', { params, language });
    expect(ui.getByRole('header').props.children).toBe(title);
  });

  it('titles cards with the English name in upper case, the Arabic name as it is', async () => {
    const products = await filledStore();
    const english = await renderRoute('/products', {
      params: { categoryName: null },
      registry: registryWith(products),
    });
    expect(english.getByText('ALL ROSES')).toBeTruthy();
    // The second render reuses the same store, so the language is the only thing that differs
    // between the two.
    english.unmount();
    const arabic = await renderRoute('/products', {
      params: { categoryName: null },
      language: 'ar',
      registry: registryWith(products),
    });
    expect(arabic.getByText('All Roses ع')).toBeTruthy();
  });

  it('follows the store: a fetch that completes after the page opened still shows', async () => {
    const products = await filledStore();
    const ui = await renderRoute('/products', {
      params: { categoryName: 'Vases', type: 0 },
      registry: registryWith(products),
    });
    // Installed after the page is up, so this name can only reach the screen through the store's
    // update.
    catalogueClient({ '/getCategory/': [productJson(7, 'Late Lily')] }).install();
    await act(() => ui.store(ProductsProvider).fetchProductsByCategory('Vases', null));
    expect(screen.getByText('LATE LILY')).toBeTruthy();
  });

  // The last three rows are different failures that must end in the same offer to try again; an
  // empty list is a valid answer and gets its own text.
  it.each([
    ['a list', [productJson(7, 'Late Lily')], 'LATE LILY'],
    ['an empty list', [], en.no_products],
    ['a 500', { statusCode: 500, body: '' }, en.try_again],
    ['a dropped connection', new TypeError('fetch failed'), en.try_again],
    ['a wrong shape', { statusCode: 200, body: '{"data":{}}' }, en.try_again],
  ])('a list never loaded for this page loads here; %s shows "%s"', async (_name, answer, text) => {
    catalogueClient({ '/getCategory/': answer }).install();
    await renderRoute('/products', { params: { categoryName: 'Vases', type: 0 } });
    // Checked without waiting, before the reply has been shown; the next line then waits for the
    // outcome.
    expect(screen.getByTestId('load-skeleton')).toBeTruthy();
    expect(await screen.findByText(text)).toBeTruthy();
    // A failure must not also claim that there are no products.
    if (text === en.try_again) expect(screen.queryByText(en.no_products)).toBeNull();
  });

  it('a failed load shows no earlier list under the new title, and try again brings the data', async () => {
    // Birthday loaded; Graduation answered 500: the store still holds Birthday's products.
    let graduation: readonly ReturnType<typeof productJson>[] | { statusCode: number; body: string } = {
      statusCode: 500,
      body: '',
    };
    // The handler reads the variable at each request, so assigning a list to it later turns the
    // failure into a success without installing another client.
    pathClient((path) => {
      if (path.startsWith('/getOccasion/Birthday')) return listReply([productJson(1, 'Birthday Cake')]);
      return Array.isArray(graduation) ? listReply(graduation) : (graduation as HttpResponse);
    }).install();
    const products = new ProductsProvider();
    await products.fetchProductsByOccasion('Birthday', null);
    // The failed fetch resolves instead of throwing, otherwise the test would stop here.
    await products.fetchProductsByOccasion('Graduation', null);
    await renderRoute('/products', {
      params: { categoryName: 'Graduation', type: 1 },
      registry: registryWith(products),
    });
    expect(screen.getByText(en.load_failed)).toBeTruthy();
    expect(screen.queryByText('BIRTHDAY CAKE')).toBeNull();
    // Has to come before the press, because the retry asks the handler again.
    graduation = [productJson(2, 'Graduation Cap')];
    fireEvent.press(screen.getByLabelText(en.try_again));
    expect(await screen.findByText('GRADUATION CAP')).toBeTruthy();
  });

  it('lays out every product of a long list on a virtualised grid', async () => {
    const many = Array.from({ length: 60 }, (_, i) => productJson(i + 1, `Rose ${i + 1}`));
    catalogueClient({ '/products': many }).install();
    const ui = await renderRoute('/products', { params: { categoryName: null } });
    await act(() => ui.store(ProductsProvider).fetchProducts(null));
    // Newest first: the reply is reversed; only the first rows are built.
    expect(screen.getByText('ROSE 60')).toBeTruthy();
    // A string is matched against the whole text, so rows such as ROSE 10 do not count as ROSE 1.
    expect(screen.queryByText('ROSE 1')).toBeNull();
  });

  it('replaces itself by the filters with the category, and opens the search on top', async () => {
    const ui = await renderRoute('/products', { params: { categoryName: 'Vases', type: 0 } });
    fireEvent.press(screen.getByTestId('products-filter-button'));
    await waitFor(() => expect(ui.currentRoute()).toBe('/filters'));
    expect(ui.navigation.getCurrentRoute()?.params).toEqual({ categoryName: 'Vases', type: 2 });
    // A single route left proves the list was replaced; the search below is pushed instead, which
    // leaves the list under it.
    expect(ui.navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['/filters']);

    const list = await renderRoute('/products', { params: { categoryName: null } });
    fireEvent.press(list.getByLabelText(en.search));
    await waitFor(() => expect(list.currentRoute()).toBe('/search'));
    expect(list.navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['/products', '/search']);
  });
});

describe('the active filter', () => {
  // Runs the filter fetch only. The category and catalogue replies are there for a page that loads
  // those lists itself later. With found = 2 the filter yields Tray 0 and Tray 1, with ids 10 and
  // 11.
  async function filteredStore(category: string | null, filter: number, isNew: number, found: number) {
    const client = catalogueClient({
      '/filter-products': Array.from({ length: found }, (_, i) => productJson(10 + i, `Tray ${i}`)),
      '/getCategory/': [productJson(2, 'Category Vase')],
      '/products': [productJson(1, 'All Roses')],
    });
    client.install();
    const products = new ProductsProvider();
    await products.fetchWithFilter(category, filter, isNew, null);
    return { client, registry: registryWith(products) };
  }

  // The label joins the parts that apply: 500 with new set gives both, separated by a dot, while
  // 231 adds no part of its own. With 231 and new unset nothing is left to name, so the general
  // filters label stands in.
  it.each([
    ['en', 140, 0, 3, en.below_260, `${en.filter_results} 3`],
    ['en', 231, 1, 1, en.new, `${en.filter_results} 1`],
    ['ar', 500, 1, 2, `${ar.above_500} · ${ar.new}`, `${ar.filter_results} 2`],
    ['en', 231, 0, 1, en.filters, `${en.filter_results} 1`],
  ] as const)(
    '%s: filter %p, new %p shows its chip and count',
    async (language, filter, isNew, found, label, count) => {
      const { registry } = await filteredStore('Vases', filter, isNew, found);
      await renderRoute('/products', { params: { categoryName: 'Vases', type: 2 }, registry, language });
      expect(screen.getByTestId('filter-chip-label').props.children).toBe(label);
      expect(screen.getByTestId('filter-chip-count').props.children).toBe(count);
      // The counts stay at three or fewer, so the virtualised grid can build every card and the
      // number of cards can equal the count.
      expect(screen.getAllByTestId('product-card')).toHaveLength(found);
    },
  );

  it('a filter that found nothing says so, with its chip still there to clear it', async () => {
    const { registry } = await filteredStore(null, 500, 0, 0);
    await renderRoute('/products', { params: { categoryName: null, type: 2 }, registry });
    expect(screen.getByText(en.no_products)).toBeTruthy();
    // The count is shown even at zero.
    expect(screen.getByTestId('filter-chip-count').props.children).toBe(`${en.filter_results} 0`);
    expect(screen.getByLabelText(en.clear_filter)).toBeTruthy();
  });

  // The category decides where clearing leads: Vases returns to type 0, while no category returns
  // to a null type and the whole catalogue.
  it.each([
    ['a category', 'Vases', { categoryName: 'Vases', type: 0 }, 'CATEGORY VASE'],
    ['the whole catalogue', null, { categoryName: null, type: null }, 'ALL ROSES'],
  ] as const)('clearing brings back the list it narrowed: %s', async (_, category, params, shown) => {
    const { registry } = await filteredStore(category, 140, 0, 2);
    const ui = await renderRoute('/products', { params: { categoryName: category, type: 2 }, registry });
    fireEvent.press(screen.getByLabelText(en.clear_filter));
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
    expect(ui.navigation.getCurrentRoute()?.params).toEqual(params);
    // Clearing leaves one route, so going back cannot land on the filtered list again.
    expect(ui.navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['/products']);
    expect(screen.queryByTestId('filter-chip')).toBeNull();
    expect(screen.queryByText('TRAY 0')).toBeNull();
  });

  it('lists that are not filtered show no chip', async () => {
    const { registry } = await filteredStore(null, 140, 0, 1);
    // The store holds a filter result, yet the page opened with type 0 must show its own list and
    // no chip: the route decides, not what the store last fetched.
    await renderRoute('/products', { params: { categoryName: 'Vases', type: 0 }, registry });
    await waitFor(() => expect(screen.getByText('CATEGORY VASE')).toBeTruthy());
    expect(screen.queryByTestId('filter-chip')).toBeNull();
  });
});

/*
 * Checks the filter page from the taps to the request body, and from the reply to the route that
 * follows. Each test opens the page by its route with a replaced HTTP client where requests
 * matter, then reads the recorded requests, the navigation state and the screen. The first import
 * is there for its effect alone, since nothing is taken from it. The last group covers leaving by
 * the back arrow, where the catalogue may or may not already be in the store.
 */
import '../../test/flash_list_layout';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import ar from '../../lib/language/ar.json';
import en from '../../lib/language/en.json';
import {
  catalogueClient,
  listReply,
  pathClient,
  pathsOf,
  productJson,
  type HttpResponse,
} from '../../test/catalogue_fixtures';
import { renderRoute } from '../../test/render';
import { ProductsProvider } from '../providers/products_provider';

/**
 * The two paths answer with different products, so the name on the screen tells which request
 * filled the list: the tray for a filter, the roses for the whole catalogue.
 */
function filterBackend() {
  const client = catalogueClient({
    '/filter-products': [productJson(4, 'Filtered Tray')],
    '/products': [productJson(1, 'All Roses')],
  });
  client.install();
  return client;
}

/**
 * Presses the button without waiting; each test waits for its own sign that the reply has arrived.
 */
const apply = () => fireEvent.press(screen.getByTestId('apply-filters'));

describe('FiltersPage apply', () => {
  // Each row gives the taps in order and the body expected from them. Without a price tap the
  // filter sent is 231, which is none of the options; the ticked box is sent as 1 and the unticked
  // one as 0. Of two price taps the last one counts: 260 and then 380 sends 380.
  it.each([
    ['nothing chosen', [], { filter: 231, isNew: 0 }],
    ['"below_140"', ['price-0'], { filter: 0, isNew: 0 }],
    ['"below_260"', ['price-140'], { filter: 140, isNew: 0 }],
    ['"above_500"', ['price-500'], { filter: 500, isNew: 0 }],
    ['a second choice', ['price-260', 'price-380'], { filter: 380, isNew: 0 }],
    ['"new" ticked', ['filter-new'], { filter: 231, isNew: 1 }],
    ['"new" ticked and unticked', ['filter-new', 'filter-new'], { filter: 231, isNew: 0 }],
  ] as const)('with %s sends %j', async (_, taps, sent) => {
    const client = filterBackend();
    await renderRoute('/filters', { params: { categoryName: 'Vases', type: 2 } });
    // The taps alone must send nothing: the count of one below would fail if a choice started a
    // request by itself.
    for (const id of taps) fireEvent.press(screen.getByTestId(id));
    apply();
    await waitFor(() => expect(client.requests).toHaveLength(1));
    expect(pathsOf(client)).toEqual(['/filter-products']);
    // toEqual compares the whole body, so an additional field would fail too.
    expect(JSON.parse(client.requests[0].body ?? '')).toEqual({ ...sent, category: 'Vases' });
  });

  it('shows the chosen option as chosen, and none at first', async () => {
    await renderRoute('/filters', { params: { categoryName: null, type: 2 } });
    // Reads the state of all five options at once, so a second option left checked would show up
    // in the result.
    const checked = () =>
      [0, 140, 260, 380, 500].filter(
        (v) => screen.getByTestId(`price-${v}`).props.accessibilityState?.checked === true,
      );
    // The starting value, 231, equals none of the five, so no option is checked.
    expect(checked()).toEqual([]);
    fireEvent.press(screen.getByTestId('price-260'));
    expect(checked()).toEqual([260]);
  });

  it('replaces itself by the filter result, keeping a missing category missing', async () => {
    const client = filterBackend();
    const ui = await renderRoute('/filters', { params: { categoryName: null, type: 2 } });
    apply();
    await waitFor(() => expect(ui.currentRoute()).toBe('/products'));
    // The key must be present with null: a category left out of the body would read as undefined
    // and fail here.
    expect(JSON.parse(client.requests[0].body ?? '').category).toBeNull();
    expect(ui.navigation.getCurrentRoute()?.params).toEqual({ categoryName: null, type: 2 });
    // One route in the whole stack shows that the filter page was replaced, not covered, so a step
    // back cannot return to it.
    expect(ui.navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['/products']);
    expect(screen.getByText('FILTERED TRAY')).toBeTruthy();
    // Without a category the result page carries the general products title.
    expect(screen.getByRole('header').props.children).toBe(en.products_page.toUpperCase());
  });

  it.each([
    ['without a reply', new TypeError('fetch failed')],
    ['with a 500', { statusCode: 500, body: '{}' }],
  ])('a request that fails %s stays here and says so; try again applies', async (_n, fault) => {
    // Read again at each request, so the test can let the backend recover between the two tries.
    let answer: HttpResponse | Error = fault;
    const client = pathClient((path) => {
      // Only the filter path gets the prepared answer; a request to another path gets a 404.
      if (!path.startsWith('/filter-products')) return { statusCode: 404, body: '' };
      // An Error becomes a rejected promise, as when no reply comes at all; the 500 goes back as
      // an ordinary response. Both must end in the same message.
      return answer instanceof Error ? Promise.reject(answer) : answer;
    });
    client.install();
    const ui = await renderRoute('/filters', { params: { categoryName: 'Vases', type: 2 } });
    apply();
    expect(await screen.findByText(en.load_failed)).toBeTruthy();
    expect(ui.currentRoute()).toBe('/filters');
    // Set before the retry is pressed. The retry sends the same choices again, and this time the
    // page moves on to the result.
    answer = listReply([productJson(4, 'Filtered Tray')]);
    fireEvent.press(screen.getByLabelText(en.try_again));
    await waitFor(() => expect(ui.currentRoute()).toBe('/products'));
    expect(screen.getByText('FILTERED TRAY')).toBeTruthy();
  });
});

describe('FiltersPage choices for a screen reader', () => {
  // Run in both languages, because the names a screen reader speaks come from the translation
  // table.
  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)(
    'in %s each is one control named by its label, in a named group, its state told',
    async (language, table) => {
      await renderRoute('/filters', { params: { categoryName: null, type: 2 }, language });
      const group = screen.getByLabelText(table.filter_by_price);
      expect(group.props.accessibilityRole).toBe('radiogroup');
      const radios = within(group).getAllByRole('radio');
      // Compares the labels in order, so this fixes the order of the price bands as well as their
      // names.
      expect(radios.map((r) => r.props.accessibilityLabel)).toEqual([
        table.below_140,
        table.below_260,
        table.below_380,
        table.below_500,
        table.above_500,
      ]);
      // No second, unnamed control inside a row.
      expect(screen.getAllByRole('radio')).toHaveLength(radios.length);
      // Pressed by its spoken name, not by a test id, which shows that the named element is also
      // the one that reacts.
      fireEvent.press(screen.getByRole('radio', { name: table.below_380 }));
      expect(screen.getByRole('radio', { name: table.below_380 })).toBeChecked();
      expect(screen.getByRole('radio', { name: table.below_140 })).not.toBeChecked();

      const box = screen.getByRole('checkbox', { name: table.new });
      // A single match means that the row and its box do not appear as two controls.
      expect(screen.getAllByRole('checkbox')).toHaveLength(1);
      expect(box).not.toBeChecked();
      fireEvent.press(box);
      expect(screen.getByRole('checkbox', { name: table.new })).toBeChecked();
    },
  );
});

describe('FiltersPage back arrow', () => {
  it('shows the whole catalogue as held, without a fetch, whatever category was shown', async () => {
    const client = filterBackend();
    const ui = await renderRoute('/filters', { params: { categoryName: 'Vases', type: 2 } });
    // Puts the whole catalogue in the store beforehand, so the back arrow has something to show at
    // once.
    await ui.store(ProductsProvider).fetchProducts(null);
    // Taken after that fetch; the last expectation compares with this count to prove that going
    // back sent nothing more.
    const sent = client.requests.length;
    fireEvent.press(screen.getByLabelText(en.back));
    await waitFor(() => expect(ui.currentRoute()).toBe('/products'));
    // The category the page was opened with is dropped on the way back.
    expect(ui.navigation.getCurrentRoute()?.params).toEqual({ categoryName: null });
    expect(screen.getByText('ALL ROSES')).toBeTruthy();
    expect(client.requests).toHaveLength(sent);
  });

  // The opposite case: nothing was fetched before, so the product page has to load the catalogue
  // itself.
  it('loads the catalogue when the store never held it, instead of saying the shop has none', async () => {
    const client = filterBackend();
    const ui = await renderRoute('/filters', { params: { categoryName: 'Birthday', type: 2 } });
    fireEvent.press(screen.getByLabelText(en.back));
    await waitFor(() => expect(ui.currentRoute()).toBe('/products'));
    expect(await screen.findByText('ALL ROSES')).toBeTruthy();
    // Exactly one request, for the catalogue; the filter was never applied.
    expect(pathsOf(client)).toEqual(['/products']);
    expect(screen.queryByText(en.no_products)).toBeNull();
  });
});

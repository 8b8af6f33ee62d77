/*
 * Checks the order of product cards after the sort buttons are pressed, on filter results, a
 * category and a search. The fixture holds two pairs of equal prices, so the expected lists also
 * pin down how ties fall. The list cases fill a store before rendering and pass it in through the
 * registry, while the search case lets the page load its own results.
 */
import '../../test/flash_list_layout';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { catalogueClient, productJson } from '../../test/catalogue_fixtures';
import { renderRoute } from '../../test/render';
import { createAppRegistry } from '../app_stores';
import { ProductsProvider } from '../providers/products_provider';

// Listed as the backend sends them: two at 120 (Bell through its offer), two at 300.
const catalogue = [
  productJson(3, 'Amber', { price: '300.00' }),
  productJson(7, 'Bell', { price: '150.00', offer: '120.00' }),
  productJson(1, 'Calla', { price: '120.00' }),
  productJson(9, 'Dahlia', { price: '300.00' }),
];

const shown = () => screen.getAllByTestId('card-name').map((n) => n.props.children as string);

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  // Lets pending promises and the updates they cause settle before the cards are read.
  await act(async () => undefined);
}

describe('sorting a product list', () => {
  it.each([
    ['the filter results', { categoryName: 'Vases', type: 2 } as const],
    ['a category', { categoryName: 'Vases', type: 0 } as const],
  ])('%s: each order, kept while the page is open, and back to the listed one', async (_, params) => {
    catalogueClient({ '/filter-products': catalogue, '/getCategory/': catalogue }).install();
    const products = new ProductsProvider();
    await products.fetchWithFilter('Vases', 140, 0, null);
    await products.fetchProductsByCategory('Vases', null);
    await renderRoute('/products', { params, registry: createAppRegistry([products]) });
    await act(async () => undefined);
    // The store reverses the reply (Part order): Dahlia first.
    expect(shown()).toEqual(['DAHLIA', 'CALLA', 'BELL', 'AMBER']);
    await press('sort-priceUp');
    // Bell counts as 120, its offer, not 150. Ties keep the listed order, so Calla stays before
    // Bell and Dahlia before Amber.
    expect(shown()).toEqual(['CALLA', 'BELL', 'DAHLIA', 'AMBER']);
    await press('sort-priceDown');
    // Not the rising order reversed: the 300 pair comes first, but each pair still keeps its
    // listed order.
    expect(shown()).toEqual(['DAHLIA', 'AMBER', 'CALLA', 'BELL']);
    await press('sort-newest');
    // Follows the ids downwards: 9, 7, 3, 1.
    expect(shown()).toEqual(['DAHLIA', 'BELL', 'AMBER', 'CALLA']);
    // The store notifying (another list loads) keeps the order chosen.
    await act(() => products.fetchProducts(null));
    expect(shown()).toEqual(['DAHLIA', 'BELL', 'AMBER', 'CALLA']);
    // Pressing the active order again switches it off.
    await press('sort-newest');
    expect(shown()).toEqual(['DAHLIA', 'CALLA', 'BELL', 'AMBER']);
  });

  it('search results sort', async () => {
    catalogueClient({ '/search/': catalogue }).install();
    await renderRoute('/search', { params: { text: 'a' } });
    await act(async () => undefined);
    await press('sort-priceUp');
    // Calla before Bell at 120 shows that ties here also follow the reversed reply. The names keep
    // their original case, unlike on the product lists.
    expect(screen.getAllByTestId('card-name').map((n) => n.props.children)).toEqual([
      'Calla',
      'Bell',
      'Dahlia',
      'Amber',
    ]);
  });
});

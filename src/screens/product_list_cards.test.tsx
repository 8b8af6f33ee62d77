/*
 * Guards the cost of the product grid: the page must hand its list component the same array of
 * cards until the list it shows changes. The first suite renders the page over a filled store,
 * then compares the array before and after store changes. The second calls the card builder
 * directly to pin how a title is picked per language.
 */
import '../../test/flash_list_layout';
import { FlashList } from '@shopify/flash-list';
import { act } from '@testing-library/react-native';

import { catalogueClient, productJson } from '../../test/catalogue_fixtures';
import { renderRoute } from '../../test/render';
import { createAppRegistry } from '../app_stores';
import { productListCards } from './product_list_cards';
import { ProductsProvider } from '../providers/products_provider';

async function storeWith(names: string[]): Promise<ProductsProvider> {
  catalogueClient({ '/products': names.map((name, i) => productJson(i + 1, name)) }).install();
  const products = new ProductsProvider();
  await products.fetchProducts(null);
  return products;
}

async function openGrid(products: ProductsProvider) {
  const ui = await renderRoute('/products', {
    params: { categoryName: null },
    registry: createAppRegistry([products]),
  });
  // Reads the prop afresh on every call, so a later call sees what the latest render passed down.
  const cells = () => ui.UNSAFE_getByType(FlashList).props.data as unknown[];
  return { ui, cells };
}

describe('the product list page derives its cells once per change of its list', () => {
  it('keeps the same cells while other parts of the store change', async () => {
    const products = await storeWith(['Red Roses', 'White Lilies', 'Tulips']);
    const { cells } = await openGrid(products);
    const before = cells();
    expect(before).toHaveLength(3);
    // Each notifies and re-renders the page; none touches the list it shows.
    await act(async () => products.clearSearchProducts());
    await act(async () => products.clearFilteredProducts());
    // Compares by reference: a rebuilt array with equal cards would fail here.
    expect(cells()).toBe(before);
  });

  it('builds new cells when the list holds other records', async () => {
    const products = await storeWith(['Red Roses']);
    const { ui, cells } = await openGrid(products);
    const before = cells();
    // The new replies must be in place before the second fetch, which then swaps one record for
    // two.
    catalogueClient({ '/products': [productJson(9, 'Late Lily'), productJson(8, 'Orchid')] }).install();
    await act(() => products.fetchProducts(null));
    expect(cells()).not.toBe(before);
    expect(cells()).toHaveLength(2);
    expect(ui.getByText('LATE LILY')).toBeTruthy();
  });
});

describe('productListCards', () => {
  it.each([
    [true, 'Red roses', 'باقة', 'RED ROSES'],
    [false, 'Red roses', 'باقة', 'باقة'],
    [true, null, 'باقة', ''],
    [false, 'Red roses', null, ''],
  ])('english %s: %j / %j is titled %j', (english, pName, pArName, title) => {
    // Only the two names are read for a title, so the cast spares a full product. A missing name
    // gives an empty title, never the other language's name.
    const product = { pName, pArName } as never;
    const cards = productListCards([product], english);
    expect(cards.map((card) => ({ product: card.product, title: card.title }))).toEqual([{ product, title }]);
  });
});

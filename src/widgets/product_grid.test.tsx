/*
 * Renders the products route with a preloaded catalogue at chosen window sizes and reads the props
 * the grid hands to FlashList. The first group checks how the column count follows the window and
 * the side menu, the second how many cells the list gets before and after the first frame. The
 * last calls cellsOf directly, without rendering, to check the order of cells in both directions.
 */
import '../../test/flash_list_layout';
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { cellsOf, type GridCard } from './product_grid';
import { catalogueClient, productJson } from '../../test/catalogue_fixtures';
import { renderRoute } from '../../test/render';
import { createAppRegistry } from '../app_stores';
import { decodeJson } from '../lib/json';
import { Product } from '../models/products';
import { ProductsProvider } from '../providers/products_provider';

/**
 * Taken before any test resizes the window, so afterEach can put the real size back.
 */
const original = Dimensions.get('window');
function resize(width: number) {
  const size = { ...original, width, height: 800 };
  act(() => Dimensions.set({ window: size, screen: size }));
}
afterEach(() => resize(original.width));

/**
 * The catalogue is fetched into the provider before the route renders, so the grid has its
 * products from the start. The client must be installed before that fetch.
 */
async function productList(count = 7) {
  catalogueClient({
    '/products': Array.from({ length: count }, (_, i) => productJson(i + 1, `Rose ${i + 1}`)),
  }).install();
  const products = new ProductsProvider();
  await products.fetchProducts(null);
  return renderRoute('/products', {
    params: { categoryName: null },
    registry: createAppRegistry([products]),
  });
}

/**
 * Looks the list up anew on each call: the column count is FlashList's key, so a change of columns
 * mounts a new list.
 */
const columns = () => screen.UNSAFE_getByType(FlashList).props.numColumns as number;
/**
 * Equals the number of products here, because only right-to-left grids add null cells to fill a
 * row.
 */
const cellCount = () => (screen.UNSAFE_getByType(FlashList).props.data as unknown[]).length;

describe('the product grid', () => {
  it.each([
    [390, 2],
    [768, 4],
    [1280, 6],
  ])('at %i points wide has %i columns', async (width, expected) => {
    resize(width);
    await productList();
    expect(columns()).toBe(expected);
  });

  it('follows the window when it is resized', async () => {
    resize(1280);
    await productList();
    resize(390);
    expect(columns()).toBe(2);
    resize(1024);
    expect(columns()).toBe(5);
  });

  it('gives up a column to the menu open beside it on a desktop, and keeps the menu open', async () => {
    resize(1280);
    await productList();
    fireEvent.press(screen.getByLabelText('Open menu'));
    await screen.findByTestId('app-drawer');
    expect(columns()).toBe(5);
    // Beside the page, not over it: no veil to close it by, the page still in reach.
    expect(screen.queryByTestId('app-drawer')).not.toBeNull();
    expect(screen.getAllByLabelText('Close menu')).toHaveLength(1);
    expect(screen.getByTestId('products-filter-button')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('close-side-panel'));
    expect(screen.queryByTestId('app-drawer')).toBeNull();
    expect(columns()).toBe(6);
  });
});

describe('a long grid', () => {
  it('hands the list its first screen of rows first and every product from the next frame', async () => {
    resize(390);
    await productList(500);
    // 800 points tall, two columns.
    expect(cellCount()).toBe(12);
    // The full list arrives after an animation frame followed by a zero timeout, so the test waits
    // in real time, inside act, for both.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(cellCount()).toBe(500);
  });

  it('hands a short list over whole at once', async () => {
    resize(390);
    await productList(9);
    // Nine cells are within the first-screen limit of 12, so nothing is held back.
    expect(cellCount()).toBe(9);
  });
});

describe('the cells of a grid in right to left', () => {
  const cards: GridCard[] = [1, 2, 3, 4].map((id) => ({
    product: Product.fromJson(decodeJson(JSON.stringify(productJson(id, `P${id}`))) as unknown),
    title: `P${id}`,
  }));
  // Reduces each cell to its card's index, with null for a filler, so a row's order can be
  // compared at a glance.
  const order = (rtl: boolean, n: number) => cellsOf(cards, rtl, n).map((c) => c?.index ?? null);

  // With 5 columns the four cards are padded to [0, 1, 2, 3, null] and then reversed, which puts
  // the gap on the left. Left to right, the cells keep their order and no filler is added, even
  // for a short last row.
  it.each([
    [false, 3, [0, 1, 2, 3]],
    [true, 2, [1, 0, 3, 2]],
    // Each row mirrored, a short last row held at the right.
    [true, 3, [2, 1, 0, null, null, 3]],
    [true, 5, [null, 3, 2, 1, 0]],
  ])('rtl %s, %i columns: %j', (rtl, n, expected) => {
    expect(order(rtl, n)).toEqual(expected);
  });
});

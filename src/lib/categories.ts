// The shop's fixed sections and their sub-categories. A category travels to the backend by its text in
// the string tables, so the tiles, the search suggestions and the tests all read these keys from here.
import type { TranslationKey } from '../localization/language_local';

export type Section = 'products_page' | 'flowers' | 'chocolates';

/** The fixed sub-categories of each section: the tile's name key and its picture under the site. */
export const categoryTable: Readonly<Record<Section, readonly (readonly [TranslationKey, string])[]>> = {
  products_page: [
    ['vases', 'img/products/159713234916.jpg'],
    ['trays', 'img/categorys/Pin_on_DIY.jpg'],
    ['wood', 'img/categorys/Box_and_Bow.jpg'],
    ['baskets', 'img/categorys/Flower_Basket.jpg'],
    ['accessories', 'img/categorys/Gold_Ring.jpg'],
  ],
  flowers: [
    ['arrangements', 'img/products/159636351719.jpg'],
    ['fresh_flowers', 'img/products/1596315944.jpg'],
  ],
  chocolates: [
    ['chocolates_kg', 'img/categorys/77-3.png'],
    ['chocolates_trays', 'img/products/160491095896.jpg'],
  ],
};

/** Every sub-category's name key, section by section. */
export const CATEGORY_KEYS: readonly TranslationKey[] = Object.values(categoryTable).flatMap((tiles) =>
  tiles.map(([key]) => key),
);

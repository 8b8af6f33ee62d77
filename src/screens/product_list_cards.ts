// The product list page's cards, derived once per change of the list they show: the page re-renders on
// every change of the catalogue store (a search, the wishlist, the product on the details screen), and
// mapping and upper-casing 20,000 names on each of those is what made the grid stutter.
import { useCallback, useMemo } from 'react';

import type { Product } from '../models/products';
import { ProductsProvider } from '../providers/products_provider';
import { useSelect } from '../providers/registry';
import type { GridCard } from '../widgets/product_grid';

/** The store's getters a product list page can show. */
export type ShownList =
  'getProducts' | 'getProductsOfCategory' | 'getProductsOfOccasion' | 'getfilteredProducts';

/**
 * The card titles of the product list page: English names in upper case, Arabic names as they are.
 * Each title is made when first read: of a list of 20,000 only the cards on screen are.
 */
export function productListCards(products: readonly Product[], english: boolean): GridCard[] {
  const cards: GridCard[] = new Array(products.length);
  for (let i = 0; i < products.length; i++) cards[i] = new ListCard(products[i], english);
  return cards;
}

// A class rather than an object with its own getter: 20,000 of those cost more than the titles.
class ListCard implements GridCard {
  private _title: string | undefined;

  constructor(
    readonly product: Product,
    private readonly english: boolean,
  ) {}

  get title(): string {
    const { product } = this;
    this._title ??= this.english ? (product.pName ?? '').toUpperCase() : (product.pArName ?? '');
    return this._title;
  }
}

/**
 * The cards of one of the store's lists: the same array (and the same cards) until that list holds
 * other records or the language changes.
 */
export function useProductListCards(list: ShownList, english: boolean): readonly GridCard[] {
  const select = useCallback((store: ProductsProvider) => store[list], [list]);
  const products = useSelect(ProductsProvider, select);
  return useMemo(() => productListCards(products, english), [products, english]);
}

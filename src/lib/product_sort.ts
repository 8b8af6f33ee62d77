// The orders a product list can be shown in. Pure: the list page derives its sorted cards once per change
// of its list or of the order chosen, never per render.

/** What sorting reads of a product record (the catalogue's `Product`). */
export type Sortable = { readonly pPrice: number; readonly pOffer: number; readonly id: number };

/** "asListed": the backend's own order; the others as the customer chose. */
export type ProductSort = 'asListed' | 'priceUp' | 'priceDown' | 'newest';

/** The orders offered, in the order shown. */
export const PRODUCT_SORTS = ['priceUp', 'priceDown', 'newest'] as const;

/** The price the customer pays, as the card shows it: the offer when there is one, else the price. */
export function payPrice(product: Sortable): number {
  const offer = product.pOffer !== 0 && product.pOffer !== Math.trunc(product.pPrice);
  return offer ? product.pOffer : product.pPrice;
}

// Newest: the record has no date, only "is_new" and the id; ids grow as products are added.
const compare: Record<Exclude<ProductSort, 'asListed'>, (a: Sortable, b: Sortable) => number> = {
  priceUp: (a, b) => payPrice(a) - payPrice(b),
  priceDown: (a, b) => payPrice(b) - payPrice(a),
  newest: (a, b) => b.id - a.id,
};

/**
 * `items` in the chosen order; equal keys keep the order they came in. "asListed" hands back `items`
 * itself, so a memoised list stays the same array.
 */
export function sortProducts<T>(
  items: readonly T[],
  sort: ProductSort,
  productOf: (item: T) => Sortable,
): readonly T[] {
  if (sort === 'asListed') return items;
  const order = compare[sort];
  return items
    .map((item, index) => ({ item, index, product: productOf(item) }))
    .sort((a, b) => order(a.product, b.product) || a.index - b.index)
    .map((entry) => entry.item);
}

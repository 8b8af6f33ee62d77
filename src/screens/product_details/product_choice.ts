// What the product page computes from the product and the customer's choice: the size menu, the
// price shown and sent, the quantity limits and the cart line. Pure, so every rule is tested alone.
import { MAX_LINE_UNITS, roomForOneMore } from '../../lib/cart_limits';
import { sizeName, struckListPrice } from '../../lib/price_row';
import { CartItem } from '../../models/cart';
import type { SingleProduct } from '../../models/products';

/** The size menu's first entry, in every language. */
export const SELECT_SIZE = 'Select Size';

export type PricedProduct = Pick<
  SingleProduct,
  'id' | 'variantID' | 'category' | 'arCategory' | 'price' | 'offer' | 'offerPrice' | 'size'
>;

/**
 * The customer's choice on the page. `sizeIndex` is the chosen entry of the product's size list, or
 * null while "Select Size" is shown. Entries are told apart by place, not by number, so two sizes of
 * the same price, or a size whose number happens to equal the variant id, can each be chosen.
 */
export type Choice = { sizeIndex: number | null; quantity: number };

export type SizeMenuEntry = { id: string; label: string; sizeIndex: number | null };

/**
 * The size menu: "Select Size", then one entry per size in the product's order, each named in the
 * customer's language (the cart line keeps the shop's own label).
 */
export function _loadSizes(product: PricedProduct, english: boolean): SizeMenuEntry[] {
  return [
    { id: 'none', label: SELECT_SIZE, sizeIndex: null },
    ...product.size.map(([label], i) => ({ id: String(i), label: sizeName(label, english), sizeIndex: i })),
  ];
}

/**
 * A flower product's sizes are stem counts. It is one when its English or Arabic category equals the
 * current language's text of "fresh_flowers" or "flowers".
 */
export function isFlowerProduct(product: PricedProduct, flowerNames: readonly string[]): boolean {
  return [product.category, product.arCategory].some((c) => c !== null && flowerNames.includes(c));
}

/** A product without sizes is sold as it is; any other needs a size first. */
export function sizeChosen(product: PricedProduct, choice: Choice): boolean {
  return product.size.length === 0 || sizeAt(product, choice.sizeIndex) !== null;
}

function sizeAt(product: PricedProduct, index: number | null) {
  return index === null ? null : (product.size[index] ?? null);
}

/** The unit price shown and sent: stems × unit price for flowers, the size's own price otherwise. */
export function displayedPrice(product: PricedProduct, choice: Choice, flower: boolean): number {
  const size = sizeAt(product, choice.sizeIndex);
  if (size === null) return product.offerPrice;
  return flower ? size[1] * product.offerPrice : size[1];
}

/** The undiscounted unit price: the list price, times the stems for flowers. */
function listPrice(product: PricedProduct, choice: Choice, flower: boolean): number {
  const size = sizeAt(product, choice.sizeIndex);
  const price = product.price ?? 0;
  return flower && size !== null ? price * size[1] : price;
}

/** Whether the product is on offer (or the customer's membership lowers its price). */
export function onOffer(product: PricedProduct): boolean {
  return (product.offer ?? 0) > 0;
}

/** The list price the page strikes through: only on offer, and only when it is above the price shown. */
export function struckPrice(product: PricedProduct, choice: Choice, flower: boolean): number | null {
  if (!onOffer(product)) return null;
  return struckListPrice(displayedPrice(product, choice, flower), listPrice(product, choice, flower));
}

export type Notice = 'deleteItem' | 'moreThan10Alert';
export type QuantityStep = { quantity: number; notice: Notice | null };

export function decreaseQuantity(quantity: number): QuantityStep {
  if (quantity < 2) return { quantity: 1, notice: 'deleteItem' };
  return { quantity: quantity - 1, notice: null };
}

/** One more unit, while the line stays within 10 units and the cart total plus one unit below 10000. */
export function increaseQuantity(quantity: number, cartTotal: number, unitPrice: number): QuantityStep {
  if (roomForOneMore(quantity, cartTotal, unitPrice)) {
    const next = quantity + 1;
    return { quantity: next, notice: next === MAX_LINE_UNITS ? 'moreThan10Alert' : null };
  }
  return { quantity, notice: 'moreThan10Alert' };
}

/**
 * The cart line the page adds. The plain path sends the list price as the offer; the gift path sends
 * 0.0 for a product that is not on offer, and its gift card is filled in on the gift card page.
 */
export function cartLine(product: PricedProduct, choice: Choice, flower: boolean, gift: boolean): CartItem {
  const list = listPrice(product, choice, flower);
  const size = sizeAt(product, choice.sizeIndex);
  return new CartItem({
    productId: product.id,
    variantID: product.variantID,
    quantity: choice.quantity,
    isWithGiftCart: gift ? 1 : 0,
    giftId: 0,
    giftPrice: 0.0,
    price: displayedPrice(product, choice, flower),
    offer: gift && !onOffer(product) ? 0.0 : list,
    message: '',
    size: size === null ? '' : size[0],
  });
}

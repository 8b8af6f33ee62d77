// Sending an order again: each of its lines back into the cart as the customer had it (size, quantity,
// gift card and message) at today's price, through the cart's own add. Pure: the screen gives the
// catalogue, the gift cards and the cart.
import { MAX_LINE_UNITS } from '../../lib/cart_limits';
import { CartItem } from '../../models/cart';
import { cartLine, type PricedProduct } from '../product_details/product_choice';

export type SendAgainDeps = {
  /** The product as it is sold now; null when it is sold no more. Rejects when it cannot be told. */
  productOf: (productId: number) => Promise<PricedProduct | null>;
  isFlower: (product: PricedProduct) => boolean;
  /** The gift card's price now; null when the shop offers it no more. */
  giftCardPrice: (giftId: number) => Promise<number | null>;
  /** The cart's add; true when the shop took the line. */
  add: (line: CartItem) => Promise<boolean>;
};

export type SendAgainOutcome = {
  added: number;
  /** Lines whose product, size or gift card is sold no more. */
  gone: CartItem[];
  /** Lines the shop refused (its limits, a price that changed meanwhile). */
  refused: CartItem[];
};

/** The line as it would go into the cart today, or null when that is no longer possible. */
async function lineNow(line: CartItem, deps: SendAgainDeps): Promise<CartItem | null> {
  if (line.productId === null) return null;
  const product = await deps.productOf(line.productId);
  if (product === null) return null;
  let sizeIndex: number | null = null;
  if (product.size.length > 0) {
    sizeIndex = product.size.findIndex(([label]) => label === line.size);
    if (sizeIndex < 0) return null;
  }
  const gift = line.isWithGiftCart === 1 && (line.giftId ?? 0) > 0;
  const giftPrice = gift ? await deps.giftCardPrice(line.giftId ?? 0) : 0.0;
  if (giftPrice === null) return null;
  const quantity = Math.min(Math.max(line.quantity ?? 1, 1), MAX_LINE_UNITS);
  const base = cartLine(product, { sizeIndex, quantity }, deps.isFlower(product), gift);
  return new CartItem({
    ...base,
    giftId: gift ? line.giftId : 0,
    giftPrice,
    message: gift ? (line.message ?? '') : '',
    image: line.image,
    name: line.name,
    arName: line.arName,
  });
}

/**
 * Adds the order's lines one after another. A line that cannot be told (no connection) stops the
 * whole and rejects: the lines added so far stay, and a second run sets them to the same quantities.
 */
export async function sendAgain(lines: readonly CartItem[], deps: SendAgainDeps): Promise<SendAgainOutcome> {
  const outcome: SendAgainOutcome = { added: 0, gone: [], refused: [] };
  for (const line of lines) {
    const now = await lineNow(line, deps);
    if (now === null) {
      outcome.gone.push(line);
      continue;
    }
    if (await deps.add(now)) outcome.added++;
    else outcome.refused.push(line);
  }
  return outcome;
}

// The cart's limits, one set for the product page and the cart screen.
import { addMoney } from './money';

/** Units of one product per cart line. */
export const MAX_LINE_UNITS = 10;
/** A unit may be added only while the cart total plus its price stays below this. */
export const MAX_CART_TOTAL = 10000;

/** Whether a line of `quantity` units may take one more unit of `unitPrice` into a cart of `cartTotal`. */
export function roomForOneMore(quantity: number, cartTotal: number, unitPrice: number): boolean {
  return quantity < MAX_LINE_UNITS && addMoney(cartTotal, unitPrice) < MAX_CART_TOTAL;
}

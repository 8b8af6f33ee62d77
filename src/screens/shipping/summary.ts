// What the checkout will charge, line by line. The total is the amount the order sends, and the rows
// add up to it exactly: the cashback row is what the bill takes of the balance, not the balance.
import { addMoney, amountDue, linesTotal, multiplyMoney, subtractMoney } from '../../lib/money';
import type { CartItem } from '../../models/cart';

export type SummaryLine = {
  key: string;
  name: string | null;
  arName: string | null;
  size: string | null;
  quantity: number;
  /** Unit price times quantity. */
  amount: number;
};

export type SummaryGiftCard = { key: string; name: string | null; arName: string | null; price: number };

export type CheckoutSummary = {
  lines: SummaryLine[];
  giftCards: SummaryGiftCard[];
  /** Null until a location is chosen. */
  deliveryCharge: number | null;
  /** Null when no cashback is spent. */
  cashbackSpent: number | null;
  /** What the order charges; without the delivery charge while no location is chosen. */
  total: number;
};

/**
 * The summary of a cart. `cashback` is the balance when the customer spends it, null otherwise; the
 * cart screen's rule applies: a balance of 0 is not spent.
 */
export function checkoutSummary(
  cart: ReadonlyMap<string, CartItem>,
  deliveryCharge: number | null,
  cashback: number | null,
): CheckoutSummary {
  const lines: SummaryLine[] = [];
  const giftCards: SummaryGiftCard[] = [];
  for (const [key, line] of cart) {
    const quantity = line.quantity ?? 0;
    lines.push({
      key,
      name: line.name,
      arName: line.arName,
      size: line.size,
      quantity,
      amount: multiplyMoney(line.price ?? 0, quantity),
    });
    const giftPrice = line.giftPrice ?? 0;
    if (giftPrice > 0) giftCards.push({ key, name: line.name, arName: line.arName, price: giftPrice });
  }
  const cartTotal = linesTotal(cart.values());
  const spent = cashback !== null && cashback !== 0 ? cashback : null;
  const total = amountDue(cartTotal, deliveryCharge ?? 0, spent);
  return {
    lines,
    giftCards,
    deliveryCharge,
    cashbackSpent: spent === null ? null : subtractMoney(addMoney(cartTotal, deliveryCharge ?? 0), total),
    total,
  };
}

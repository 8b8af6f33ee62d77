/*
 * Checks the rows and the total that checkoutSummary derives from a cart, a delivery charge and a
 * cashback balance. One shared cart runs through most cases, with prices chosen to expose float
 * drift. Its lines and gift cards come to 99.9 + 120 + 0.2 + 15 + 0.2 = 235.3, the base of the
 * expected totals.
 */
import { checkoutSummary } from './summary';
import { addMoney, subtractMoney } from '../../lib/money';
import { CartItem } from '../../models/cart';

/**
 * Builds a map entry keyed by the variant as text; a gift price left at 0 stands for no gift card.
 */
const line = (variant: number, price: number, quantity: number, giftPrice = 0) =>
  [
    String(variant),
    new CartItem({ variantID: variant, name: `Bouquet ${variant}`, size: 'M', price, quantity, giftPrice }),
  ] as const;

// 3 × 33.3 drifts as a float (99.89999999999999); 0.1 + 0.2 too.
const cart = new Map([line(1, 33.3, 3, 15), line(2, 120, 1), line(3, 0.1, 2, 0.2)]);

describe('checkoutSummary', () => {
  it('lists every line at unit price times quantity, and the gift cards at their price', () => {
    const summary = checkoutSummary(cart, 15, null);
    expect(summary.lines.map((l) => [l.key, l.name, l.size, l.quantity, l.amount])).toEqual([
      ['1', 'Bouquet 1', 'M', 3, 99.9],
      ['2', 'Bouquet 2', 'M', 1, 120],
      ['3', 'Bouquet 3', 'M', 2, 0.2],
    ]);
    expect(summary.giftCards.map((g) => [g.key, g.price])).toEqual([
      ['1', 15],
      ['3', 0.2],
    ]);
  });

  // Null means the row is absent. In the last case the bill is 235.3 + 25 = 260.3, so only that
  // much of the 500 is spent.
  it.each([
    // delivery, cashback balance, delivery row, cashback row, total
    ['no location yet', null, null, null, null, 235.3],
    ['a location', 15, null, 15, null, 250.3],
    ['a location and the cashback', 15, 20.1, 15, 20.1, 230.2],
    ['no location and the cashback', null, 20, null, 20, 215.3],
    ['a balance of 0 is not spent', 15, 0, 15, null, 250.3],
    ['a cashback larger than the bill pays it all', 25, 500, 25, 260.3, 0],
  ])('%s', (_, delivery, cashback, deliveryRow, cashbackRow, total) => {
    const summary = checkoutSummary(cart, delivery, cashback);
    expect(summary).toMatchObject({ deliveryCharge: deliveryRow, cashbackSpent: cashbackRow, total });
    // The rows add up to the total, to the last digit.
    const rows = addMoney(
      ...summary.lines.map((l) => l.amount),
      ...summary.giftCards.map((g) => g.price),
      summary.deliveryCharge ?? 0,
    );
    // toBe allows no rounding tolerance, so a drifting sum would fail here.
    expect(subtractMoney(rows, summary.cashbackSpent ?? 0)).toBe(summary.total);
  });

  it('an empty cart costs only its delivery', () => {
    expect(checkoutSummary(new Map(), 15, null)).toEqual({
      lines: [],
      giftCards: [],
      deliveryCharge: 15,
      cashbackSpent: null,
      total: 15,
    });
  });
});

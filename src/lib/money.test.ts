/*
 * Checks that money sums, products and cashback come out as exact decimals. Table rows compare
 * either the text formatMoney shows or the number itself, and a property test sets random sums
 * against whole-cent arithmetic.
 */
import * as fc from 'fast-check';

import { formatMoney } from './format';
import { addMoney, amountDue, cashbackAfterPayment, linesTotal, multiplyMoney } from './money';

const line = (price: number, quantity: number, giftPrice = 0) => ({ price, quantity, giftPrice });

describe('money arithmetic', () => {
  // The last column holds functions, so each calculation runs inside its own test and not while
  // the table is built. The drifting row is 99.9 + 0.7 + (39.98 + 2.2) = 142.78.
  it.each([
    ['3 × 33.3', '99.9', () => multiplyMoney(33.3, 3)],
    ['0.1 + 0.2', '0.3', () => addMoney(0.1, 0.2)],
    ['three lines with a gift card', '285.0', () => linesTotal([line(50, 3, 15), line(120, 1)])],
    ['drifting lines', '142.78', () => linesTotal([line(33.3, 3), line(0.1, 7), line(19.99, 2, 2.2)])],
    ['an empty cart', '0.0', () => linesTotal([])],
    ['an amount in exponent form', '1e+21', () => addMoney(1e21, 1e-7)],
  ])('%s gives %s', (_, text, compute) => {
    expect(formatMoney(compute())).toBe(text);
  });

  it('sums to the decimal that the summed texts name', () => {
    // Prices with two decimals, as the backend writes them: the sum in cents is the reference.
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 10_000_00 }), { maxLength: 20 }), (cents) => {
        const total = addMoney(...cents.map((c) => c / 100));
        // Integer cents add without rounding and are divided once, so the reference is the number
        // nearest to the true sum, and toBe allows no tolerance.
        expect(total).toBe(cents.reduce((a, b) => a + b, 0) / 100);
      }),
    );
  });

  it('refuses an amount that is not finite', () => {
    expect(() => addMoney(1, NaN)).toThrow(RangeError);
  });
});

describe('amountDue', () => {
  // 50 + 15 − 500 is −435, which is floored at 0.0; a null cashback counts as nothing spent.
  it.each([
    [285.0, 15, null, '300.0'],
    [285.0, 15, 20.0, '280.0'],
    [100.0, 0, 20.0, '80.0'],
    [50.0, 15, 500.0, '0.0'],
    [65.0, 15, 80.0, '0.0'],
    [multiplyMoney(33.3, 3), 0, 0.1, '99.8'],
  ])('cart %p + delivery %p, cashback %p pays %s', (total, charge, cashback, text) => {
    expect(formatMoney(amountDue(total, charge, cashback))).toBe(text);
  });
});

describe('cashbackAfterPayment', () => {
  it.each([
    ['kept when not spent', 20.0, false, 300, 20.0],
    ['all spent on a larger bill', 20.0, true, 300, 0.0],
    ['the rest kept when the bill was smaller', 500.0, true, 65.0, 435.0],
    ['exact decimals', 20.3, true, 20.1, 0.2],
  ])('%s', (_, balance, spent, bill, left) => {
    // Compared without formatting, so 20.3 − 20.1 must be the number 0.2 itself, which plain float
    // subtraction misses.
    expect(cashbackAfterPayment(balance, spent, bill)).toBe(left);
  });
});

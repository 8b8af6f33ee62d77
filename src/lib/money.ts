// Money arithmetic in decimal. Prices arrive as decimal texts; adding them as binary floats drifts
// (3 × 33.3 would be 99.89999999999999), so sums and products are worked out on scaled integers and
// only the result becomes a number again: the nearest one, which shows as the exact decimal.

/** value = units / 10^scale */
type Decimal = { units: bigint; scale: number };

function toDecimal(value: number): Decimal {
  if (!Number.isFinite(value)) throw new RangeError(`An amount must be finite, got ${value}`);
  // The shortest text that reads back to the value is the decimal the value stands for.
  const [mantissa, exponent = '0'] = String(value).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  let units = BigInt(whole + fraction);
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units, scale };
}

function toNumber({ units, scale }: Decimal): number {
  return Number(`${units}e-${scale}`);
}

function rescale(d: Decimal, scale: number): bigint {
  return d.units * 10n ** BigInt(scale - d.scale);
}

function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: rescale(a, scale) + rescale(b, scale), scale };
}

/** The exact sum of the amounts. */
export function addMoney(...values: readonly number[]): number {
  let sum: Decimal = { units: 0n, scale: 0 };
  for (const value of values) sum = add(sum, toDecimal(value));
  return toNumber(sum);
}

/** a − b, exactly. */
export function subtractMoney(a: number, b: number): number {
  return addMoney(a, -b);
}

/** The exact product, such as a unit price times a quantity. */
export function multiplyMoney(a: number, b: number): number {
  const x = toDecimal(a);
  const y = toDecimal(b);
  return toNumber({ units: x.units * y.units, scale: x.scale + y.scale });
}

/** price × quantity + gift card price, over every line: a cart's total. */
export function linesTotal(
  lines: Iterable<{ price: number | null; quantity: number | null; giftPrice: number | null }>,
): number {
  const terms: number[] = [];
  for (const line of lines) {
    terms.push(multiplyMoney(line.price ?? 0, line.quantity ?? 0), line.giftPrice ?? 0);
  }
  return addMoney(...terms);
}

/**
 * What the customer pays: the cart total plus the delivery charge, less the cashback when it is spent.
 * Never below 0.0: a cashback larger than the bill pays all of it and no more.
 */
export function amountDue(cartTotal: number, deliveryCharge: number, cashbackSpent: number | null): number {
  const due = subtractMoney(addMoney(cartTotal, deliveryCharge), cashbackSpent ?? 0);
  return due > 0 ? due : 0.0;
}

/**
 * The cashback balance after a paid order: unchanged when the customer kept it, otherwise what the
 * bill (cart total plus delivery charge) did not use up.
 */
export function cashbackAfterPayment(balance: number, spent: boolean, bill: number): number {
  if (!spent) return balance;
  const left = subtractMoney(balance, bill);
  return left > 0 ? left : 0.0;
}

// The cart's sums, exact in centavos: the shown line prices always add up to the sub-total, and
// a fee such as 45.50 is charged as listed. Counts are read as whole numbers.
import { CartEntry } from './cart-store';
import { addMoney, fromCents, mulMoney, toCents, wholeNumber } from '../values/values';

type PricedLine = Pick<CartEntry, 'itemprice'> & { Mquantity: unknown };

/** A line's price: its unit price times its count, read as a whole number ("49.50" × "2.9" is 99). */
export function linePrice(line: PricedLine): number {
  return mulMoney(line.itemprice, wholeNumber(line.Mquantity));
}

/** The sum of the line prices; NaN when any line's price or count does not read. */
export function subTotal(lines: readonly PricedLine[]): number {
  return addMoney(...lines.map((line) => linePrice(line)));
}

/**
 * Sub-total plus shipping less the coupon, never below 0 (a coupon larger than the rest takes
 * the total to 0); NaN when any part has no number reading.
 */
export function cartTotal(amount: unknown, shipping: unknown, coupon: unknown): number {
  const cents = toCents(amount) + toCents(shipping) - toCents(coupon);
  return Number.isNaN(cents) ? NaN : fromCents(Math.max(0, cents));
}

/*
 * Runs the three cart sums over tables of inputs, each row giving a title, the arguments and the
 * expected amount. Numbers and texts are mixed on purpose, and input that does not read has to
 * come out as NaN rather than 0.
 */
import { describe, expect, it } from 'vitest';
import { cartTotal, linePrice, subTotal } from './cart-totals';

describe('linePrice', () => {
  it.each([
    ['a text price with cents', '49.50', 2, 99],
    ['a number price and a text count', 49.5, '2', 99],
    ['cents that binary fractions would lose', '0.10', '3', 0.3],
    ['blanks around the price', ' 100 ', 3, 300],
    ['a count read as a whole number', '10.25', '2.9', 20.5],
    ['a price that is no number', '49.50 pesos', 1, NaN],
    ['a count without digits', '10', 'two', NaN],
  ])('%s', (_, itemprice, Mquantity, price) => {
    // toBe compares with Object.is, so NaN matches NaN and 0.3 must be the exact double; plain 0.1
    // * 3 gives 0.30000000000000004 and would fail.
    expect(linePrice({ itemprice, Mquantity })).toBe(price);
  });
});

describe('subTotal', () => {
  it.each([
    ['an empty cart', [], 0],
    [
      'the sum of the line prices, exact in cents',
      [
        { itemprice: '49.50', Mquantity: 2 },
        { itemprice: 0.1, Mquantity: '1' },
        { itemprice: '170.75', Mquantity: '3' },
      ],
      611.35,
    ],
    [
      'a line price that does not read',
      [
        { itemprice: '25', Mquantity: 1 },
        { itemprice: null, Mquantity: 1 },
      ],
      NaN,
    ],
  ])('%s', (_, lines, amount) => {
    // 99 + 0.1 + 512.25 makes 611.35. One null price turns the whole sum into NaN instead of being
    // left out.
    expect(subTotal(lines)).toBe(amount);
  });
});

describe('cartTotal', () => {
  it.each([
    ['sub-total and a fee with cents', 99, 45.5, 0, 144.5],
    ['texts as received', '99', '45.50', '20', 124.5],
    ['cents added exactly', 0.1, 0.2, 0, 0.3],
    ['a coupon equal to the rest', 50, 10, 60, 0],
    ['a coupon larger than the rest gives 0, not less', 50, 10, '100', 0],
    ['an empty cart with a coupon picked earlier', 0, 0, 20, 0],
    ['a shipping cost that is no number', 99, 'free', 0, NaN],
    ['a sub-total that is no number', NaN, 45.5, 0, NaN],
    ['a coupon that is no number', 99, 0, 'ten', NaN],
  ])('%s', (_, amount, shipping, coupon, total) => {
    // In cents, the text row is 9900 + 4550 - 2000 = 12450, so 124.5.
    expect(cartTotal(amount, shipping, coupon)).toBe(total);
  });
});

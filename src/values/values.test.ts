/*
 * Pins down how loosely typed values are compared, read as numbers, and turned into decimal text,
 * centavos, money text and percentages. A table row holds the arguments and then the expected
 * result, and `it.each` makes a separate test of it, titled from the row. The suites share no
 * state, so their order does not matter. The money functions build on the number reading and on
 * exact decimal digits, so a change to either can break rows in several suites at once.
 */
import { describe, it, expect } from 'vitest';

import {
  addMoney,
  decimalReading,
  decimalText,
  discountPercent,
  formatMoney,
  fromCents,
  isPresent,
  looseEquals,
  mulMoney,
  numberReading,
  toCents,
  wholeNumber,
} from './values';

// `toBe` compares with Object.is, so NaN matches NaN and 0 does not match -0.

describe('looseEquals', () => {
  // Two texts compare by characters, so "120" differs from "120.00", while the number 120 equals
  // "120.00" through its number reading. The relation is therefore not transitive: "" equals 0 and
  // 0 would equal "0", yet "" is not "0".
  it.each<[unknown, unknown, boolean]>([
    ['7', 7, true],
    [7, '7', true],
    [' 7 ', 7, true],
    ['7a', 7, false],
    ['1e1', 10, true],
    ['0x10', 16, false],
    ['120', '120.00', false],
    [120, '120.00', true],
    ['abc', 'abc', true],
    ['abc', 'ABC', false],
    [12, 12.0, true],
    [0, -0, true],
    [NaN, NaN, false],
    ['abc', NaN, false],
    [undefined, null, true],
    [null, null, true],
    [undefined, undefined, true],
    [undefined, '', false],
    [null, 0, false],
    ['', null, false],
    // The empty text reads 0, so it loosely equals the number 0.
    ['', 0, true],
    ['   ', 0, true],
    ['', '0', false],
    [true, true, true],
    [true, 1, false],
    [true, '1', false],
    [{}, {}, false],
  ])('%j vs %j → %s', (a, b, expected) => {
    expect(looseEquals(a, b)).toBe(expected);
  });
});

describe('wholeNumber', () => {
  // A text stops at its first non-digit, so "1e3" reads 1, but the number 1e-7 is first written
  // out as "0.0000001" and reads 0. For -0.5 the match is "-0", and adding 0 turns the resulting
  // -0 into 0.
  it.each<[unknown, number]>([
    ['49.50', 49],
    [49.5, 49],
    ['  -12abc', -12],
    ['+8', 8],
    ['007', 7],
    ['12,345', 12],
    ['1e3', 1],
    [-3.9, -3],
    [7, 7],
    ['-0', 0],
    [-0.5, 0],
    // Numbers read through their plain decimal text, not an exponent form.
    [1e21, 1e21],
    [1e-7, 0],
    ['abc', NaN],
    ['', NaN],
    ['   ', NaN],
    ['.5', NaN],
    ['- 5', NaN],
    [NaN, NaN],
    [Infinity, NaN],
    [undefined, NaN],
    [null, NaN],
    [true, NaN],
    [[5], NaN],
  ])('%j → %s', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });
});

describe('numberReading', () => {
  // `Number` alone would accept "0x10", "Infinity" and even ['5'], so the type check and the
  // whole-text pattern must come before it. Blank text is answered earlier still, because the
  // pattern demands a digit.
  it.each<[unknown, number]>([
    [5, 5],
    [-0.25, -0.25],
    [NaN, NaN],
    ['49.50', 49.5],
    [' 12 ', 12],
    ['\t3.5\n', 3.5],
    ['-7', -7],
    ['+7', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['1.5E-2', 0.015],
    ['', 0],
    ['   ', 0],
    ['12abc', NaN],
    ['1 2', NaN],
    ['0x10', NaN],
    ['0b1', NaN],
    ['Infinity', NaN],
    ['-Infinity', NaN],
    ['1_000', NaN],
    ['1,000', NaN],
    ['.', NaN],
    ['e3', NaN],
    ['1e', NaN],
    ['--1', NaN],
    [undefined, NaN],
    [null, NaN],
    [true, NaN],
    [false, NaN],
    [{}, NaN],
    [['5'], NaN],
  ])('%j → %s', (value, expected) => {
    expect(numberReading(value)).toBe(expected);
  });
});

describe('decimalReading', () => {
  // Unlike the number reading, empty text gives NaN here. An exponent counts only when digits
  // follow it, so "1e" falls back to 1, and "0x1A" yields just its leading 0.
  it.each<[unknown, number]>([
    ['449.5 pesos', 449.5],
    ['449.5', 449.5],
    ['  -3.25kg', -3.25],
    ['12abc', 12],
    ['.5x', 0.5],
    ['5.kg', 5],
    ['1e3x', 1000],
    ['1e', 1],
    ['0x1A', 0],
    [7.25, 7.25],
    ['abc', NaN],
    ['', NaN],
    ['.', NaN],
    ['Infinity', NaN],
    ['₱ 5', NaN],
    [undefined, NaN],
    [null, NaN],
    [true, NaN],
  ])('%j → %s', (value, expected) => {
    expect(decimalReading(value)).toBe(expected);
  });
});

describe('decimalText', () => {
  // For 1e-7 the digits are "1" and the scale is 7: padding to eight characters gives "00000001",
  // split before the last seven into "0.0000001". A negative scale appends zeros instead, 21 of
  // them for 1e21.
  it.each<[number, string]>([
    [450, '450'],
    [449.5, '449.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [2 / 3, '0.6666666666666666'],
    [0, '0'],
    [-0, '0'],
    [-5.25, '-5.25'],
    [0.001, '0.001'],
    [123456789012, '123456789012'],
    [1e21, '1000000000000000000000'],
    [-1.2345e25, '-12345000000000000000000000'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('%s → %s', (n, expected) => {
    expect(decimalText(n)).toBe(expected);
  });

  // Includes the smallest and largest positive doubles, where the exponent to undo is at its most
  // extreme.
  it.each([0.1, 1 / 3, 5e-324, 1.7976931348623157e308, Number.MAX_SAFE_INTEGER, -4.35e-12])(
    '%s reads back as itself in plain digits',
    (n) => {
      const text = decimalText(n);
      // Refuses exponent notation and a fraction ending in zero; whole numbers may still end in
      // zeros.
      expect(text).toMatch(/^-?\d+(\.\d*[1-9])?$/);
      expect(Number(text)).toBe(n);
    },
  );
});

describe('formatMoney', () => {
  // 1.005 has digits 1005 at scale 3; dividing by 10 leaves 100 and remainder 5, half a unit, so
  // it becomes 101 centavos. Blank text shows nothing even though its number reading is 0.
  it.each<[unknown, string]>([
    [1, '\u20b1 1.00'],
    [1249, '₱ 1,249.00'],
    [1234567.5, '₱ 1,234,567.50'],
    [100, '₱ 100.00'],
    [1000, '₱ 1,000.00'],
    [0, '₱ 0.00'],
    // A 5 in the third decimal rounds up even where the binary value lies just below it.
    ['1.005', '₱ 1.01'],
    [1.005, '₱ 1.01'],
    [2.675, '₱ 2.68'],
    [1.115, '₱ 1.12'],
    [0.005, '₱ 0.01'],
    [0.004, '₱ 0.00'],
    [999.995, '₱ 1,000.00'],
    [999999.999, '₱ 1,000,000.00'],
    [0.1 + 0.2, '₱ 0.30'],
    [-5, '₱ -5.00'],
    ['-1.005', '₱ -1.01'],
    [-1234.5, '₱ -1,234.50'],
    [-0.001, '₱ 0.00'],
    [1e21, '₱ 1,000,000,000,000,000,000,000.00'],
    [1e-7, '₱ 0.00'],
    ['49.50', '₱ 49.50'],
    [' 450 ', '₱ 450.00'],
    ['1e3', '₱ 1,000.00'],
    ['', ''],
    ['   ', ''],
    [undefined, ''],
    [null, ''],
    ['abc', ''],
    ['12abc', ''],
    [NaN, ''],
    [Infinity, ''],
    [true, ''],
  ])('%j → %j', (value, expected) => {
    expect(formatMoney(value)).toBe(expected);
  });
});

describe('toCents', () => {
  // Blank text gives 0 here, where the money format shows nothing.
  it.each<[unknown, number]>([
    ['0.1', 10],
    [1.005, 101],
    ['49.50', 4950],
    [0.29, 29],
    [4.35, 435],
    [19.99, 1999],
    [1.004, 100],
    [0.125, 13],
    [1.115, 112],
    [-1.005, -101],
    [-0.001, 0],
    ['1e2', 10000],
    [' 12.5 ', 1250],
    ['', 0],
    ['abc', NaN],
    [undefined, NaN],
    [null, NaN],
    [Infinity, NaN],
  ])('%j → %s', (value, expected) => {
    expect(toCents(value)).toBe(expected);
  });
});

describe('fromCents', () => {
  // The -0 row depends on the added 0 in `fromCents`, since `toBe` tells the two zeros apart.
  it.each<[number, number]>([
    [4950, 49.5],
    [30, 0.3],
    [1, 0.01],
    [-101, -1.01],
    [0, 0],
    [-0, 0],
    [NaN, NaN],
  ])('%s → %s', (cents, expected) => {
    expect(fromCents(cents)).toBe(expected);
  });

  it('gives the number that the two-decimal text reads as, and back, for 0.00 to 1,000.00', () => {
    // Failing amounts are collected so that one assertion covers the whole range and its message
    // lists them.
    const wrong: number[] = [];
    for (let c = 0; c <= 100000; c++) {
      // Built from the integer parts, so the expected text does not depend on the division under
      // test: 1005 gives "10.05".
      const text = `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`;
      if (fromCents(c) !== Number(text) || toCents(fromCents(c)) !== c) {
        wrong.push(c);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('addMoney', () => {
  // Parts are rounded to centavos before adding, so 1.005 twice is 101 + 101 = 202, or 2.02 rather
  // than 2.01. One unreadable part makes the whole sum NaN.
  it.each<[unknown[], number]>([
    [[0.1, 0.2], 0.3],
    [['49.50', '45.50'], 95],
    [Array<number>(10).fill(0.1), 1],
    [[0.7, 0.1], 0.8],
    [[1.1, 2.2], 3.3],
    [[1.005, 1.005], 2.02],
    [[-5, 2.5], -2.5],
    [['', 5], 5],
    [[], 0],
    [['abc', 1], NaN],
    [[1, undefined], NaN],
  ])('%j → %s', (values, expected) => {
    expect(addMoney(...values)).toBe(expected);
  });
});

describe('mulMoney', () => {
  // The unit price is rounded before multiplying, so 1.005 × 2 is 2.02. With -0.5 × 0 the product
  // is -0, which `fromCents` turns into 0.
  it.each<[unknown, number, number]>([
    ['49.50', 2, 99],
    [0.1, 3, 0.3],
    [150.55, 3, 451.65],
    [19.99, 100, 1999],
    [1.005, 2, 2.02],
    [2.5, -2, -5],
    [-0.5, 0, 0],
    ['abc', 2, NaN],
    [5, 1.5, NaN],
    [5, NaN, NaN],
  ])('%j × %s → %s', (value, count, expected) => {
    expect(mulMoney(value, count)).toBe(expected);
  });
});

describe('discountPercent', () => {
  // For 10 and 7.15 at scale 2, the numerator is (1000 − 715) × 100 = 28500, and (57000 + 1000) ÷
  // 2000 gives 29. A list price reading 0 must return NaN early, as BigInt division by zero
  // throws.
  it.each<[unknown, unknown, number]>([
    [120, 100, 17],
    ['120', '100', 17],
    [300, 250, 17],
    [100, 120, -20],
    [8, 7, 13],
    [8, 9, -13],
    [100, 150.5, -51],
    // Exact ties that a binary-float computation lands just below.
    [10, 7.15, 29],
    [0.08, 0.07, 13],
    ['49.50', '45.50', 8],
    [200, 199.99, 0],
    [100, 100, 0],
    [100, 100.4, 0],
    [100, 0, 100],
    // The empty price text reads 0.
    [100, '', 100],
    [1e21, 5e20, 50],
    [0, 5, NaN],
    ['', 5, NaN],
    ['abc', 5, NaN],
    [100, 'abc', NaN],
    [100, undefined, NaN],
    [Infinity, 5, NaN],
  ])('mrp %j, price %j → %s', (mrp, price, expected) => {
    expect(discountPercent(mrp, price)).toBe(expected);
  });
});

describe('isPresent', () => {
  // Presence is not truthiness of content: "0", a single blank and empty containers all count.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    ['0', true],
    [' ', true],
    [1001, true],
    [{}, true],
    [[], true],
  ])('%j counts as present: %s', (value, expected) => {
    expect(isPresent(value)).toBe(expected);
  });
});

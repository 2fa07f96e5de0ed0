// Readings of the loosely typed values that the server sends (text or number, sometimes null,
// absent or a truth value), and the money format. Values stay as they arrived until one of these
// functions reads them. Pure functions, no framework.

/** A value that is missing: JSON null or an absent member. */
function isAbsent(v: unknown): v is null | undefined {
  return v === undefined || v === null;
}

// A decimal number as written: sign, digits, optional fraction, optional exponent (JS-like).
// "Infinity", hexadecimal and digit separators are deliberately not numbers here.
const DECIMAL = String.raw`[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?`;
const WHOLE_DECIMAL = new RegExp(`^\\s*${DECIMAL}\\s*$`);
const LEADING_DECIMAL = new RegExp(`^\\s*(${DECIMAL})`);
const LEADING_INTEGER = /^\s*([+-]?\d+)/;
const BLANK = /^\s*$/;

/**
 * Loose comparison: texts by their characters, numbers by value, a text and a number by the
 * number reading of the text; absent (undefined or null) equals only absent; otherwise strict.
 */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (isAbsent(a) || isAbsent(b)) {
    return isAbsent(a) && isAbsent(b);
  }
  if (typeof a === 'string' && typeof b === 'number') {
    return numberReading(a) === b;
  }
  if (typeof a === 'number' && typeof b === 'string') {
    return a === numberReading(b);
  }
  return a === b;
}

/**
 * Whole-number reading: leading blanks, an optional sign and the longest run of digits of the
 * value's text form ("49.50" and 49.5 read 49). Numbers are read through their plain decimal
 * text, so 1e21 reads 1000000000000000000000 and 1e-7 reads 0. Never gives -0; anything without
 * leading digits (absent, truth values, objects, NaN, Infinity) gives NaN.
 */
export function wholeNumber(v: unknown): number {
  const text = typeof v === 'number' ? decimalText(v) : typeof v === 'string' ? v : undefined;
  const match = text === undefined ? null : LEADING_INTEGER.exec(text);
  return match ? Number(match[1]) + 0 : NaN;
}

/**
 * Number reading: a number unchanged; a text that is a decimal number as a whole, blanks around
 * allowed and an exponent accepted ("1e3" is 1000), is that number; the empty text or blanks only
 * read 0; anything else ("12abc", "0x10", "Infinity", "1_000", absent, truth values) is NaN.
 */
export function numberReading(v: unknown): number {
  if (typeof v === 'number') {
    return v;
  }
  if (typeof v !== 'string') {
    return NaN;
  }
  if (BLANK.test(v)) {
    return 0;
  }
  return WHOLE_DECIMAL.test(v) ? Number(v) : NaN;
}

/**
 * Decimal reading: the leading decimal number of the text, fraction (and exponent) included
 * ("449.5 pesos" reads 449.5); a number unchanged; no leading number (or not a text) gives NaN.
 */
export function decimalReading(v: unknown): number {
  if (typeof v === 'number') {
    return v;
  }
  const match = typeof v === 'string' ? LEADING_DECIMAL.exec(v) : null;
  return match ? Number(match[1]) : NaN;
}

/** |n| = digits × 10^-scale; digits has no leading zeros (it is "0" for zero). */
interface DecimalParts {
  negative: boolean;
  digits: string;
  scale: number;
}

// The shortest round-trip digits are those of the language's own number-to-text conversion;
// only its exponent notation needs undoing.
function decimalParts(n: number): DecimalParts {
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(n));
  if (!match) {
    throw new RangeError(`not a finite number: ${n}`);
  }
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  const digits = (whole + fraction).replace(/^0+(?=\d)/, '');
  return {
    negative: sign === '-' && digits !== '0',
    digits,
    scale: fraction.length - Number(exponent),
  };
}

/**
 * Decimal text: the shortest decimal text that reads back as the same number, in plain digits
 * at every magnitude (1e21 and 1e-7 included), no point for whole numbers, "0" for -0.
 * NaN and the infinities keep the language's texts ("NaN", "Infinity", "-Infinity").
 */
export function decimalText(n: number): string {
  if (!Number.isFinite(n)) {
    return String(n);
  }
  const { negative, digits, scale } = decimalParts(n);
  let plain: string;
  if (scale <= 0) {
    plain = digits === '0' ? '0' : digits + '0'.repeat(-scale);
  } else {
    const padded = digits.padStart(scale + 1, '0');
    plain = `${padded.slice(0, -scale)}.${padded.slice(-scale)}`;
  }
  return negative ? `-${plain}` : plain;
}

/** The decimal value of a finite number as an exact integer at the given scale (≥ its own). */
function scaled(parts: DecimalParts, scale: number): bigint {
  const magnitude = BigInt(parts.digits) * 10n ** BigInt(scale - parts.scale);
  return parts.negative ? -magnitude : magnitude;
}

/** Centavos of a finite number, a 5 in the third decimal rounding away from zero. */
function centsOf(n: number): bigint {
  const parts = decimalParts(n);
  if (parts.scale <= 2) {
    return scaled(parts, 2);
  }
  const unit = 10n ** BigInt(parts.scale - 2);
  const magnitude = BigInt(parts.digits);
  let cents = magnitude / unit;
  // The first dropped digit is 5 or more exactly when the remainder is at least half a unit.
  if ((magnitude % unit) * 2n >= unit) {
    cents += 1n;
  }
  return parts.negative ? -cents : cents;
}

/**
 * Money format: "₱ ", then the amount with two decimals (half away from zero on the decimal
 * digits), commas between groups of three and a minus sign before the digits ("₱ -5.00").
 * A text is shown by its number reading; empty, blank, absent, non-numeric and non-finite values
 * show nothing (""). An amount that rounds to zero shows no sign.
 */
export function formatMoney(v: unknown): string {
  if (typeof v === 'string' && BLANK.test(v)) {
    return '';
  }
  const amount = numberReading(v);
  if (!Number.isFinite(amount)) {
    return '';
  }
  // Own rounding: Angular's formatNumber rounds alike, but loading it needs the JIT compiler.
  const cents = centsOf(amount);
  const digits = (cents < 0n ? -cents : cents).toString().padStart(3, '0');
  const whole = digits.slice(0, -2).replace(/\B(?=(\d{3})+$)/g, ',');
  return `₱ ${cents < 0n ? '-' : ''}${whole}.${digits.slice(-2)}`;
}

/**
 * The number reading of a value as a whole number of centavos, taken from its decimal digits
 * (a 5 in the third decimal rounds away from zero): "0.1" → 10, 1.005 → 101, "" → 0.
 * NaN for values without a finite number reading. Exact while below 2^53 centavos.
 */
export function toCents(v: unknown): number {
  const amount = numberReading(v);
  return Number.isFinite(amount) ? Number(centsOf(amount)) : NaN;
}

/**
 * Back from centavos to an amount: 4950 → 49.5. One correctly rounded division gives the same
 * number as reading the decimal text, so 30 → 0.3 exactly. NaN stays NaN; never -0.
 */
export function fromCents(c: number): number {
  return c / 100 + 0;
}

/** Exact sum of money values (each by its number reading, in centavos); NaN if any part is. */
export function addMoney(...values: unknown[]): number {
  return fromCents(values.reduce<number>((sum, v) => sum + toCents(v), 0));
}

/**
 * A unit price times a whole count, exact in centavos: mulMoney("49.50", 2) is 99.
 * NaN when the price has no number reading or the count is not a whole number.
 */
export function mulMoney(v: unknown, count: number): number {
  return Number.isInteger(count) ? fromCents(toCents(v) * count) : NaN;
}

/**
 * Discount percentage ((mrp − price) ÷ mrp) × 100 on the number readings, rounded to a whole
 * number half away from zero (12.5 → 13, −12.5 → −13), computed exactly on the decimal digits so
 * that ties are not lost to binary fractions (mrp 10, price 7.15 is 28.5 → 29). NaN when either
 * reading is NaN or infinite, or the list price reads 0; a zero result is 0, not -0.
 */
export function discountPercent(mrp: unknown, price: unknown): number {
  const m = numberReading(mrp);
  const p = numberReading(price);
  if (!Number.isFinite(m) || !Number.isFinite(p) || m === 0) {
    return NaN;
  }
  const mParts = decimalParts(m);
  const pParts = decimalParts(p);
  const scale = Math.max(mParts.scale, pParts.scale, 0);
  const list = scaled(mParts, scale);
  const numerator = (list - scaled(pParts, scale)) * 100n;
  const abs = (x: bigint): bigint => (x < 0n ? -x : x);
  const rounded = Number((2n * abs(numerator) + abs(list)) / (2n * abs(list)));
  const sign = (numerator < 0n ? -1 : 1) * (list < 0n ? -1 : 1);
  return sign * rounded + 0;
}

/** A reply member counts as present when it is neither absent nor false, 0, the empty text or null. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

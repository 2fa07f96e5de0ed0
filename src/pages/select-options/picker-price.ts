import { ItemOption, ItemVariant } from '../../providers/zo-apiprovider/records';
import { addMoney, decimalReading, decimalText, numberReading } from '../../values/values';

/** A real variant, as opposed to none ever chosen or "none" chosen (the empty text). */
export function isVariant(variant: ItemVariant | '' | undefined): variant is ItemVariant {
  return typeof variant === 'object' && variant !== null;
}

/**
 * The unit price: the base price plus every chosen option, exact to the cent, so that 150.50
 * and 20.25 make 170.75. A price without a leading number makes the whole sum NaN.
 */
export function unitPrice(base: unknown, options: readonly (ItemOption | undefined)[]): number {
  const chosen = options.filter((option): option is ItemOption => !!option);
  return addMoney(decimalReading(base), ...chosen.map((option) => decimalReading(option.price)));
}

/**
 * A typed quantity as a whole number of at least 1: decimals are dropped (2.7 is 2), and an
 * empty field, zero, a negative or an unreadable value count as 1.
 */
export function wholeQuantity(typed: string): number {
  const count = Math.trunc(numberReading(typed));
  return Number.isFinite(count) && count >= 1 ? count : 1;
}

/**
 * An amount written plainly: a number as its shortest decimal text (510, 512.25), a text as it
 * came ("99.50"). Undefined when it does not read as a number, so that no "NaN" is shown.
 */
export function plainAmount(value: unknown): string | undefined {
  if (!Number.isFinite(decimalReading(value))) return undefined;
  return typeof value === 'number' ? decimalText(value) : String(value);
}

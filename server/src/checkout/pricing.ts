import {
  addMoney,
  decimalReading,
  numberReading,
  toCents,
  wholeNumber,
} from '../../../src/values/values';
import type { ItemOptionGroup, ItemVariant } from '../catalogue/schemas';
import type { Loose } from '../protocol';

/*
 * The order's figures as the app reaches them, from the shop's own catalogue: the picker's
 * unit price for the variant and options a line names, the cart's sums in centavos, the
 * cart's shipping quote, the coupon and the delivery fee for cash on delivery.
 */

/** A product as the catalogue holds it, with what a cart line is priced and named from. */
export interface PricedProduct {
  id: Loose;
  name: string;
  price: Loose;
  instock: string;
  variants?: ItemVariant[];
  options?: ItemOptionGroup[];
}

/** A line as the shop prices and names it. */
export interface LineChoice {
  itemname: string;
  note: string;
  /** As the app holds it: the catalogue's price as stored, or a sum as a number. */
  unitPrice: Loose;
  unitCents: number;
}

/** The most packs of one line. */
export const maxCount = 999;

/** A pack count: a whole number from 1 to the maximum, read alike by every reading. */
export function countOf(value: Loose): number | undefined {
  const count = numberReading(value);
  if (typeof value === 'string' && value.trim() === '') return undefined;
  return Number.isInteger(count) && count === wholeNumber(value) && count >= 1 && count <= maxCount
    ? count
    : undefined;
}

/** Whether `sent` reads as the amount `cents`, to within half a centavo. */
export function sameAmount(sent: unknown, cents: number): boolean {
  if (typeof sent === 'string' && sent.trim() === '') return false;
  const amount = numberReading(sent);
  return Number.isFinite(amount) && Math.abs(amount * 100 - cents) <= 0.5;
}

const variantName = (variant: ItemVariant): string => `${variant.name} - ${variant.description}`;
const optionText = (option: ItemVariant): string => `${option.name} : ${option.description}`;

/**
 * Every way of reading a note as one option from each of some groups, in group order,
 * joined by ", " (the picker leaves a group without a choice out). Descriptions may hold
 * ", " themselves, so the note is matched from the left rather than split.
 */
function optionReadings(groups: readonly ItemOptionGroup[], note: string): ItemVariant[][] {
  const readings: ItemVariant[][] = [];
  const walk = (group: number, rest: string, chosen: ItemVariant[]): void => {
    if (rest === '') {
      readings.push(chosen);
      return;
    }
    for (let g = group; g < groups.length; g++) {
      for (const option of groups[g].data) {
        const text = optionText(option);
        const prefix = chosen.length === 0 ? text : `, ${text}`;
        if (rest.startsWith(prefix)) walk(g + 1, rest.slice(prefix.length), [...chosen, option]);
      }
    }
  };
  walk(0, note, []);
  return readings;
}

/**
 * The choices a line's name and note can stand for, as the app's picker writes them: a chosen
 * variant names the line ("5 kg - Sack"), the chosen options make the note. A line added
 * without the picker carries the product's name and no note. Gives each reading's price.
 */
export function lineChoices(product: PricedProduct, itemname: string, note: string): LineChoice[] {
  const variants: (ItemVariant | undefined)[] = (product.variants ?? []).filter(
    (variant) => variantName(variant) === itemname,
  );
  if (itemname === product.name) variants.push(undefined);
  const choices: LineChoice[] = [];
  for (const variant of variants) {
    for (const options of optionReadings(product.options ?? [], note)) {
      if (!variant && options.length === 0) {
        // Nothing chosen: the price exactly as the record carries it.
        choices.push({
          itemname: product.name,
          note: '',
          unitPrice: product.price,
          unitCents: toCents(product.price),
        });
        continue;
      }
      const unit = addMoney(
        decimalReading(variant ? variant.price : product.price),
        ...options.map((option) => decimalReading(option.price)),
      );
      choices.push({
        itemname: variant ? variantName(variant) : product.name,
        note: options.map(optionText).join(', '),
        unitPrice: unit,
        unitCents: toCents(unit),
      });
    }
  }
  return choices;
}

export interface Coupon {
  code: string;
  rate: Loose;
  min_amount: Loose;
}

/** The cart's shipping rule: standard shipping below the free-shipping amount. */
export interface ShippingRule {
  standard: Loose;
  freeFrom: number;
}

export function shipCostFor(rule: ShippingRule, amount: number): Loose {
  return amount >= rule.freeFrom ? 0 : rule.standard;
}

/**
 * The shipping costs the cart may have been quoted for these goods. The cart asks for its
 * quote with its running total, which holds the shipping of the previous quote and any
 * coupon picked before it, so goods near the free-shipping amount may get either cost.
 */
export function quotableShipCosts(
  rule: ShippingRule,
  goodsCents: number,
  couponRates: readonly Loose[],
): number[] {
  const costs = new Set<number>();
  for (const shipping of [0, toCents(rule.standard)]) {
    for (const coupon of [0, ...couponRates.map(toCents)]) {
      costs.add(toCents(shipCostFor(rule, (goodsCents + shipping - coupon) / 100)));
    }
  }
  return [...costs].sort((a, b) => b - a);
}

/** The cart total as the cart screen sums it: never below 0. */
export const cartTotalCents = (goods: number, shipping: number, coupon: number): number =>
  Math.max(0, goods + shipping - coupon);

import { computed, signal } from '@angular/core';
import { NumOrText } from '../../providers/zo-apiprovider/records';
import { decimalText, looseEquals, numberReading, wholeNumber } from '../../values/values';

/** One cart line. Values keep the JSON type they arrived in; the server gets them unchanged. */
export interface CartEntry {
  itemid: NumOrText;
  itemname: string;
  itemquantity: unknown;
  itemquantitytype: unknown;
  itemprice: unknown;
  itemtotal: unknown;
  itemImage: string;
  Mquantity: NumOrText;
  note: string;
}

export interface OrderInfo {
  couponcode: string;
  couponprice: NumOrText;
  shiping: string;
  total: string;
}

/** The cart of this run: in memory only, empty at every start. */
export const cartData: CartEntry[] = [];

export const orderinfo: OrderInfo = { couponcode: 'NO', couponprice: '0', shiping: '', total: '' };

// Every change of cartData bumps this, so that badges, cards and totals redraw.
const version = signal(0);

/** Call after changing `cartData` in place (the cart screen steps and removes lines directly). */
export function cartChanged(): void {
  version.update((v) => v + 1);
}

/**
 * Index of the first line for each id, rebuilt once per change, so that every product card
 * can ask about its product in constant time. Ids match loosely: texts by their characters,
 * numbers by value, a text and a number when the text reads as that number.
 */
const index = computed(() => {
  version();
  const byText = new Map<string, number>();
  const byNumber = new Map<number, number>(); // number ids, and texts by their number reading
  const numberIds = new Map<number, number>(); // number ids only
  cartData.forEach((line, position) => {
    const id: unknown = line.itemid;
    if (typeof id === 'string') {
      if (!byText.has(id)) byText.set(id, position);
      const n = numberReading(id);
      if (!Number.isNaN(n) && !byNumber.has(n)) byNumber.set(n, position);
    } else if (typeof id === 'number') {
      if (!byNumber.has(id)) byNumber.set(id, position);
      if (!numberIds.has(id)) numberIds.set(id, position);
    }
  });
  return { byText, byNumber, numberIds };
});

/** Position of the first line whose id loosely equals `itemid`, or -1. */
export function firstLine(itemid: unknown): number {
  const { byText, byNumber, numberIds } = index();
  if (typeof itemid === 'number') return byNumber.get(itemid) ?? -1;
  if (typeof itemid !== 'string') return -1;
  const asText = byText.get(itemid);
  const asNumber = numberIds.get(numberReading(itemid));
  if (asText === undefined) return asNumber ?? -1;
  return asNumber === undefined ? asText : Math.min(asText, asNumber);
}

export function checkCart(itemid: unknown): boolean {
  return firstLine(itemid) !== -1;
}

export function storeToCart(
  itemid: NumOrText,
  itemname: string,
  itemquantity: unknown,
  itemquantitytype: unknown,
  itemprice: unknown,
  itemImage: string,
  itemsuperqty: NumOrText,
  note = '',
): void {
  cartData.push({
    itemid,
    itemname,
    itemquantity,
    itemquantitytype,
    itemprice,
    itemtotal: itemprice,
    itemImage,
    Mquantity: itemsuperqty,
    note,
  });
  cartChanged();
}

/**
 * Steps every line of the product by `change`; a line reaching 0 leaves the cart. Gives the
 * number of lines stepped (each earns its own notice).
 */
export function stepProduct(itemid: unknown, change: number): number {
  let stepped = 0;
  for (let position = 0; position < cartData.length;) {
    const line = cartData[position];
    if (!looseEquals(line.itemid, itemid)) {
      position++;
      continue;
    }
    stepped++;
    const count = wholeNumber(line.Mquantity) + wholeNumber(change);
    if (count === 0) {
      cartData.splice(position, 1);
    } else {
      line.Mquantity = decimalText(count);
      position++;
    }
  }
  if (stepped) cartChanged();
  return stepped;
}

export function getitemQuantity(itemid: unknown): NumOrText {
  const position = firstLine(itemid);
  return position === -1 ? 0 : cartData[position].Mquantity;
}

export function cartCounterManager(): number {
  version();
  return cartData.length;
}

/** Empties the cart in place: screens that hold the list keep the same object. */
export function emptyCart(): void {
  cartData.splice(0, cartData.length);
  cartChanged();
}

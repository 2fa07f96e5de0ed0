import { computed, signal } from '@angular/core';
import { NumOrText } from '../providers/zo-apiprovider/records';
import type { CartLine } from '../values/records';
import { decimalText, looseEquals, numberReading, wholeNumber } from '../values/values';

/** One cart line. Values keep the JSON type they arrived in; the server gets them unchanged. */
export type CartEntry = CartLine<unknown, unknown>;

/** What a new line is made of: every field of the line but its frozen `itemtotal`. */
export type NewCartLine = Omit<CartEntry, 'itemtotal' | 'note'> & { note?: string };

export interface OrderInfo {
  couponcode: string;
  couponprice: NumOrText;
  shiping: string;
  total: string;
}

/**
 * The cart of this run: in memory only, empty at every start. Screens change it only through
 * the operations below, which redraw whatever reads the signals.
 */
export const cartData: CartEntry[] = [];

export const orderinfo: OrderInfo = { couponcode: 'NO', couponprice: '0', shiping: '', total: '' };

// Every change of the line list or the summary bumps this, so that badges, cards and totals redraw.
const version = signal(0);

function changed(): void {
  version.update((v) => v + 1);
}

/** The lines as they stand, redrawn on every change (the same objects as in `cartData`). */
export const cartLines = computed<readonly CartEntry[]>(() => {
  version();
  return cartData.slice();
});

/** The number of lines, not the sum of their counts: the header badge. */
export const lineCount = computed(() => {
  version();
  return cartData.length;
});

/** The coupon picked in this run, redrawn when another is picked. */
export const coupon = computed(() => {
  version();
  return { couponcode: orderinfo.couponcode, couponprice: orderinfo.couponprice };
});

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

/** Appends a line as given; `itemtotal` keeps the unit price of this moment for good. */
export function addLine(line: NewCartLine): void {
  cartData.push({
    itemid: line.itemid,
    itemname: line.itemname,
    itemquantity: line.itemquantity,
    itemquantitytype: line.itemquantitytype,
    itemprice: line.itemprice,
    itemtotal: line.itemprice,
    itemImage: line.itemImage,
    Mquantity: line.Mquantity,
    note: line.note ?? '',
  });
  changed();
}

/** The fields of a product record that a cart line is made of. */
export interface CartProduct {
  id: CartEntry['itemid'];
  name: CartEntry['itemname'];
  quantity: CartEntry['itemquantity'];
  quantitytype: CartEntry['itemquantitytype'];
  price: CartEntry['itemprice'];
  image: CartEntry['itemImage'];
}

/** The positional form in which the screens' add operations take a product. */
export type ProductArgs = [
  id: CartProduct['id'],
  name: CartProduct['name'],
  quantity: CartProduct['quantity'],
  quantitytype: CartProduct['quantitytype'],
  price: CartProduct['price'],
  image: CartProduct['image'],
];

export function productOf(
  ...[id, name, quantity, quantitytype, price, image]: ProductArgs
): CartProduct {
  return { id, name, quantity, quantitytype, price, image };
}

/** The line for `count` of a product: every adding screen and the picker make theirs here. */
export function cartLine(product: CartProduct, count: NumOrText, note = ''): NewCartLine {
  return {
    itemid: product.id,
    itemname: product.name,
    itemquantity: product.quantity,
    itemquantitytype: product.quantitytype,
    itemprice: product.price,
    itemImage: product.image,
    Mquantity: count,
    note,
  };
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
  const product = productOf(itemid, itemname, itemquantity, itemquantitytype, itemprice, itemImage);
  addLine(cartLine(product, itemsuperqty, note));
}

/** The count after one step: the whole-number readings added; 0 means the line leaves. */
function steppedCount(line: CartEntry, change: unknown): number {
  return wholeNumber(line.Mquantity) + wholeNumber(change);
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
    const count = steppedCount(line, change);
    if (count === 0) {
      cartData.splice(position, 1);
    } else {
      line.Mquantity = decimalText(count);
      position++;
    }
  }
  if (stepped) changed();
  return stepped;
}

/**
 * Steps the line at `position` alone (lines of one product may differ in their options); a
 * line reaching 0 leaves the cart. Gives whether there was such a line.
 */
export function stepLine(position: number, change: number): boolean {
  const line = cartData[position];
  if (!line) return false;
  const count = steppedCount(line, change);
  if (count !== 0) line.Mquantity = decimalText(count);
  else cartData.splice(position, 1);
  changed();
  return true;
}

export function getitemQuantity(itemid: unknown): NumOrText {
  const position = firstLine(itemid);
  return position === -1 ? 0 : cartData[position].Mquantity;
}

export function cartCounterManager(): number {
  return lineCount();
}

/** Empties the cart in place: screens that hold the list keep the same object. */
export function emptyCart(): void {
  cartData.splice(0, cartData.length);
  onItsWay.set(undefined);
  changed();
}

// The order on its way for this cart. An accepted one stays so until its confirmation empties
// the cart, so that the screens still shown on the way there cannot send another.
const onItsWay = signal<Promise<unknown> | undefined>(undefined);

/** True while an order for this cart is on its way, also after its indicator has closed. */
export const orderOnItsWay = computed(() => onItsWay() !== undefined);

/**
 * Sends the cart's order through `send`, unless one is on its way already: then nothing is sent
 * and this gives undefined. A reply that `accepted` refuses, or a failure, lets the customer
 * try again; an accepted one holds until the cart is emptied.
 */
export function placeOrder<T>(
  send: () => Promise<T>,
  accepted: (reply: T) => boolean,
): Promise<T> | undefined {
  if (onItsWay()) return undefined;
  const reply = send();
  onItsWay.set(reply);
  const release = () => {
    if (onItsWay() === reply) onItsWay.set(undefined);
  };
  reply.then((answer) => (accepted(answer) ? undefined : release()), release);
  return reply;
}

/** The coupon picked on the cart screen; it stays while the shop offers it for the cart. */
export function applyCoupon(couponcode: string, couponprice: NumOrText): void {
  orderinfo.couponcode = couponcode;
  orderinfo.couponprice = couponprice;
  changed();
}

/**
 * Takes the picked coupon off again, back to the start values: the shop no longer offers it
 * for this cart, and an order with it would be refused.
 */
export function dropCoupon(): void {
  orderinfo.couponcode = 'NO';
  orderinfo.couponprice = '0';
  changed();
}

/** What checkout takes along: the cart total and the shipping, as texts. */
export function checkout(total: string, shiping: string): void {
  orderinfo.total = total;
  orderinfo.shiping = shiping;
  changed();
}

/** The start of a run: no lines and the summary at its start values. */
export function resetCart(): void {
  cartData.splice(0, cartData.length);
  onItsWay.set(undefined);
  Object.assign(orderinfo, { couponcode: 'NO', couponprice: '0', shiping: '', total: '' });
  changed();
}

import { createHash } from 'node:crypto';
import { numberReading } from '../../../src/values/values';
import type { Loose } from '../protocol';

/*
 * What the order's own members must look like, as the app's delivery and payment screens
 * fill them, and the limits the shop puts on orders.
 */

/** The store an order names, with the choices its delivery screen offers. */
export interface StoreChoices {
  sname: string;
  places: readonly string[];
  slots: readonly string[];
}

/** The members of an order that are checked against their form. */
export interface OrderForm {
  area: string;
  city: string;
  mobile: string;
  dtype: string;
  payid: string;
  lat: string;
  lng: string;
}

/**
 * A phone number as registration takes it: 7 to 15 digits, a leading "+" and blanks or
 * dashes between the digits allowed.
 */
const phoneNumber = /^\s*\+?[0-9](?:[\s-]*[0-9]){6,14}\s*$/;

/** The decimal text the app writes a device position in. */
const decimalDegrees = /^-?[0-9]{1,3}(?:\.[0-9]{1,20})?$/;

const inRange = (text: string, limit: number): boolean =>
  decimalDegrees.test(text) && Math.abs(numberReading(text)) <= limit;

/**
 * Why the order's own members are not what the app sends, or undefined. The app sends the
 * store's name, one of its delivery places and slots (for store pickup too, as the delivery
 * form asks for both), an empty payment reference (cash is paid on delivery or at the store),
 * and the device position as decimal texts, or both empty when there was none.
 */
export function formRefusal(order: OrderForm, store: StoreChoices): string | undefined {
  if (order.area !== store.sname) return 'The order names another store';
  if (!store.places.includes(order.city)) return 'Unknown delivery location';
  if (!store.slots.includes(order.dtype)) return 'Unknown delivery slot';
  if (!phoneNumber.test(order.mobile)) return 'The mobile number is not a phone number';
  if (order.payid !== '') return 'Unknown payment reference';
  const noPosition = order.lat === '' && order.lng === '';
  if (!noPosition && !(inRange(order.lat, 90) && inRange(order.lng, 180))) {
    return 'The position is not a latitude and longitude';
  }
  return undefined;
}

/**
 * The most one order may come to, all in: ₱50,000 is several months of a household's
 * groceries, or a small shop's restocking, and more than a rider should carry in cash.
 */
export const maxOrderCents = 100_000 * 100;

/**
 * New orders one customer may place a minute. Through the app's cart, delivery and payment
 * screens a person places three or four a minute at the quickest; up to five phones may be
 * signed in to one account, so a household ordering together stays within ten, which no
 * script flooding the store with orders does. Retries of one order do not count.
 */
export const ordersPerMinute = 10;

/** How long an identical order counts as a retry of the first, rather than a new order. */
export const retryWindowMs = 10 * 60 * 1000;

/** An order as the shop reckoned it: what makes two orders the same order. */
export interface CanonicalOrder {
  store: number;
  ptype: string;
  fname: string;
  city: string;
  area: string;
  address: string;
  mobile: string;
  dtype: string;
  lat: string;
  lng: string;
  coupon: string;
  shipping: Loose;
  totalCents: number;
  lines: { product: number; itemname: string; note: string; unitCents: number; count: number }[];
}

/**
 * SHA-256 of the order's canonical JSON: the shop's own readings of counts and money, so that
 * the count 1 and the text "1" make the same order, and the mobile number without its blanks.
 */
export function orderDigest(order: CanonicalOrder): Buffer {
  const canonical: CanonicalOrder = {
    ...order,
    mobile: order.mobile.replace(/[\s-]/g, ''),
    shipping: numberReading(order.shipping),
  };
  return createHash('sha256').update(JSON.stringify(canonical)).digest();
}

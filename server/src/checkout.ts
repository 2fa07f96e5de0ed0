import { randomInt } from 'node:crypto';
import { recordKey, type Loose } from './catalogue';
import type { Database } from './db';

/**
 * The app's number reading: a number as it is; a text that is a decimal number as a whole
 * (blanks around it allowed); the empty or blank text reads 0; anything else is NaN.
 */
export function numberReading(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const trimmed = value.trim();
  if (trimmed === '') return 0;
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : NaN;
}

export interface CouponOffer {
  couponcode: string;
  rate: Loose;
}

export interface ShippingQuote {
  shipCost: Loose;
  coupons: CouponOffer[];
}

/** Orders of this amount and up travel free (the "Free delivery over ₱1,500" notice). */
export const freeShippingFrom = 1500;

// Money in the mix of JSON types the chain's server sends: some as text, some as numbers.
const standardShipping = '45.50';
const coupons: readonly (CouponOffer & { from: number })[] = [
  { couponcode: 'KELBO50', rate: 50, from: 500 },
  { couponcode: 'SAVE100', rate: '100', from: 1000 },
];

/** Shipping and coupon offers for the amount the cart sends; an unreadable amount counts 0. */
export function shippingQuote(amount: unknown): ShippingQuote {
  const reading = numberReading(amount);
  const value = Number.isFinite(reading) ? reading : 0;
  return {
    shipCost: value >= freeShippingFrom ? 0 : standardShipping,
    coupons: coupons
      .filter((coupon) => value >= coupon.from)
      .map(({ couponcode, rate }) => ({ couponcode, rate })),
  };
}

/** One cart line as the app sends it inside an order. */
export interface CartLine {
  itemid: Loose;
  itemname: string;
  itemquantity: Loose;
  itemquantitytype: string;
  itemprice: Loose;
  itemtotal: Loose;
  itemImage: string;
  Mquantity: Loose;
  note: string;
}

/** The "placeorder" body. */
export interface OrderRequest {
  token: string;
  user_id: Loose;
  fname: string;
  city: string;
  area: string;
  address: string;
  mobile: string;
  total: Loose;
  shipping: Loose;
  coupon: string;
  couponprice: Loose;
  ptype: 'COD' | 'STORE_PICKUP';
  payid: string;
  dtype: string;
  lat: string;
  lng: string;
  items: CartLine[];
  store_id: Loose;
}

/** The progress values of an order, as the order history screen tells them apart. */
export const orderStatuses = [
  'Received',
  'Confirmed',
  'Preparing',
  'On Way',
  'Delivered',
  'Cancelled',
] as const;

/** An order as the order history lists it. */
export interface OrderRecord {
  orderid: number;
  ordertime: string;
  status: string;
  dcode: string;
  dname: string;
  dmobile: string;
  fname: string;
  lname: string;
  area: string;
  address: string;
  mobile: string;
  couponprice: Loose;
  shipping: Loose;
  total: Loose;
}

/** An ordered line as the order details list it. */
export interface OrderLine {
  itemname: string;
  itemquantity: Loose;
  itemquantitytype: string;
  Mquantity: Loose;
  itemprice: Loose;
}

export type Placement = { orderId: number } | { refusal: string };

/** The customers' wall-clock time: Manila keeps +08:00 all year. */
export function manilaTime(ms: number): string {
  return `${new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 19)}+08:00`;
}

/** A pack count: a whole number from 1, as a number or as digits. */
function countOf(value: Loose): number | undefined {
  const count = typeof value === 'number' ? value : /^\d{1,6}$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(count) && count >= 1 && count <= 9999 ? count : undefined;
}

/** Orders are numbered from 1001, so the first ones do not look like test data. */
const firstOrderId = 1001;

export function orderQueries(db: Database, now: () => number) {
  const store = db.prepare<[number], { id: number }>('SELECT id FROM store WHERE id = ?');
  const productOfStore = db.prepare<[number, number], { id: number }>(
    `SELECT p.id FROM product p JOIN category c ON c.id = p.category_id
     JOIN brand b ON b.id = c.brand_id WHERE p.id = ? AND b.store_id = ?`,
  );
  const insertOrder = db.prepare<
    [
      number,
      number,
      number,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      Loose,
      Loose,
      string,
      Loose,
      string,
      string,
      string,
      string,
      string,
      string,
    ]
  >(
    `INSERT INTO orders (id, user_id, store_id, ordertime, dcode, fname, city, area, address,
       mobile, total, shipping, coupon, couponprice, ptype, payid, dtype, lat, lng, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const nextOrderId = db.prepare<[], { id: number }>(
    `SELECT coalesce(max(id) + 1, ${firstOrderId}) AS id FROM orders`,
  );
  const insertLine = db.prepare<
    [number, number, number, Loose, string, Loose, string, Loose, Loose, string, Loose, string]
  >(
    `INSERT INTO order_line (order_id, pos, product_id, itemid, itemname, itemquantity,
       itemquantitytype, itemprice, itemtotal, itemImage, Mquantity, note)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ordersOf = db.prepare<[number], OrderRecord>(
    `SELECT id AS orderid, ordertime, status, dcode, dname, dmobile, fname, lname, area, address,
       mobile, couponprice, shipping, total
     FROM orders WHERE user_id = ? ORDER BY id DESC`,
  );
  const orderOfUser = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM orders WHERE id = ? AND user_id = ?',
  );
  const linesOf = db.prepare<[number], OrderLine>(
    `SELECT itemname, itemquantity, itemquantitytype, Mquantity, itemprice
     FROM order_line WHERE order_id = ? ORDER BY pos`,
  );

  /** Checks the order against the store's catalogue and stores it with its lines, or neither. */
  const place = db.transaction((userKey: number, order: OrderRequest): Placement => {
    const storeKey = recordKey(order.store_id);
    if (storeKey === undefined || !store.get(storeKey)) return { refusal: 'Unknown store' };
    const total = numberReading(order.total);
    if (String(order.total).trim() === '' || !Number.isFinite(total) || total < 0) {
      return { refusal: 'The total is not an amount' };
    }
    const products: number[] = [];
    for (const [index, line] of order.items.entries()) {
      const key = recordKey(line.itemid);
      const product = key === undefined ? undefined : productOfStore.get(key, storeKey);
      if (!product) return { refusal: `Item ${index + 1} is not sold at this store` };
      if (countOf(line.Mquantity) === undefined) {
        return { refusal: `Item ${index + 1} has no valid count` };
      }
      products.push(product.id);
    }

    const orderId = nextOrderId.get()?.id ?? firstOrderId;
    insertOrder.run(
      orderId,
      userKey,
      storeKey,
      manilaTime(now()),
      // The code the customer gives the rider on delivery.
      String(randomInt(10000)).padStart(4, '0'),
      order.fname,
      order.city,
      order.area,
      order.address,
      order.mobile,
      order.total,
      order.shipping,
      order.coupon,
      order.couponprice,
      order.ptype,
      order.payid,
      order.dtype,
      order.lat,
      order.lng,
      orderStatuses[0],
    );
    order.items.forEach((line, pos) =>
      insertLine.run(
        orderId,
        pos,
        products[pos],
        line.itemid,
        line.itemname,
        line.itemquantity,
        line.itemquantitytype,
        line.itemprice,
        line.itemtotal,
        line.itemImage,
        line.Mquantity,
        line.note,
      ),
    );
    return { orderId };
  });

  return {
    place: (userKey: number, order: OrderRequest): Placement => place.immediate(userKey, order),
    /** The customer's orders, newest first. */
    ordersOf: (userKey: number): OrderRecord[] => ordersOf.all(userKey),
    linesOf: (orderKey: number): OrderLine[] => linesOf.all(orderKey),
    /** Whether the order exists and was placed by the user. */
    isOrderOf: (orderKey: number, userKey: number): boolean => !!orderOfUser.get(orderKey, userKey),
  };
}

export type OrderQueries = ReturnType<typeof orderQueries>;

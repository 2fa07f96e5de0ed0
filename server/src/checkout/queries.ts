import { randomInt } from 'node:crypto';
import { numberReading } from '../../../src/values/values';
import type { Database } from '../sqlite';
import { orderStatuses } from '../orders/status';
import { recordKey, type Loose } from '../protocol';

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

type OrderRow = Omit<OrderRequest, 'token' | 'user_id' | 'items' | 'store_id'> & {
  id: number;
  user_id: number;
  store_id: number;
  ordertime: string;
  dcode: string;
  status: string;
};

type LineRow = CartLine & { order_id: number; pos: number; product_id: number };

/** Placing an order: checked against the store's catalogue, stored whole or not at all. */
export function checkoutQueries(db: Database, now: () => number) {
  const store = db.prepare<{ store: number }, { id: number }>(
    'SELECT id FROM store WHERE id = @store',
  );
  const productOfStore = db.prepare<{ product: number; store: number }, { id: number }>(
    `SELECT p.id FROM product p JOIN category c ON c.id = p.category_id
     JOIN brand b ON b.id = c.brand_id WHERE p.id = @product AND b.store_id = @store`,
  );
  const insertOrder = db.prepare<OrderRow>(
    `INSERT INTO orders (id, user_id, store_id, ordertime, dcode, fname, city, area, address,
       mobile, total, shipping, coupon, couponprice, ptype, payid, dtype, lat, lng, status)
     VALUES (@id, @user_id, @store_id, @ordertime, @dcode, @fname, @city, @area, @address,
       @mobile, @total, @shipping, @coupon, @couponprice, @ptype, @payid, @dtype, @lat, @lng,
       @status)`,
  );
  const nextOrderId = db.prepare<[], { id: number }>(
    `SELECT coalesce(max(id) + 1, ${firstOrderId}) AS id FROM orders`,
  );
  const insertLine = db.prepare<LineRow>(
    `INSERT INTO order_line (order_id, pos, product_id, itemid, itemname, itemquantity,
       itemquantitytype, itemprice, itemtotal, itemImage, Mquantity, note)
     VALUES (@order_id, @pos, @product_id, @itemid, @itemname, @itemquantity,
       @itemquantitytype, @itemprice, @itemtotal, @itemImage, @Mquantity, @note)`,
  );

  const place = db.transaction((userKey: number, order: OrderRequest): Placement => {
    const storeKey = recordKey(order.store_id);
    if (storeKey === undefined || !store.get({ store: storeKey })) {
      return { refusal: 'Unknown store' };
    }
    const total = numberReading(order.total);
    if (String(order.total).trim() === '' || !Number.isFinite(total) || total < 0) {
      return { refusal: 'The total is not an amount' };
    }
    const products: number[] = [];
    for (const [index, line] of order.items.entries()) {
      const key = recordKey(line.itemid);
      const product =
        key === undefined ? undefined : productOfStore.get({ product: key, store: storeKey });
      if (!product) return { refusal: `Item ${index + 1} is not sold at this store` };
      if (countOf(line.Mquantity) === undefined) {
        return { refusal: `Item ${index + 1} has no valid count` };
      }
      products.push(product.id);
    }

    const orderId = nextOrderId.get()?.id ?? firstOrderId;
    // Members the statement does not name (the token, the lines) are not bound.
    insertOrder.run({
      ...order,
      id: orderId,
      user_id: userKey,
      store_id: storeKey,
      ordertime: manilaTime(now()),
      // The code the customer gives the rider on delivery.
      dcode: String(randomInt(10000)).padStart(4, '0'),
      status: orderStatuses[0],
    });
    order.items.forEach((line, pos) =>
      insertLine.run({ ...line, order_id: orderId, pos, product_id: products[pos] }),
    );
    return { orderId };
  });

  return {
    place: (userKey: number, order: OrderRequest): Placement => place.immediate(userKey, order),
  };
}

export type CheckoutQueries = ReturnType<typeof checkoutQueries>;

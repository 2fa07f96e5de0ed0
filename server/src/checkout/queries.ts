import type { OrderLimits } from '../config';
import { randomInt } from 'node:crypto';
import {
  decimalText,
  formatMoney,
  fromCents,
  numberReading,
  toCents,
} from '../../../src/values/values';
import { toCatalogItem, type ProductRow } from '../catalogue/queries';
import { orderStatuses } from '../orders/status';
import { recordKey, type Loose } from '../protocol';
import type { Database } from '../sqlite';
import type { CartLine, OrderRequest, ShippingQuote } from './schemas';
import {
  formRefusal,
  maxOrderCents,
  orderDigest,
  ordersPerMinute,
  retryWindowMs,
} from './order-form';
import {
  cartTotalCents,
  countOf,
  lineChoices,
  quotableShipCosts,
  sameAmount,
  shipCostFor,
  type Coupon,
  type LineChoice,
  type ShippingRule,
} from './pricing';

/**
 * Standard shipping, free from ₱1,500 (the "Free delivery over ₱1,500" notice). Money in the
 * mix of JSON types the chain's server sends: some as text, some as numbers.
 */
export const shippingRule: ShippingRule = { standard: '45.50', freeFrom: 1500 };

export type Placement =
  | { orderId: number }
  | { refusal: string }
  /** Over the customer's orders a minute: seconds until the next one may go. */
  | { retryAfterS: number };

/** The customers' wall-clock time: Manila keeps +08:00 all year. */
export function manilaTime(ms: number): string {
  return `${new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 19)}+08:00`;
}

/** Orders are numbered from 1001, so the first ones do not look like test data. */
const firstOrderId = 1001;

type OrderRow = Omit<OrderRequest, 'token' | 'user_id' | 'items' | 'store_id'> & {
  id: number;
  user_id: number;
  store_id: number;
  ordertime: string;
  placed_at: number;
  digest: Buffer;
  dcode: string;
  status: string;
  subtotal: number;
  shipcost: number;
};

type LineRow = CartLine & { order_id: number; pos: number; product_id: number };

/** An order's lines and figures as the shop reckons them, or why it will not take it. */
type Reckoning =
  | { refusal: string }
  | {
      lines: (LineChoice & { productKey: number; line: CartLine })[];
      goodsCents: number;
      shipCents: number;
      coupon: { code: string; rate: Loose };
      /** What the order records as its shipping: the place's fee for cash on delivery. */
      shipping: Loose;
      totalCents: number;
    };

/** Placing an order: priced from the store's own catalogue, stored whole or not at all. */
export function checkoutQueries(
  db: Database,
  now: () => number,
  limits: OrderLimits = { perMinute: ordersPerMinute, retryMinutes: retryWindowMs / 60_000 },
) {
  const retryMs = limits.retryMinutes * 60_000;
  const store = db.prepare<{ store: number }, { id: number; sname: string }>(
    'SELECT id, sname FROM store WHERE id = @store',
  );
  const placesOf = db
    .prepare<{ store: number }, string>('SELECT location FROM delivery_fee WHERE store_id = @store')
    .pluck();
  const slotsOf = db
    .prepare<{ store: number }, string>('SELECT name FROM delivery_slot WHERE store_id = @store')
    .pluck();
  // A cancelled order is no first order to hand back: the customer orders anew.
  const sameOrder = db.prepare<{ user: number; digest: Buffer; since: number }, { id: number }>(
    `SELECT id FROM orders WHERE user_id = @user AND digest = @digest AND placed_at > @since
       AND status <> 'Cancelled' ORDER BY id LIMIT 1`,
  );
  const placedSince = db
    .prepare<{ user: number; since: number }, number>(
      'SELECT placed_at FROM orders WHERE user_id = @user AND placed_at > @since ORDER BY placed_at',
    )
    .pluck();
  const productOfStore = db.prepare<{ product: number; store: number }, ProductRow>(
    `SELECT p.wire_id AS id, p.name, p.image, p.description, p.quantity, p.quantitytype,
       p.price, p.mrp, p.instock, p.variants, p.options
     FROM product p JOIN category c ON c.id = p.category_id
     JOIN brand b ON b.id = c.brand_id WHERE p.id = @product AND b.store_id = @store`,
  );
  const couponByCode = db.prepare<{ code: string }, Coupon>(
    'SELECT code, rate, min_amount FROM coupon WHERE code = @code',
  );
  const coupons = db.prepare<[], Coupon>('SELECT code, rate, min_amount FROM coupon ORDER BY pos');
  const deliveryFee = db.prepare<{ store: number; location: string }, { price: Loose }>(
    'SELECT price FROM delivery_fee WHERE store_id = @store AND location = @location',
  );
  const insertOrder = db.prepare<OrderRow>(
    `INSERT INTO orders (id, user_id, store_id, ordertime, dcode, fname, city, area, address,
       mobile, total, shipping, coupon, couponprice, ptype, payid, dtype, lat, lng, status,
       subtotal, shipcost, placed_at, digest)
     VALUES (@id, @user_id, @store_id, @ordertime, @dcode, @fname, @city, @area, @address,
       @mobile, @total, @shipping, @coupon, @couponprice, @ptype, @payid, @dtype, @lat, @lng,
       @status, @subtotal, @shipcost, @placed_at, @digest)`,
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

  /** Prices the order as the app does, from the catalogue alone, and checks what was sent. */
  function reckon(storeKey: number, order: OrderRequest): Reckoning {
    const lines: Extract<Reckoning, { lines: unknown }>['lines'] = [];
    let goodsCents = 0;
    for (const [index, line] of order.items.entries()) {
      const item = `Item ${index + 1}`;
      const key = recordKey(line.itemid);
      const row =
        key === undefined ? undefined : productOfStore.get({ product: key, store: storeKey });
      if (!row || key === undefined) return { refusal: `${item} is not sold at this store` };
      const product = toCatalogItem(row);
      if (product.instock !== 'YES') return { refusal: `${item} is out of stock` };
      const count = countOf(line.Mquantity);
      if (count === undefined) return { refusal: `${item} has no valid count` };
      const choices = lineChoices(product, line.itemname, line.note);
      if (choices.length === 0) return { refusal: `${item} names no choice of its product` };
      const choice = choices.find((c) => sameAmount(line.itemprice, c.unitCents));
      if (!choice) return { refusal: `${item} does not carry its price` };
      lines.push({
        ...choice,
        productKey: key,
        line: {
          ...line,
          itemid: product.id,
          itemquantity: product.quantity,
          itemquantitytype: product.quantitytype,
          itemImage: product.image,
        },
      });
      goodsCents += choice.unitCents * count;
    }

    const coupon = order.coupon === 'NO' ? undefined : couponByCode.get({ code: order.coupon });
    if (order.coupon !== 'NO' && !coupon) return { refusal: 'Unknown coupon' };
    const couponRate: Loose = coupon ? coupon.rate : '0';
    if (!sameAmount(order.couponprice, toCents(couponRate))) {
      return { refusal: 'The coupon is not worth that' };
    }
    // The cart is offered a coupon when its running total reaches the minimum, and that total
    // holds the goods and at most the standard shipping of an earlier quote.
    if (coupon && goodsCents + toCents(shippingRule.standard) < toCents(coupon.min_amount)) {
      return {
        refusal: `Coupon ${coupon.code} needs an order of ${formatMoney(coupon.min_amount)}`,
      };
    }

    let shipping: Loose = '0';
    let feeCents = 0;
    if (order.ptype === 'COD') {
      const fee = deliveryFee.get({ store: storeKey, location: order.city });
      if (!fee) return { refusal: 'Unknown delivery location' };
      feeCents = toCents(fee.price);
      shipping = fromCents(feeCents);
    }
    if (!sameAmount(order.shipping, feeCents)) return { refusal: 'Wrong delivery fee' };

    const rates = coupons.all().map((c) => c.rate);
    const couponCents = toCents(couponRate);
    for (const shipCents of quotableShipCosts(shippingRule, goodsCents, rates)) {
      const totalCents = cartTotalCents(goodsCents, shipCents, couponCents) + feeCents;
      if (sameAmount(order.total, totalCents)) {
        if (totalCents > maxOrderCents) {
          return {
            refusal: `An order may come to ${formatMoney(fromCents(maxOrderCents))} at most`,
          };
        }
        const code = coupon ? coupon.code : 'NO';
        return {
          lines,
          goodsCents,
          shipCents,
          coupon: { code, rate: couponRate },
          shipping,
          totalCents,
        };
      }
    }
    return { refusal: 'The total is not what the order comes to' };
  }

  const place = db.transaction((userKey: number, order: OrderRequest): Placement => {
    const storeKey = recordKey(order.store_id);
    const storeRow = storeKey === undefined ? undefined : store.get({ store: storeKey });
    if (storeKey === undefined || !storeRow) return { refusal: 'Unknown store' };
    const reckoned = reckon(storeKey, order);
    if ('refusal' in reckoned) return reckoned;
    const misfit = formRefusal(order, {
      sname: storeRow.sname,
      places: placesOf.all({ store: storeKey }),
      slots: slotsOf.all({ store: storeKey }),
    });
    if (misfit) return { refusal: misfit };

    // The same order again is a retry whose reply was lost: it gets the first one's number.
    const at = now();
    const digest = orderDigest({
      store: storeKey,
      ptype: order.ptype,
      fname: order.fname,
      city: order.city,
      area: order.area,
      address: order.address,
      mobile: order.mobile,
      dtype: order.dtype,
      lat: order.lat,
      lng: order.lng,
      coupon: reckoned.coupon.code,
      shipping: reckoned.shipping,
      totalCents: reckoned.totalCents,
      lines: reckoned.lines.map(({ productKey, itemname, note, unitCents, line }) => ({
        product: productKey,
        itemname,
        note,
        unitCents,
        count: numberReading(line.Mquantity),
      })),
    });
    // A window of 0 (a setting for test servers) takes every order as new.
    const first =
      retryMs > 0 ? sameOrder.get({ user: userKey, digest, since: at - retryMs }) : undefined;
    if (first) return { orderId: first.id };

    const recent = placedSince.all({ user: userKey, since: at - 60_000 });
    if (recent.length >= limits.perMinute) {
      const freeAt = recent[recent.length - limits.perMinute] + 60_000;
      return { retryAfterS: Math.max(1, Math.ceil((freeAt - at) / 1000)) };
    }

    const orderId = nextOrderId.get()?.id ?? firstOrderId;
    // Members the statement does not name (the token, the lines) are not bound.
    insertOrder.run({
      ...order,
      id: orderId,
      user_id: userKey,
      store_id: storeKey,
      ordertime: manilaTime(at),
      placed_at: at,
      digest,
      // The code the customer gives the rider on delivery.
      dcode: String(randomInt(10000)).padStart(4, '0'),
      status: orderStatuses[0],
      total: decimalText(fromCents(reckoned.totalCents)),
      shipping: reckoned.shipping,
      coupon: reckoned.coupon.code,
      couponprice: reckoned.coupon.rate,
      subtotal: fromCents(reckoned.goodsCents),
      shipcost: fromCents(reckoned.shipCents),
    });
    reckoned.lines.forEach(({ line, productKey, itemname, note, unitPrice }, pos) =>
      insertLine.run({
        ...line,
        order_id: orderId,
        pos,
        product_id: productKey,
        itemname,
        note,
        itemprice: unitPrice,
        itemtotal: unitPrice,
      }),
    );
    return { orderId };
  });

  return {
    place: (userKey: number, order: OrderRequest): Placement => place.immediate(userKey, order),

    /** Shipping and coupon offers for the amount the cart sends; an unreadable amount counts 0. */
    shippingQuote(amount: unknown): ShippingQuote {
      const reading = numberReading(amount);
      const value = Number.isFinite(reading) ? reading : 0;
      return {
        shipCost: shipCostFor(shippingRule, value),
        coupons: coupons
          .all()
          .filter((coupon) => value >= numberReading(coupon.min_amount))
          .map(({ code, rate }) => ({ couponcode: code, rate })),
      };
    },
  };
}

export type CheckoutQueries = ReturnType<typeof checkoutQueries>;

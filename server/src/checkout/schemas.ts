/*
 * Declares the TypeBox schemas for two checkout exchanges: asking for shipping and coupons for an
 * amount, and placing an order. The exported types are derived from the schemas with `Static`, so
 * editing a schema changes its type too.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { CartLine } from '../../../src/values/records';
import {
  appToken,
  filled,
  loose,
  oneOf,
  replyLoose,
  replyText,
  schemaOf,
  text,
  userId,
} from '../protocol';

export type { CartLine } from '../../../src/values/records';

/**
 * `Type.Unsafe` sets only the static type; the `type` list is what a validator sees. It follows
 * the spread so that it overrides any `type` in `loose`.
 */
export const shippingRequest = Type.Object({
  token: appToken,
  user_id: userId,
  // A total the app could not compute arrives as null.
  amount: Type.Unsafe<number | string | null>({ ...loose, type: ['number', 'string', 'null'] }),
});

const couponOffer = Type.Object({ couponcode: replyText, rate: replyLoose });
export type CouponOffer = Static<typeof couponOffer>;

/**
 * Both members are required, so a quote without offers still carries `coupons`, as an empty array.
 */
export const shippingReply = Type.Object({
  shipCost: replyLoose,
  coupons: Type.Array(couponOffer),
});
export type ShippingQuote = Static<typeof shippingReply>;

/** One cart line as the app sends it inside an order. */
export const cartLine = schemaOf<CartLine>()(
  Type.Object({
    itemid: loose,
    itemname: text(300),
    itemquantity: loose,
    itemquantitytype: text(64),
    itemprice: loose,
    itemtotal: loose,
    itemImage: text(300),
    Mquantity: loose,
    note: text(2000),
  }),
);

/** The "placeorder" body, keys in the order the app sends them. */
export const orderRequest = Type.Object({
  token: text(128),
  user_id: userId,
  fname: filled(200),
  city: text(200),
  area: text(200),
  address: filled(1000),
  mobile: filled(32),
  total: loose,
  shipping: loose,
  coupon: text(64),
  couponprice: loose,
  ptype: oneOf(['COD', 'STORE_PICKUP']),
  payid: text(128),
  dtype: text(64),
  lat: text(32),
  lng: text(32),
  items: Type.Array(cartLine, { minItems: 1, maxItems: 200 }),
  store_id: Type.Unsafe<number | string>({ type: ['string', 'number'], maxLength: 64 }),
});
export type OrderRequest = Static<typeof orderRequest>;

/**
 * The static union and the `type` list are stated separately; change them together.
 */
export const placedReply = Type.Object({
  success: Type.Unsafe<number | string>({ type: ['string', 'number'] }),
});

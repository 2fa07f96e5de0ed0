import { NumOrText } from '../../providers/zo-apiprovider/records';

/** The body of "getshipping", keys in the order the server expects them. */
export interface GetShippingRequest {
  token: string;
  user_id: string;
  amount: number;
}

/** One coupon on offer: its code and the amount it takes off. */
export interface CouponOffer {
  couponcode: string;
  rate: NumOrText;
}

/** The two members of the "getshipping" reply that the cart reads; nothing is checked on receipt. */
export interface GetShippingReply {
  shipCost?: unknown;
  coupons?: unknown;
}

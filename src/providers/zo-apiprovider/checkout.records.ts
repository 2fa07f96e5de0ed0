import { NumOrText } from './records';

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

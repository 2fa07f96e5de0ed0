import { toCents } from '../../values/values';
import { NumOrText } from './records';
import { member, recordsOf } from './reply';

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

/** Whether a value can stand as an amount: a number, or a text that reads as a finite number. */
export function readsAsAmount(v: unknown): v is number | string {
  return (typeof v === 'number' || typeof v === 'string') && Number.isFinite(toCents(v));
}

/**
 * "getshipping": the shipping cost and the coupons on offer. A cost that does not read as an
 * amount makes the whole reply count as a failed request.
 */
export function readShipping(
  reply: unknown,
): { shipCost: number | string; coupons: CouponOffer[] } | undefined {
  const shipCost = member(reply, 'shipCost');
  if (!readsAsAmount(shipCost)) return undefined;
  return { shipCost, coupons: recordsOf<CouponOffer>(member(reply, 'coupons')) };
}

import { toCents } from '../../values/values';
import { NumOrText } from './records';
import { isRecord, recordsOf } from './reply';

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
 * "getshipping": each member read by itself. `shipCost` as it came when it is a number or a
 * text (a screen computes with its number reading), nothing for anything else; the coupon
 * records of `coupons`, none when it is no list. A reply that is no record gives nothing.
 */
export function readShipping(
  reply: unknown,
): { shipCost: NumOrText | undefined; coupons: CouponOffer[] } | undefined {
  if (!isRecord(reply)) return undefined;
  const shipCost = reply['shipCost'];
  return {
    shipCost: typeof shipCost === 'number' || typeof shipCost === 'string' ? shipCost : undefined,
    coupons: recordsOf<CouponOffer>(reply['coupons']),
  };
}

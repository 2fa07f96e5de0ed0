import { isPresent } from '../../values/values';
import type { OrderLine } from '../../values/records';
import { member, recordListOf } from './reply';

export type { OrderLine } from '../../values/records';

/** One order of the history, as the server sends it (texts or numbers, shown as they come). */
export interface OrderRecord {
  orderid: string | number;
  ordertime: string;
  status: unknown;
  dcode: string | number;
  dname: string;
  dmobile: string | number;
  fname: string;
  lname: string;
  area: string;
  address: string;
  mobile: string | number;
  couponprice: string | number;
  shipping: string | number;
  total: string | number;
}

/**
 * "fetchorder": the customer's order records; nothing when the reply has no list (a refusal).
 */
export function readOrders(reply: unknown): OrderRecord[] | undefined {
  return recordListOf<OrderRecord>(member(reply, 'OrderData'));
}

/** "fetchorderdetail": the order's line records; nothing when the reply has no list. */
export function readOrderDetail(reply: unknown): OrderLine[] | undefined {
  return recordListOf<OrderLine>(member(reply, 'OrderDetail'));
}

/** "placeorder": the order number, or nothing when the order was not taken. */
export function readPlacedOrder(reply: unknown): unknown {
  const success = member(reply, 'success');
  return isPresent(success) ? success : undefined;
}

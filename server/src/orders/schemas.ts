import { Type, type Static } from '@sinclair/typebox';
import type { OrderLine } from '../../../src/values/records';
import {
  appToken,
  looseId,
  oneOf,
  replyLoose,
  replyText,
  schemaOf,
  text,
  userId,
} from '../protocol';
import { orderStatuses } from './status';

/** An order as the order history lists it; `status` is one of the six progress values. */
export const orderRecord = Type.Object({
  orderid: replyLoose,
  ordertime: replyText,
  status: oneOf(orderStatuses),
  dcode: replyText,
  dname: replyText,
  dmobile: replyText,
  fname: replyText,
  lname: replyText,
  area: replyText,
  address: replyText,
  mobile: replyText,
  couponprice: replyLoose,
  shipping: replyLoose,
  total: replyLoose,
});
export type OrderRecord = Static<typeof orderRecord>;

/** An ordered line as the order details list it. */
export const orderLine = schemaOf<OrderLine>()(
  Type.Object({
    itemname: replyText,
    itemquantity: replyLoose,
    itemquantitytype: replyText,
    Mquantity: replyLoose,
    itemprice: replyLoose,
  }),
);
export type { OrderLine } from '../../../src/values/records';

/** The signed-in customer's own token, sent beside the app token so orders stay private. */
const userToken = text(128);

export const orderHistoryRequest = Type.Object({
  token: appToken,
  user_id: userId,
  user_token: userToken,
});
export type SignedInRequest = Static<typeof orderHistoryRequest>;

export const orderDetailRequest = Type.Object({
  token: appToken,
  user_id: userId,
  orderid: looseId,
  user_token: userToken,
});

import type { FastifyInstance } from 'fastify';
import type { AccountQueries } from '../accounts/queries';
import type { Database } from '../sqlite';
import {
  appToken,
  appTokenGuard,
  errorReplies,
  looseId,
  object,
  recordKey,
  replyLoose,
  replyText,
  text,
  userId,
  type Loose,
} from '../protocol';
import { orderQueries } from './queries';
import { orderStatuses } from './status';

/** An order as the order history lists it; `status` is one of the six progress values. */
const orderRecord = object({
  orderid: replyLoose,
  ordertime: replyText,
  status: { type: 'string', enum: orderStatuses },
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

/** An ordered line as the order details list it. */
const orderLine = object({
  itemname: replyText,
  itemquantity: replyLoose,
  itemquantitytype: replyText,
  Mquantity: replyLoose,
  itemprice: replyLoose,
});

/** The signed-in customer's own token, sent beside the app token so orders stay private. */
const userToken = text(128);

const orderHistoryRequest = object({ token: appToken, user_id: userId, user_token: userToken });
const orderDetailRequest = object({
  token: appToken,
  user_id: userId,
  orderid: looseId,
  user_token: userToken,
});

interface SignedInRequest {
  token: string;
  user_id: Loose;
  user_token: string;
}

/** A customer's order history and the lines of one order. */
export default async function orderRoutes(
  app: FastifyInstance,
  opts: { db: Database; appToken: string; accounts: AccountQueries },
): Promise<void> {
  const orders = orderQueries(opts.db);
  const requireAppToken = appTokenGuard(opts.appToken);

  /** The user key when `user_token` is that user's current token; runs after the app token. */
  const signedInUser = (body: SignedInRequest): number | undefined => {
    const key = recordKey(body.user_id);
    return key !== undefined && opts.accounts.tokenMatches(key, body.user_token) ? key : undefined;
  };

  app.post<{ Body: SignedInRequest }>(
    '/kelbo_admin_v2/app/fetchorder',
    {
      schema: {
        body: orderHistoryRequest,
        response: {
          200: object({ OrderData: { type: 'array', items: orderRecord } }),
          ...errorReplies,
        },
      },
      preHandler: requireAppToken,
    },
    async (request, reply) => {
      const userKey = signedInUser(request.body);
      if (userKey === undefined) return reply.code(403).send({ error: 'Invalid user token' });
      return { OrderData: orders.ordersOf(userKey) };
    },
  );

  app.post<{ Body: SignedInRequest & { orderid: unknown } }>(
    '/kelbo_admin_v2/app/fetchorderdetail',
    {
      schema: {
        body: orderDetailRequest,
        response: {
          200: object({ OrderDetail: { type: 'array', items: orderLine } }),
          ...errorReplies,
        },
      },
      preHandler: requireAppToken,
    },
    async (request, reply) => {
      const userKey = signedInUser(request.body);
      if (userKey === undefined) return reply.code(403).send({ error: 'Invalid user token' });
      const orderKey = recordKey(request.body.orderid);
      // An unknown order is refused like another customer's, so numbers cannot be probed.
      if (orderKey === undefined || !orders.isOrderOf(orderKey, userKey)) {
        return reply.code(403).send({ error: 'Not an order of this customer' });
      }
      return { OrderDetail: orders.linesOf(orderKey) };
    },
  );
}

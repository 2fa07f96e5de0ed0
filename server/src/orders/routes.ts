/*
 * Registers two POST routes that read orders, each checking the customer's own token on top of the
 * app token. Both turn the user id into a key and stop with a 403 if the token does not belong to
 * it. The detail route then also has to prove that the order is this customer's before any line is
 * read, because the line query itself does not look at the owner.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AccountQueries } from '../accounts/queries';
import type { Database } from '../sqlite';
import { errorReplies, recordKey, requireAppToken } from '../protocol';
import { orderQueries } from './queries';
import {
  orderDetailRequest,
  orderHistoryRequest,
  orderLine,
  orderRecord,
  type SignedInRequest,
} from './schemas';

/** A customer's order history and the lines of one order. */
export default async function orderRoutes(
  app: FastifyInstance,
  opts: { db: Database; appToken: string; accounts: AccountQueries },
): Promise<void> {
  const orders = orderQueries(opts.db);
  requireAppToken(app, opts.appToken);

  /** The user key when `user_token` is that user's current token; runs after the app token. */
  const signedInUser = (body: SignedInRequest): number | undefined => {
    // An id that yields no key ends as undefined here, so the token check never runs without a
    // key.
    const key = recordKey(body.user_id);
    return key !== undefined && opts.accounts.tokenMatches(key, body.user_token) ? key : undefined;
  };

  app.post<{ Body: SignedInRequest }>(
    '/kelbo_admin_v2/app/fetchorder',
    {
      schema: {
        body: orderHistoryRequest,
        response: {
          200: Type.Object({ OrderData: Type.Array(orderRecord) }),
          ...errorReplies,
        },
      },
    },
    async (request, reply) => {
      const userKey = signedInUser(request.body);
      // An unusable id and a wrong token get the same answer, which does not tell the caller which
      // one failed.
      if (userKey === undefined) return reply.code(403).send({ error: 'Invalid user token' });
      return { OrderData: orders.ordersOf(userKey) };
    },
  );

  app.post<{ Body: Static<typeof orderDetailRequest> }>(
    '/kelbo_admin_v2/app/fetchorderdetail',
    {
      schema: {
        body: orderDetailRequest,
        response: {
          200: Type.Object({ OrderDetail: Type.Array(orderLine) }),
          ...errorReplies,
        },
      },
    },
    async (request, reply) => {
      const userKey = signedInUser(request.body);
      if (userKey === undefined) return reply.code(403).send({ error: 'Invalid user token' });
      const orderKey = recordKey(request.body.orderid);
      // An unknown order is refused like another customer's, so numbers cannot be probed.
      if (orderKey === undefined || !orders.isOrderOf(orderKey, userKey)) {
        return reply.code(403).send({ error: 'Not an order of this customer' });
      }
      // Must stay below the ownership test, the only thing tying these lines to the signed-in
      // customer.
      return { OrderDetail: orders.linesOf(orderKey) };
    },
  );
}

/*
 * Serves the cart's shipping quote and order placement over one shared set of prepared checkout
 * statements. An order must pass the customer's token check before the placement transaction runs,
 * and the shape of that result decides between a 200, 400 or 429 reply.
 */
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AccountQueries } from '../accounts/queries';
import type { OrderLimits } from '../config';
import { whenFree } from '../when-free';
import type { Database } from '../sqlite';
import { errorReplies, noAppToken, recordKey, requireAppToken } from '../protocol';
import { checkoutQueries } from './queries';
import {
  orderRequest,
  placedReply,
  shippingReply,
  shippingRequest,
  type OrderRequest,
} from './schemas';

/** The cart's shipping quote and the placing of an order. */
export default async function checkoutRoutes(
  app: FastifyInstance,
  opts: {
    db: Database;
    appToken: string;
    accounts: AccountQueries;
    now: () => number;
    /**
     * When left out, checkoutQueries uses 10 orders a minute and a 10-minute retry window.
     */
    limits?: OrderLimits;
  },
): Promise<void> {
  const checkout = checkoutQueries(opts.db, opts.now, opts.limits);
  requireAppToken(app, opts.appToken);

  app.post<{ Body: Static<typeof shippingRequest> }>(
    '/kelbo_admin_v2/app/getshipping',
    { schema: { body: shippingRequest, response: { 200: shippingReply, ...errorReplies } } },
    async (request) => checkout.shippingQuote(request.body.amount),
  );

  app.post<{ Body: OrderRequest }>(
    '/kelbo_admin_v2/app/placeorder',
    {
      // Sized for an order of 200 lines with long names and notes.
      bodyLimit: 256 * 1024,
      // The order carries the customer's own sign-in token, not the app token.
      config: noAppToken,
      schema: { body: orderRequest, response: { 200: placedReply, ...errorReplies } },
    },
    async (request, reply) => {
      const order = request.body;
      const userKey = recordKey(order.user_id);
      if (userKey === undefined || !opts.accounts.tokenMatches(userKey, order.token)) {
        return reply.code(403).send({ error: 'Invalid user token' });
      }
      // The transaction begins immediate, taking the write lock first, so no other writer can slip
      // in between the retry lookup, the per-minute count and the insert.
      const placed = await whenFree(() => checkout.place(userKey, order));
      if ('refusal' in placed) return reply.code(400).send({ error: placed.refusal });
      // With a limit of 10 and the tenth-newest order placed 42.5 s ago, 17.5 s remain, sent
      // rounded up as 18.
      if ('retryAfterS' in placed) {
        return reply
          .code(429)
          .header('retry-after', String(placed.retryAfterS))
          .send({ error: `Too many orders; try again in ${placed.retryAfterS} s` });
      }
      // An identical order inside the retry window returns the first order's number, with no new
      // row.
      return { success: placed.orderId };
    },
  );
}

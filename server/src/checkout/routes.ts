import type { FastifyInstance } from 'fastify';
import type { AccountQueries } from '../accounts/queries';
import type { OrderLimits } from '../config';
import { whenFree } from '../when-free';
import type { Database } from '../sqlite';
import {
  appToken,
  appTokenGuard,
  errorReplies,
  filled,
  loose,
  object,
  recordKey,
  replyLoose,
  replyText,
  text,
  userId,
} from '../protocol';
import { checkoutQueries, type OrderRequest } from './queries';

const shippingReply = object({
  shipCost: replyLoose,
  coupons: { type: 'array', items: object({ couponcode: replyText, rate: replyLoose }) },
});

const shippingRequest = object({
  token: appToken,
  user_id: userId,
  // A total the app could not compute arrives as null.
  amount: { ...loose, type: ['number', 'string', 'null'] },
});

const cartLine = object({
  itemid: loose,
  itemname: text(300),
  itemquantity: loose,
  itemquantitytype: text(64),
  itemprice: loose,
  itemtotal: loose,
  itemImage: text(300),
  Mquantity: loose,
  note: text(2000),
});

// Keys in the order the app sends them.
const orderRequest = object({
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
  ptype: { type: 'string', enum: ['COD', 'STORE_PICKUP'] },
  payid: text(128),
  dtype: text(64),
  lat: text(32),
  lng: text(32),
  items: { type: 'array', minItems: 1, maxItems: 200, items: cartLine },
  store_id: { type: ['string', 'number'], maxLength: 64 },
});

/** The cart's shipping quote and the placing of an order. */
export default async function checkoutRoutes(
  app: FastifyInstance,
  opts: {
    db: Database;
    appToken: string;
    accounts: AccountQueries;
    now: () => number;
    limits?: OrderLimits;
  },
): Promise<void> {
  const checkout = checkoutQueries(opts.db, opts.now, opts.limits);
  const requireAppToken = appTokenGuard(opts.appToken);

  app.post<{ Body: { amount: unknown } }>(
    '/kelbo_admin_v2/app/getshipping',
    {
      schema: { body: shippingRequest, response: { 200: shippingReply, ...errorReplies } },
      preHandler: requireAppToken,
    },
    async (request) => checkout.shippingQuote(request.body.amount),
  );

  app.post<{ Body: OrderRequest }>(
    '/kelbo_admin_v2/app/placeorder',
    {
      // Sized for an order of 200 lines with long names and notes.
      bodyLimit: 256 * 1024,
      schema: {
        body: orderRequest,
        response: { 200: object({ success: { type: ['string', 'number'] } }), ...errorReplies },
      },
    },
    async (request, reply) => {
      const order = request.body;
      // The order carries the customer's own sign-in token, not the app token.
      const userKey = recordKey(order.user_id);
      if (userKey === undefined || !opts.accounts.tokenMatches(userKey, order.token)) {
        return reply.code(403).send({ error: 'Invalid user token' });
      }
      const placed = await whenFree(() => checkout.place(userKey, order));
      if ('refusal' in placed) return reply.code(400).send({ error: placed.refusal });
      if ('retryAfterS' in placed) {
        return reply
          .code(429)
          .header('retry-after', String(placed.retryAfterS))
          .send({ error: `Too many orders; try again in ${placed.retryAfterS} s` });
      }
      return { success: placed.orderId };
    },
  );
}

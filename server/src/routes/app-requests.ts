import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AccountQueries, NewAccount } from '../accounts';
import { recordKey, type CatalogueQueries, type Loose } from '../catalogue';
import { shippingQuote, type OrderQueries, type OrderRequest } from '../checkout';
import type { ContactMessage, Feedback, MessageQueries } from '../messages';
import {
  catalogItem,
  errorReplies,
  errorReply,
  notification,
  orderLine,
  orderRecord,
  shippingQuote as shippingQuoteReply,
  successReply,
  userData,
} from '../schemas';

/** The app token every installation of the app carries in its `token` field. */
function appTokenGuard(appToken: string) {
  const expected = Buffer.from(appToken);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const { token } = request.body as { token: string };
    const given = Buffer.from(token);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      await reply.code(403).send({ error: 'Invalid app token' });
    }
  };
}

const appToken = { type: 'string', maxLength: 64 };
const userId = { type: ['string', 'number'], maxLength: 64 };

const text = (maxLength: number) => ({ type: 'string', maxLength });
/** Text that is not blank: a name, an address. */
const filled = (maxLength: number) => ({ type: 'string', pattern: '\\S', maxLength });
/** A value the app holds as text or number; bounded so that 1e999 (Infinity) is refused. */
const loose = { type: ['string', 'number'], maxLength: 64, minimum: -1e12, maximum: 1e12 };

const object = (properties: Record<string, object>) => ({
  type: 'object',
  required: Object.keys(properties),
  properties,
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

const newAccount = object({
  name: filled(100),
  mobile: { type: 'string', pattern: '^\\+?[0-9]{7,15}$' },
  address: filled(500),
  email: { type: 'string', pattern: '^[^\\s@]+@[^\\s@]+$', maxLength: 254 },
  password: { type: 'string', minLength: 6, maxLength: 128 },
});

const catalogItems = { type: 'array', items: catalogItem };

/** An id the app holds as text or number; null names nothing. */
const looseId = { type: ['string', 'number', 'null'], maxLength: 64 };

const searchRequest = object({
  token: appToken,
  user_id: userId,
  squery: text(200),
  store_id: looseId,
  brands: { type: 'array', maxItems: 200, items: { type: ['string', 'number'], maxLength: 64 } },
});

const signInRefused = 'Invalid mobile number or password';

/** The signed-in customer's own token, sent beside the app token so orders stay private. */
const userToken = text(128);

const orderHistoryRequest = object({ token: appToken, user_id: userId, user_token: userToken });
const orderDetailRequest = object({
  token: appToken,
  user_id: userId,
  orderid: looseId,
  user_token: userToken,
});

/** Form texts: at least one character, blanks included, as the forms let them through. */
const written = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength });

// Kept as sent, so a number is bounded like other stored numbers.
const senderId = { ...loose, type: ['string', 'number'] };

const contactRequest = object({
  token: appToken,
  user_id: senderId,
  cname: written(200),
  // A number entry may arrive as a JSON number; any length is taken, within reason.
  cmobile: { type: ['string', 'number'], minLength: 1, maxLength: 32, minimum: 0, maximum: 1e15 },
  cmsg: written(5000),
});
const feedbackRequest = object({ token: appToken, user_id: senderId, fmsg: written(5000) });

interface SignedInRequest {
  token: string;
  user_id: Loose;
  user_token: string;
}

/**
 * The `POST /kelbo_admin_v2/app/<type>` requests, one route per type, each with its own
 * body schema. Validation runs before the token guard, so a malformed body is a 400 and
 * only a well-formed body with the wrong token is a 403.
 */
export function appRequestRoutes(
  app: FastifyInstance,
  queries: {
    catalogue: CatalogueQueries;
    accounts: AccountQueries;
    orders: OrderQueries;
    messages: MessageQueries;
  },
  options: { appToken: string },
): void {
  const { catalogue, accounts, orders, messages } = queries;
  const requireAppToken = appTokenGuard(options.appToken);

  /** The user key when `user_token` is that user's current token; runs after the app token. */
  const signedInUser = (body: SignedInRequest): number | undefined => {
    const key = recordKey(body.user_id);
    return key !== undefined && accounts.tokenMatches(key, body.user_token) ? key : undefined;
  };

  app.post(
    '/kelbo_admin_v2/app/getnotification',
    {
      schema: {
        body: {
          type: 'object',
          required: ['user_id', 'token'],
          properties: { user_id: userId, token: appToken },
        },
        response: {
          200: {
            type: 'object',
            required: ['NotiData'],
            properties: { NotiData: { type: 'array', items: notification } },
          },
          ...errorReplies,
        },
      },
      preHandler: requireAppToken,
    },
    async () => ({ NotiData: catalogue.notifications() }),
  );

  app.post<{ Body: { amount: unknown } }>(
    '/kelbo_admin_v2/app/getshipping',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token', 'user_id', 'amount'],
          properties: {
            token: appToken,
            user_id: userId,
            // A total the app could not compute arrives as null.
            amount: { ...loose, type: ['number', 'string', 'null'] },
          },
        },
        response: { 200: shippingQuoteReply, ...errorReplies },
      },
      preHandler: requireAppToken,
    },
    async (request) => shippingQuote(request.body.amount),
  );

  app.post<{ Body: { itemid: unknown } }>(
    '/kelbo_admin_v2/app/getmatch',
    {
      schema: {
        body: object({ token: appToken, itemid: looseId }),
        response: { 200: object({ Data: catalogItems }), ...errorReplies },
      },
      preHandler: requireAppToken,
    },
    async (request) => {
      const key = recordKey(request.body.itemid);
      return { Data: key === undefined ? [] : catalogue.relatedItems(key) };
    },
  );

  app.post<{ Body: { squery: string; store_id: unknown; brands: unknown[] } }>(
    '/kelbo_admin_v2/app/searchproduct',
    {
      schema: {
        body: searchRequest,
        response: { 200: object({ SearchData: catalogItems }), ...errorReplies },
      },
      preHandler: requireAppToken,
    },
    async (request) => {
      const { squery, store_id, brands } = request.body;
      const store = recordKey(store_id);
      // Ids that name no record are dropped; they cannot match a brand.
      const brandKeys = brands.map(recordKey).filter((key) => key !== undefined);
      if (store === undefined || brandKeys.length === 0) return { SearchData: [] };
      return { SearchData: catalogue.search(store, brandKeys, squery) };
    },
  );

  app.post<{ Body: { mobile: string; password: string } }>(
    '/kelbo_admin_v2/app/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'password'],
          properties: {
            mobile: { type: 'string', minLength: 1, maxLength: 32 },
            password: { type: 'string', minLength: 1, maxLength: 128 },
          },
        },
        response: {
          200: { anyOf: [object({ userData: userData(true) }), errorReply] },
          ...errorReplies,
        },
      },
    },
    async (request, reply) => {
      const result = await accounts.signIn(request.body.mobile, request.body.password);
      if (result.outcome === 'signed-in') return { userData: result.userData };
      if (result.outcome === 'locked') {
        const seconds = Math.ceil(result.retryAfterMs / 1000);
        return reply
          .code(429)
          .header('retry-after', String(seconds))
          .send({
            error: `${signInRefused}: too many failed sign-ins; try again in ${Math.ceil(seconds / 60)} min`,
          });
      }
      // The app reads `error` from a 200 reply; it shows the same alert for every refusal.
      return { error: signInRefused };
    },
  );

  app.post<{ Body: NewAccount }>(
    '/kelbo_admin_v2/app/register',
    {
      schema: {
        body: newAccount,
        response: {
          200: { anyOf: [object({ userData: userData(false) }), errorReply] },
          ...errorReplies,
        },
      },
    },
    async (request) => {
      const created = await accounts.register(request.body);
      return created
        ? { userData: created }
        : { error: 'This mobile number is already registered' };
    },
  );

  app.post<{ Body: OrderRequest }>(
    '/kelbo_admin_v2/app/placeorder',
    {
      schema: {
        body: orderRequest,
        response: { 200: object({ success: { type: ['string', 'number'] } }), ...errorReplies },
      },
    },
    async (request, reply) => {
      const order = request.body;
      // The order carries the customer's own sign-in token, not the app token.
      const userKey = recordKey(order.user_id);
      if (userKey === undefined || !accounts.tokenMatches(userKey, order.token)) {
        return reply.code(403).send({ error: 'Invalid user token' });
      }
      const placed = orders.place(userKey, order);
      if ('refusal' in placed) return reply.code(400).send({ error: placed.refusal });
      return { success: placed.orderId };
    },
  );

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

  app.post<{ Body: ContactMessage & { token: string } }>(
    '/kelbo_admin_v2/app/sendmessage',
    {
      schema: { body: contactRequest, response: { 200: successReply, ...errorReplies } },
      preHandler: requireAppToken,
    },
    async (request) => {
      const { user_id, cname, cmobile, cmsg } = request.body;
      messages.addMessage({ user_id, cname, cmobile, cmsg });
      return { success: 1 };
    },
  );

  app.post<{ Body: Feedback & { token: string } }>(
    '/kelbo_admin_v2/app/sendfeedback',
    {
      schema: { body: feedbackRequest, response: { 200: successReply, ...errorReplies } },
      preHandler: requireAppToken,
    },
    async (request) => {
      const { user_id, fmsg } = request.body;
      messages.addFeedback({ user_id, fmsg });
      return { success: 1 };
    },
  );
}

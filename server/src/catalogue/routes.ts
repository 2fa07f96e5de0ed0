import type { FastifyInstance } from 'fastify';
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
} from '../protocol';
import { catalogueQueries, type CatalogueQueries } from './queries';

const priced = object({ name: replyText, description: replyText, price: replyLoose });

export const catalogItem = object(
  {
    id: replyLoose,
    name: replyText,
    image: replyText,
    description: replyText,
    quantity: replyLoose,
    quantitytype: replyText,
    price: replyLoose,
    mrp: replyLoose,
    instock: { type: 'string', enum: ['YES', 'NO'] },
    variants: { type: 'array', items: priced },
    options: {
      type: 'array',
      items: object({ name: replyText, data: { type: 'array', items: priced } }),
    },
  },
  ['variants', 'options'],
);

const catalogItems = { type: 'array', items: catalogItem };

const deliveryArea = object({ id: replyLoose, city: replyText, storemanager: replyLoose });

const category = object({
  id: replyLoose,
  categry: replyText,
  cateimg: replyText,
  catedes: replyText,
});

const storeData = object({
  kitchen: object({ status: replyLoose, status_message: replyText, sname: replyText }),
  banner: { type: 'array', items: object({ bnimg: replyText }) },
  brands: {
    type: 'array',
    items: object({
      id: replyLoose,
      name: replyText,
      image: replyText,
      categories: { type: 'array', items: category },
    }),
  },
  homepage_items: catalogItems,
  offer_items: catalogItems,
  delivery_fee_area: {
    type: 'array',
    items: object({ location: replyText, price: replyLoose }),
  },
  delivery_time: { type: 'array', items: object({ name: replyText, description: replyText }) },
});

/**
 * One server operation of `POST /kelbo_admin_v2/api/`, chosen by the body's `action`.
 * `body` lists the action's own members (besides `action`); `replies` its possible replies.
 */
interface ApiAction {
  body: { required?: string[]; properties: Record<string, object> };
  replies: object[];
  handle(body: Record<string, unknown>, queries: CatalogueQueries): unknown;
}

const storeIdInput = { type: ['string', 'number', 'null'], maxLength: 64 };

const actions = new Map<string, ApiAction>([
  [
    'users/get_areas',
    {
      body: { properties: {} },
      replies: [object({ status: { const: 1 }, data: { type: 'array', items: deliveryArea } })],
      handle: (_body, queries) => ({ status: 1, data: queries.areas() }),
    },
  ],
  [
    'users/load_home',
    {
      body: { required: ['id'], properties: { id: storeIdInput } },
      replies: [
        object({ status: { const: 1 }, data: storeData }),
        object({ status: { const: 0 }, message: replyText }),
      ],
      handle(body, queries) {
        const key = recordKey(body.id);
        const data = key === undefined ? undefined : queries.storeData(key);
        // The chain's server answers an unknown store with status 0 and HTTP 200.
        return data ? { status: 1, data } : { status: 0, message: 'Store not found' };
      },
    },
  ],
  [
    'users/get_items_by_category',
    {
      body: {
        required: ['id', 'store_id'],
        properties: { id: storeIdInput, store_id: storeIdInput },
      },
      replies: [object({ data: catalogItems })],
      handle(body, queries) {
        const category = recordKey(body.id);
        const store = recordKey(body.store_id);
        // An unknown category, or one of another store, is an empty list, not an error.
        if (category === undefined || store === undefined) return { data: [] };
        return { data: queries.categoryItems(category, store) };
      },
    },
  ],
]);

/** The body schema: `action` picks which members are required and how they are typed. */
const apiBody = {
  type: 'object',
  required: ['action'],
  properties: { action: { type: 'string', enum: [...actions.keys()] } },
  allOf: [...actions].map(([name, action]) => ({
    if: { required: ['action'], properties: { action: { const: name } } },
    then: { type: 'object', ...action.body },
  })),
};

const searchRequest = object({
  token: appToken,
  user_id: userId,
  squery: text(200),
  store_id: looseId,
  brands: { type: 'array', maxItems: 200, items: { type: ['string', 'number'], maxLength: 64 } },
});

/** Areas, store front pages, category lists, related products and search. */
export default async function catalogueRoutes(
  app: FastifyInstance,
  opts: { db: Database; appToken: string },
): Promise<void> {
  const queries = catalogueQueries(opts.db);
  const requireAppToken = appTokenGuard(opts.appToken);

  app.post<{ Body: { action: string } & Record<string, unknown> }>(
    '/kelbo_admin_v2/api/',
    {
      schema: {
        body: apiBody,
        response: {
          200: { anyOf: [...actions.values()].flatMap((action) => action.replies) },
          ...errorReplies,
        },
      },
    },
    async (request) => {
      const action = actions.get(request.body.action);
      // The body schema admits only known actions; this guards against a schema slip.
      if (!action) throw new Error(`No handler for action ${request.body.action}`);
      return action.handle(request.body, queries);
    },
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
      return { Data: key === undefined ? [] : queries.relatedItems(key) };
    },
  );

  app.post<{ Body: { squery: string; store_id: unknown; brands: unknown[] } }>(
    '/kelbo_admin_v2/app/searchproduct',
    {
      bodyLimit: 32 * 1024,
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
      return { SearchData: queries.search(store, brandKeys, squery) };
    },
  );
}

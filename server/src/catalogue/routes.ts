import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Database } from '../sqlite';
import {
  appToken,
  errorReplies,
  looseId,
  noAppToken,
  recordKey,
  replyText,
  requireAppToken,
  text,
  userId,
  type Loose,
} from '../protocol';
import { catalogueQueries, type CatalogueQueries } from './queries';
import { catalogItems, deliveryArea, storeData } from './schemas';

const status = <T extends 0 | 1>(value: T) => Type.Unsafe<T>({ const: value });

/**
 * One server operation of `POST /kelbo_admin_v2/api/`, chosen by the body's `action`.
 * `body` lists the action's own members (besides `action`); `replies` its possible replies.
 */
interface ApiAction {
  body: { required?: string[]; properties: Record<string, object> };
  replies: object[];
  handle(body: Record<string, unknown>, queries: CatalogueQueries): unknown;
}

const actions = new Map<string, ApiAction>([
  [
    'users/get_areas',
    {
      body: { properties: {} },
      replies: [Type.Object({ status: status(1), data: Type.Array(deliveryArea) })],
      handle: (_body, queries) => ({ status: 1, data: queries.areas() }),
    },
  ],
  [
    'users/load_home',
    {
      body: { required: ['id'], properties: { id: looseId } },
      replies: [
        Type.Object({ status: status(1), data: storeData }),
        Type.Object({ status: status(0), message: replyText }),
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
        properties: { id: looseId, store_id: looseId },
      },
      replies: [Type.Object({ data: catalogItems })],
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

const matchRequest = Type.Object({ token: appToken, itemid: looseId });

const searchRequest = Type.Object({
  token: appToken,
  user_id: userId,
  squery: text(200),
  store_id: looseId,
  brands: Type.Array(Type.Unsafe<Loose>({ type: ['string', 'number'], maxLength: 64 }), {
    maxItems: 200,
  }),
});

/** Areas, store front pages, category lists, related products and search. */
export default async function catalogueRoutes(
  app: FastifyInstance,
  opts: { db: Database; appToken: string },
): Promise<void> {
  const queries = catalogueQueries(opts.db);
  requireAppToken(app, opts.appToken);

  app.post<{ Body: { action: string } & Record<string, unknown> }>(
    '/kelbo_admin_v2/api/',
    {
      // The actions carry no token.
      config: noAppToken,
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

  app.post<{ Body: Static<typeof matchRequest> }>(
    '/kelbo_admin_v2/app/getmatch',
    {
      schema: {
        body: matchRequest,
        response: { 200: Type.Object({ Data: catalogItems }), ...errorReplies },
      },
    },
    async (request) => {
      const key = recordKey(request.body.itemid);
      return { Data: key === undefined ? [] : queries.relatedItems(key) };
    },
  );

  app.post<{ Body: Static<typeof searchRequest> }>(
    '/kelbo_admin_v2/app/searchproduct',
    {
      bodyLimit: 32 * 1024,
      schema: {
        body: searchRequest,
        response: { 200: Type.Object({ SearchData: catalogItems }), ...errorReplies },
      },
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

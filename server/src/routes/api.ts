import type { FastifyInstance } from 'fastify';
import { recordKey, type CatalogueQueries } from '../catalogue';
import { catalogItem, deliveryArea, errorReplies, storeData } from '../schemas';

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
      replies: [
        {
          type: 'object',
          required: ['status', 'data'],
          properties: { status: { const: 1 }, data: { type: 'array', items: deliveryArea } },
        },
      ],
      handle: (_body, queries) => ({ status: 1, data: queries.areas() }),
    },
  ],
  [
    'users/load_home',
    {
      body: { required: ['id'], properties: { id: storeIdInput } },
      replies: [
        {
          type: 'object',
          required: ['status', 'data'],
          properties: { status: { const: 1 }, data: storeData },
        },
        {
          type: 'object',
          required: ['status', 'message'],
          properties: { status: { const: 0 }, message: { type: 'string' } },
        },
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
      replies: [
        {
          type: 'object',
          required: ['data'],
          properties: { data: { type: 'array', items: catalogItem } },
        },
      ],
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
const bodySchema = {
  type: 'object',
  required: ['action'],
  properties: { action: { type: 'string', enum: [...actions.keys()] } },
  allOf: [...actions].map(([name, action]) => ({
    if: { required: ['action'], properties: { action: { const: name } } },
    then: { type: 'object', ...action.body },
  })),
};

export function apiRoutes(app: FastifyInstance, queries: CatalogueQueries): void {
  app.post<{ Body: { action: string } & Record<string, unknown> }>(
    '/kelbo_admin_v2/api/',
    {
      schema: {
        body: bodySchema,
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
}

import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CatalogueQueries } from '../catalogue';
import { errorReplies, notification } from '../schemas';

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

/**
 * The `POST /kelbo_admin_v2/app/<type>` requests, one route per type, each with its own
 * body schema. Validation runs before the token guard, so a malformed body is a 400 and
 * only a well-formed body with the wrong token is a 403.
 */
export function appRequestRoutes(
  app: FastifyInstance,
  queries: CatalogueQueries,
  options: { appToken: string },
): void {
  const requireAppToken = appTokenGuard(options.appToken);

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
    async () => ({ NotiData: queries.notifications() }),
  );
}

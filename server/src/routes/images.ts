import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CatalogueQueries, PictureSubject } from '../catalogue';
import { renderPicture } from '../images';
import { errorReplies } from '../schemas';

/*
 * Pictures are looked up by name in the database and drawn on the fly; the name is never
 * used as a file path. A name outside the pattern is answered like an unknown one.
 */
const params = {
  type: 'object',
  required: ['name'],
  properties: { name: { type: 'string', pattern: '^[a-z0-9][a-z0-9._-]*\\.svg$', maxLength: 96 } },
};

const schema = {
  params,
  response: { 200: { type: 'string', description: 'An SVG picture' }, ...errorReplies },
};

type PictureRequest = FastifyRequest<{ Params: { name: string } }>;

function sendPicture(
  request: PictureRequest,
  reply: FastifyReply,
  subject: PictureSubject | undefined,
): FastifyReply {
  if (!subject) return reply.code(404).send({ error: 'Picture not found' });
  const body = Buffer.from(renderPicture(subject));
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
  reply
    .header('cache-control', 'public, max-age=86400')
    .header('etag', etag)
    .header('x-content-type-options', 'nosniff')
    // The pictures need no scripts or outside resources; refuse them should one slip in.
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  return reply.type('image/svg+xml; charset=utf-8').send(body);
}

export function imageRoutes(app: FastifyInstance, queries: CatalogueQueries): void {
  app.get(
    '/kelbo_admin_v2/admin/itemimg/:name',
    { schema, attachValidation: true },
    async (request: PictureRequest, reply) =>
      sendPicture(
        request,
        reply,
        request.validationError ? undefined : queries.itemPicture(request.params.name),
      ),
  );

  app.get(
    '/kelbo_admin_v2/admin/banner/:name',
    { schema, attachValidation: true },
    async (request: PictureRequest, reply) =>
      sendPicture(
        request,
        reply,
        request.validationError ? undefined : queries.bannerPicture(request.params.name),
      ),
  );
}

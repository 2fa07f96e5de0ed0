import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Database } from '../sqlite';
import { errorReplies } from '../protocol';
import { renderPicture } from './drawing';
import { pictureQueries, type PictureSubject } from './queries';
import { etagOf, RasterCache, type Raster } from './raster';

/*
 * Pictures are looked up by name in the database and drawn on the fly; the name is never
 * used as a file path. A name outside the pattern is answered like an unknown one.
 * Products are named `.png` and sent as PNG; brands, categories and banners stay SVG. A
 * product asked for under its old `.svg` name (carts and orders kept from before) gets SVG.
 */
const pictureSchema = (extensions: string) => ({
  params: Type.Object({
    name: Type.String({ pattern: `^[a-z0-9][a-z0-9._-]*\\.(${extensions})$`, maxLength: 96 }),
  }),
  response: { 200: Type.String({ description: 'A picture' }), ...errorReplies },
});

const itemSchema = pictureSchema('png|svg');
const bannerSchema = pictureSchema('svg');

type PictureRequest = FastifyRequest<{ Params: Static<typeof itemSchema.params> }>;

interface Picture extends Raster {
  type: string;
}

function sendPicture(
  request: PictureRequest,
  reply: FastifyReply,
  picture: Picture | undefined,
): FastifyReply {
  if (!picture) return reply.code(404).send({ error: 'Picture not found' });
  reply
    .header('cache-control', 'public, max-age=86400')
    .header('etag', picture.etag)
    .header('x-content-type-options', 'nosniff')
    // The pictures need no scripts or outside resources; refuse them should one slip in.
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
  if (request.headers['if-none-match'] === picture.etag) return reply.code(304).send();
  return reply.type(picture.type).send(picture.body);
}

function svgPicture(subject: PictureSubject): Picture {
  const body = Buffer.from(renderPicture(subject));
  return { body, etag: etagOf(body), type: 'image/svg+xml; charset=utf-8' };
}

/** Product, brand, category and banner pictures, drawn from their catalogue records. */
export default async function pictureRoutes(
  app: FastifyInstance,
  opts: { db: Database },
): Promise<void> {
  const queries = pictureQueries(opts.db);
  const rasters = new RasterCache();

  async function itemPicture(name: string): Promise<Picture | undefined> {
    if (name.endsWith('.png')) {
      const subject = queries.itemPicture(name);
      if (subject?.kind !== 'product') return undefined;
      return { ...(await rasters.png(renderPicture(subject))), type: 'image/png' };
    }
    const subject =
      queries.itemPicture(name) ?? queries.itemPicture(`${name.slice(0, -'.svg'.length)}.png`);
    return subject && svgPicture(subject);
  }

  app.get(
    '/kelbo_admin_v2/admin/itemimg/:name',
    { schema: itemSchema, attachValidation: true },
    async (request: PictureRequest, reply) =>
      sendPicture(
        request,
        reply,
        request.validationError ? undefined : await itemPicture(request.params.name),
      ),
  );

  app.get(
    '/kelbo_admin_v2/admin/banner/:name',
    { schema: bannerSchema, attachValidation: true },
    async (request: PictureRequest, reply) => {
      const subject = request.validationError
        ? undefined
        : queries.bannerPicture(request.params.name);
      return sendPicture(request, reply, subject && svgPicture(subject));
    },
  );
}

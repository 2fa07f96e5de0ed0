import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { constants as zlib } from 'node:zlib';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { accountQueries } from './accounts/queries';
import accountRoutes from './accounts/routes';
import catalogueRoutes from './catalogue/routes';
import checkoutRoutes from './checkout/routes';
import type { Database } from './db';
import geocoderRoutes from './geocoder/routes';
import messageRoutes from './messages/routes';
import orderRoutes from './orders/routes';
import pictureRoutes from './pictures/routes';

export interface AppOptions {
  db: Database;
  /** The four-digit token the app sends in the `token` field of most requests. */
  appToken: string;
  /** Folder of the built app, served at `/`. */
  staticDir?: string;
  logger?: boolean;
  logLevel?: string;
  /** The clock, in ms since the epoch; tests set it to step through the sign-in lock. */
  now?: () => number;
}

const protocolRoot = '/kelbo_admin_v2/';
const geocoderRoot = '/geocoder/';

export function buildApp(opts: AppOptions): FastifyInstance {
  const app = Fastify({
    logger: opts.logger ? { level: opts.logLevel ?? 'info' } : false,
    // Types are checked as sent: a number where text is expected is refused, not converted.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
    // A URL the router cannot take apart (bad escapes, an over-long name) names nothing here.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(404).send({ error: 'Not found' });
    },
  });

  // The app posts its JSON bodies as text/plain (a simple request, so no CORS preflight).
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser(
    'text/plain',
    { parseAs: 'string' },
    app.getDefaultJsonParser('error', 'error'),
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply.code(400).send({ error: `Invalid request: ${error.message}` });
    }
    if (
      error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
      error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
    ) {
      return reply.code(400).send({ error: 'Body is not valid JSON' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Internal error' });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));

  // Replies are read by the app from any origin during development; nothing here uses cookies.
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith(protocolRoot) || request.url.startsWith(geocoderRoot)) {
      reply.header('access-control-allow-origin', '*');
    }
  });

  // Replies and pictures are compressed on the fly; the built app comes precompressed.
  app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });

  // Each area is a plugin registered after compression, so its routes get its hooks. Only
  // the sign-in check crosses areas: orders and checkout ask the accounts who is signed in.
  const { db, appToken } = opts;
  const now = opts.now ?? Date.now;
  const accounts = accountQueries(db, now);
  app.register(catalogueRoutes, { db, appToken });
  app.register(checkoutRoutes, { db, appToken, accounts, now });
  app.register(accountRoutes, { accounts });
  app.register(orderRoutes, { db, appToken, accounts });
  app.register(messageRoutes, { db, appToken, now });
  app.register(pictureRoutes, { db });
  app.register(geocoderRoutes, { db });

  if (opts.staticDir) {
    app.register(fastifyStatic, {
      root: opts.staticDir,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
    });
  }

  return app;
}

import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { setTimeout as sleep } from 'node:timers/promises';
import { constants as zlib } from 'node:zlib';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { passwordHasher, type ScryptCost } from './accounts/passwords';
import { accountQueries } from './accounts/queries';
import accountRoutes from './accounts/routes';
import catalogueRoutes from './catalogue/routes';
import checkoutRoutes from './checkout/routes';
import type { Database } from './db';
import geocoderRoutes from './geocoder/routes';
import messageRoutes from './messages/routes';
import orderRoutes from './orders/routes';
import pictureRoutes from './pictures/routes';
import { maxNesting, nestsDeeper } from './protocol';
import { appPolicy, cacheControlFor, policySourcesFor } from './web';
import {
  defaultConnectionLimits,
  defaultMessageLimits,
  defaultOrderLimits,
  type ConnectionLimits,
  type OrderLimits,
  type MessageLimits,
} from './config';
import { unavailable } from './when-free';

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
  /** How long a sign-in token stays good; 30 days unless set. */
  tokenTtlMs?: number;
  /** Sign-ins and registrations one client address may send per minute. */
  signInsPerMinute?: number;
  /** Threads of the password pool; as many as the machine can spare unless set. */
  hashThreads?: number;
  /** Cost of new password hashes; tests use a cheaper one. */
  passwordCost?: ScryptCost;
  /** Foreign origins the app runs at (a phone app's own origin), allowed to read replies. */
  appOrigins?: readonly string[];
  /** Origins other than its own that the built app talks to (server host, geocoder). */
  connectOrigins?: readonly string[];
  /** Contact messages and feedback an hour, per customer and per client address. */
  messageLimits?: MessageLimits;
  /** New orders a minute per customer, and the window in which an identical one is a retry. */
  orderLimits?: OrderLimits;
  /** Time-outs and the cap on connections of the listening server. */
  connections?: Partial<ConnectionLimits>;
}

/** How long a client over the sign-in limit waits for its refusal. */
export const refusalPauseMs = 1000;

/** Default body limit; the order route allows more (an order of 200 lines). */
export const bodyLimit = 16 * 1024;

const protocolRoot = '/kelbo_admin_v2/';
const geocoderRoot = '/geocoder/';

export function buildApp(opts: AppOptions): FastifyInstance {
  const connections = { ...defaultConnectionLimits, ...opts.connections };
  const app = Fastify({
    logger: opts.logger ? { level: opts.logLevel ?? 'info' } : false,
    bodyLimit,
    // A slow client holds a connection, and a file, only so long.
    connectionTimeout: connections.idleMs,
    keepAliveTimeout: connections.keepAliveMs,
    requestTimeout: connections.requestMs,
    http: {
      headersTimeout: connections.headersMs,
      connectionsCheckingInterval: connections.checkEveryMs,
    },
    // Types are checked as sent: a number where text is expected is refused, not converted.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
    // A URL the router cannot take apart (bad escapes, an over-long name) names nothing here.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(404).send({ error: 'Not found' });
    },
  });
  app.server.maxConnections = connections.maxConnections;
  // The idle limit is for a client that stops sending. Once its request is in, the server's own
  // wait (a sign-in queued for the password pool, a write held by the lock) is not its idleness;
  // after the reply the keep-alive limit takes over.
  app.addHook('preHandler', async (request) => {
    // (Injected test requests have a socket of sorts without time-outs.)
    const socket = request.raw.socket as { setTimeout?: (ms: number) => unknown } | undefined;
    if (typeof socket?.setTimeout === 'function') socket.setTimeout(0);
  });

  // The app posts its JSON bodies as text/plain (a simple request, so no CORS preflight).
  // Both types are refused unparsed when they nest deeper than any request of the protocol.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['text/plain', 'application/json']);
  app.addContentTypeParser(
    ['text/plain', 'application/json'],
    { parseAs: 'string' },
    (request, body, done) => {
      if (nestsDeeper(body as string, maxNesting)) {
        done(Object.assign(new Error('Body nests too deep'), { statusCode: 400 }), undefined);
        return;
      }
      parseJson(request, body as string, done);
    },
  );

  app.setErrorHandler(async (error: FastifyError & { rateLimited?: boolean }, request, reply) => {
    if (error.validation) {
      return reply.code(400).send({ error: `Invalid request: ${error.message}` });
    }
    if (
      error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
      error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
    ) {
      return reply.code(400).send({ error: 'Body is not valid JSON' });
    }
    // A client over its limit waits for the refusal: answered at once, a flood of refused
    // sign-ins would keep the event loop busy with refusals alone.
    if (error.rateLimited) await sleep(refusalPauseMs);
    // The lock held too long, a full disk, a file it cannot write: a later try may succeed.
    const down = unavailable(error);
    if (down) {
      if (down !== error) request.log.error({ err: error }, 'database refused a request');
      return reply.code(503).header('retry-after', down.retryAfter).send({ error: down.message });
    }
    const status = error.statusCode ?? 500;
    // 503: the database stayed locked, or the password pool is full; a retry may succeed.
    if (status === 503 && !reply.hasHeader('retry-after')) reply.header('retry-after', 1);
    if ((status >= 400 && status < 500) || status === 503) {
      return reply.code(status).send({ error: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Internal error' });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));

  // A phone app runs at its own origin and reads replies across origins; only the origins a
  // setting names may. The app served from here needs none.
  const appOrigins = new Set(opts.appOrigins ?? []);
  if (appOrigins.size > 0) {
    app.addHook('onSend', async (request, reply) => {
      if (!request.url.startsWith(protocolRoot) && !request.url.startsWith(geocoderRoot)) return;
      reply.header('vary', 'Origin');
      const origin = request.headers.origin;
      if (origin && appOrigins.has(origin)) reply.header('access-control-allow-origin', origin);
    });
  }

  app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: appPolicy(policySourcesFor(opts.staticDir, [...(opts.connectOrigins ?? [])])),
    },
    xFrameOptions: { action: 'deny' },
    // Pictures are for the phone app too, which runs at an origin of its own.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });

  // Per client address, on the two routes that hash a password.
  app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error(`Too many requests; try again in ${context.after}`), {
        statusCode: context.statusCode,
        rateLimited: true,
      }),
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
  const hasher = passwordHasher({ threads: opts.hashThreads, cost: opts.passwordCost });
  app.addHook('onClose', () => hasher.close());
  const accounts = accountQueries(db, {
    now,
    hasher,
    tokenTtlMs: opts.tokenTtlMs ?? 30 * 24 * 3600 * 1000,
  });
  const signInLimit = { max: opts.signInsPerMinute ?? 20, timeWindow: 60_000 };
  app.register(catalogueRoutes, { db, appToken });
  app.register(checkoutRoutes, {
    db,
    appToken,
    accounts,
    now,
    limits: opts.orderLimits ?? defaultOrderLimits,
  });
  app.register(accountRoutes, { accounts, rateLimit: signInLimit });
  app.register(orderRoutes, { db, appToken, accounts });
  app.register(messageRoutes, {
    db,
    appToken,
    now,
    limits: opts.messageLimits ?? defaultMessageLimits,
  });
  app.register(pictureRoutes, { db });
  app.register(geocoderRoutes, { db });

  if (opts.staticDir) {
    app.register(fastifyStatic, {
      root: opts.staticDir,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      // By file name: the content-hashed files for a year, the page checked every time.
      cacheControl: false,
      setHeaders: (res, path) => res.header('cache-control', cacheControlFor(path)),
    });
  }

  return app;
}

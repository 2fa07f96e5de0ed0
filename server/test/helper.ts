import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, onTestFinished } from 'vitest';
import { buildApp } from '../src/app';
import { openDb, type Database } from '../src/db';
import { seedIfEmpty } from '../src/seed';
import type { OrderRequest } from '../src/checkout/schemas';
import type { CartLine } from '../../src/values/records';

export const appToken = '4821';

/** The scrypt cost of passwords hashed in tests. */
export const testCost = { N: 2 ** 10, r: 8, p: 1 };

/** The content type the app's HTTP client puts on every request. */
export const appContentType = 'text/plain;charset=UTF-8';

export interface TestServer {
  app: FastifyInstance;
  db: Database;
  /** POSTs `body` (serialised unless it is already text) as the app does. */
  post(url: string, body: unknown, contentType?: string): Promise<LightMyRequestResponse>;
  get(url: string, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
}

export interface ServerOptions {
  /** A database file instead of memory, for another connection or process to open too. */
  file?: string;
  large?: boolean;
  seed?: boolean;
  staticDir?: string;
  now?: () => number;
  signInsPerMinute?: number;
  tokenTtlMs?: number;
  appOrigins?: string[];
  passwordCost?: { N: number; r: number; p: number };
  hashThreads?: number;
  messageLimits?: { perCustomer: number; perAddress: number };
  orderLimits?: { perMinute: number; retryMinutes: number };
}

/** A seeded in-memory database and app; the caller closes them. */
function openServer(options: ServerOptions): TestServer & { close(): Promise<void> } {
  const db = openDb(options.file ?? ':memory:');
  if (options.seed !== false) seedIfEmpty(db, { large: options.large, passwordCost: testCost });
  const app = buildApp({
    db,
    appToken,
    staticDir: options.staticDir,
    now: options.now,
    // A cheap hash keeps hundreds of sign-ins quick; the real cost has its own tests.
    passwordCost: options.passwordCost ?? testCost,
    signInsPerMinute: options.signInsPerMinute ?? 1000,
    // Two threads are plenty for tests, and each test server starts its own pool.
    orderLimits: options.orderLimits,
    hashThreads: options.hashThreads ?? 2,
    tokenTtlMs: options.tokenTtlMs,
    appOrigins: options.appOrigins,
    // As with sign-ins, the message limits have their own tests.
    messageLimits: options.messageLimits ?? { perCustomer: 1000, perAddress: 1000 },
  });
  return {
    app,
    db,
    post: (url, body, contentType = appContentType) =>
      app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': contentType },
        payload: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    get: (url, headers = {}) => app.inject({ method: 'GET', url, headers }),
    async close() {
      await app.close();
      db.close();
    },
  };
}

/** A fresh seeded in-memory database and app, closed when the test ends. */
export function testServer(options: ServerOptions = {}): TestServer {
  const server = openServer(options);
  onTestFinished(() => server.close());
  return server;
}

/**
 * A fresh seeded app on a database file of its own, with the demo customer signed in; the app
 * is closed and the file removed when the test ends.
 */
export async function fileServer(options: ServerOptions = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'kelbo-file-'));
  const file = join(dir, 'kelbo.db');
  const server = openServer({ ...options, file });
  onTestFinished(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const user = (await server.post(loginUrl, demo)).json().userData;
  return { ...server, file, user };
}

/**
 * One seeded database and app for the tests of a block that only read, built before the
 * first of them and closed after the last: building an app compiles every route's schemas.
 * A test that writes, or counts on fresh in-memory state (limits, caches), takes its own
 * `testServer()`.
 */
export function sharedServer(options: ServerOptions = {}): TestServer {
  let server: ReturnType<typeof openServer> | undefined;
  beforeAll(() => {
    server = openServer(options);
  });
  afterAll(() => server?.close());
  const current = () => {
    if (!server) throw new Error('the shared server is there only while its block runs');
    return server;
  };
  return {
    get app() {
      return current().app;
    },
    get db() {
      return current().db;
    },
    post: (...args) => current().post(...args),
    get: (...args) => current().get(...args),
  };
}

export const apiUrl = '/kelbo_admin_v2/api/';
export const notificationUrl = '/kelbo_admin_v2/app/getnotification';
export const shippingUrl = '/kelbo_admin_v2/app/getshipping';
export const loginUrl = '/kelbo_admin_v2/app/login';
export const registerUrl = '/kelbo_admin_v2/app/register';
export const placeOrderUrl = '/kelbo_admin_v2/app/placeorder';
export const getMatchUrl = '/kelbo_admin_v2/app/getmatch';
export const searchUrl = '/kelbo_admin_v2/app/searchproduct';
export const fetchOrderUrl = '/kelbo_admin_v2/app/fetchorder';
export const orderDetailUrl = '/kelbo_admin_v2/app/fetchorderdetail';
export const sendMessageUrl = '/kelbo_admin_v2/app/sendmessage';
export const sendFeedbackUrl = '/kelbo_admin_v2/app/sendfeedback';

/** The seeded demo account. */
export const demo = { mobile: '09171234567', password: 'kelbo123' };

/** Signs in and gives the `userData` of the reply. */
export async function signIn(
  server: TestServer,
  credentials: { mobile: string; password: string } = demo,
): Promise<{ user_id: string | number; token: string } & Record<string, unknown>> {
  const res = await server.post(loginUrl, credentials);
  if (!res.json().userData) throw new Error(`sign-in refused: ${res.body}`);
  return res.json().userData;
}

/** POSTs as the app does, from the client address `remoteAddress`. */
export const from = (
  server: TestServer,
  remoteAddress: string,
  url: string,
  body: object,
  headers: Record<string, string> = {},
) =>
  server.app.inject({
    method: 'POST',
    url,
    remoteAddress,
    headers: { 'content-type': 'text/plain;charset=UTF-8', ...headers },
    payload: JSON.stringify(body),
  });

/** A new customer's registration, as the registration screen sends it. */
export const newCustomer = {
  name: 'Bea',
  mobile: '09181112222',
  address: '5 Aurora Boulevard, Cubao, Quezon City',
  email: 'bea@example.com',
  password: 'pandesal9',
};

/** A second customer's sign-in, as registration stores her. */
export const bea = { mobile: '09181112222', password: 'pandesal9' };

/** Registers and signs in a second customer. */
export async function secondCustomer(server: TestServer) {
  await server.post(registerUrl, {
    name: 'Bea',
    mobile: bea.mobile,
    address: 'Cubao',
    email: 'bea@example.com',
    password: bea.password,
  });
  return signIn(server, bea);
}

/** Cart lines as the app sends them, for products of the demo shop's first store. */
export const cartLines: Record<'jasmine' | 'wellMilled', CartLine> = {
  /** Added from a card: a text id and price, the card's count as a number. */
  jasmine: {
    itemid: '1001',
    itemname: 'Palay Gold Jasmine Rice',
    itemquantity: '5',
    itemquantitytype: 'kg',
    itemprice: '329.00',
    itemtotal: '329.00',
    itemImage: 'palay-gold-jasmine-rice.png',
    Mquantity: 1,
    note: '',
  },
  /** A number id and price, stepped to a count the cart holds as text. */
  wellMilled: {
    itemid: 1005,
    itemname: 'Kanin Saver Well-Milled Rice',
    itemquantity: '5',
    itemquantitytype: 'kg',
    itemprice: 245,
    itemtotal: 245,
    itemImage: 'kanin-saver-well-milled-rice.png',
    Mquantity: '3',
    note: '',
  },
};

/**
 * A cash-on-delivery order of store 1 as the app builds it, keys in the app's order:
 * goods 329 + 3 x 245 = 1,064, the cart's shipping 45.50, coupon KELBO50 (50), so the cart
 * total is 1,059.50; the Teachers Village fee of 45.50 makes 1,105.
 */
export function demoOrder(user: { user_id: string | number; token: string }): OrderRequest {
  return {
    token: user.token,
    user_id: user.user_id,
    fname: 'Ana',
    city: 'Teachers Village',
    area: 'KELBO MART Diliman',
    address: '27 Maginhawa Street, Diliman',
    mobile: '09171234567',
    total: '1105',
    shipping: 45.5,
    coupon: 'KELBO50',
    couponprice: 50,
    ptype: 'COD',
    payid: '',
    dtype: 'morning',
    lat: '14.6468',
    lng: '121.0597',
    items: [cartLines.jasmine, cartLines.wellMilled],
    store_id: '1',
  };
}

/** The same cart picked up at the store: the cart total, no delivery fee. */
export const pickupOf = (order: ReturnType<typeof demoOrder>) => ({
  ...order,
  ptype: 'STORE_PICKUP' as const,
  total: '1059.5',
  shipping: '0',
});

/** The members every catalogue record carries, in the order the app's records list them. */
export const catalogItemKeys = [
  'id',
  'name',
  'image',
  'description',
  'quantity',
  'quantitytype',
  'price',
  'mrp',
  'instock',
];

/** The JSON type as the app sees it: 'string', 'number', 'array', 'object', 'null'. */
export function jsonType(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

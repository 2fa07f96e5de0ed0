import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { onTestFinished } from 'vitest';
import { buildApp } from '../src/app';
import { openDb, type Database } from '../src/db';
import { seedIfEmpty } from '../src/seed';

export const appToken = '4821';

/** The content type the app's HTTP client puts on every request. */
export const appContentType = 'text/plain;charset=UTF-8';

export interface TestServer {
  app: FastifyInstance;
  db: Database;
  /** POSTs `body` (serialised unless it is already text) as the app does. */
  post(url: string, body: unknown, contentType?: string): Promise<LightMyRequestResponse>;
  get(url: string, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
}

/** A fresh seeded in-memory database and app, closed when the test ends. */
export function testServer(
  options: { large?: boolean; seed?: boolean; staticDir?: string; now?: () => number } = {},
): TestServer {
  const db = openDb(':memory:');
  if (options.seed !== false) seedIfEmpty(db, { large: options.large });
  const app = buildApp({ db, appToken, staticDir: options.staticDir, now: options.now });
  onTestFinished(async () => {
    await app.close();
    db.close();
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

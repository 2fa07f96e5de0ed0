/*
 * Posts customer messages and feedback to the shop and checks which senders are accepted, how many
 * posts are taken, and what happens when the database refuses a write. Both kinds of words draw on
 * one allowance per customer, and a second allowance counts per client address. The limit tests
 * set small allowances through the server options and then compare statuses with the number of
 * stored rows. The last tests limit the database's size or open it read-only, and expect writes to
 * fail with 503 while reads still work.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildApp } from '../src/app';
import { openDb } from '../src/db';
import { seedIfEmpty } from '../src/seed';
import {
  apiUrl,
  appContentType,
  appToken,
  demo,
  demoOrder,
  fetchOrderUrl,
  loginUrl,
  notificationUrl,
  placeOrderUrl,
  registerUrl,
  sendFeedbackUrl,
  sendMessageUrl,
  sharedServer,
  signIn,
  testCost,
  testServer,
  type TestServer,
} from './helper';

/**
 * The id is typed unknown so that tests can send numbers, blanks and ids that do not exist. Tests
 * for a wrong token spread this object and replace that field.
 */
const message = (user_id: unknown, cmsg = 'Is there parking?') => ({
  token: appToken,
  user_id,
  cname: 'Ana',
  cmobile: '09171234567',
  cmsg,
});
const feedback = (user_id: unknown) => ({ token: appToken, user_id, fmsg: 'Fast rider!' });
const bea = {
  name: 'Bea',
  mobile: '09181112222',
  address: '5 Aurora Boulevard, Cubao, Quezon City',
  email: 'bea@example.com',
  password: 'pandesal9',
};

/** POSTs as the app does, from the client address `from`. */
const postFrom = (server: TestServer, from: string, url: string, body: unknown) =>
  server.app.inject({
    method: 'POST',
    url,
    remoteAddress: from,
    headers: { 'content-type': appContentType },
    payload: JSON.stringify(body),
  });

/**
 * Adds the rows of both tables, so one number shows whether a refused request stored anything in
 * either.
 */
const storedWords = (server: TestServer) =>
  server.db
    .prepare<[], { n: number }>(
      'SELECT (SELECT count(*) FROM message) + (SELECT count(*) FROM feedback) AS n',
    )
    .get()?.n;

describe('who may write to the shop', () => {
  // For the words of unknown senders, which are refused and stored nowhere.
  const refusals = sharedServer();

  it.each([
    ['an id no customer has', '999'],
    ['the same as a number', 999],
    ['id 0', 0],
    ['an id with blanks', ' 1'],
    ['a name', 'ana'],
    ['the empty id of nobody signed in', ''],
  ])('refuses %s with 400 and stores nothing', async (_label, userId) => {
    const server = refusals;
    // Both routes get the same id, so a check missing from one of them would show.
    for (const [url, body] of [
      [sendMessageUrl, message(userId)],
      [sendFeedbackUrl, feedback(userId)],
    ] as const) {
      const res = await server.post(url, body);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toStrictEqual({ error: 'Unknown customer' });
    }
    // The cases share this server, so zero also covers the cases that ran before this one.
    expect(storedWords(server)).toBe(0);
  });

  it('takes the words of a customer the shop has, by text or number id', async () => {
    const server = testServer();
    const { user_id } = await signIn(server);
    expect((await server.post(sendMessageUrl, message(user_id))).json()).toStrictEqual({
      success: 1,
    });
    // signIn gives the id as text; converting it tests the other JSON type.
    expect((await server.post(sendFeedbackUrl, feedback(Number(user_id)))).statusCode).toBe(200);
    expect(storedWords(server)).toBe(2);
  });
});

describe('message limits', () => {
  it('counts messages and feedback together per customer, each customer apart', async () => {
    // The address limit is set far above what the test sends, so a 429 can come from the customer
    // limit alone.
    const server = testServer({ messageLimits: { perCustomer: 3, perAddress: 100 } });
    const ana = (await signIn(server)).user_id;
    const beaId = (await server.post(registerUrl, bea)).json().userData.user_id;
    for (const [url, body] of [
      [sendMessageUrl, message(ana)],
      [sendFeedbackUrl, feedback(ana)],
      [sendMessageUrl, message(ana)],
    ] as const) {
      expect((await server.post(url, body)).statusCode).toBe(200);
    }
    // Ana has used her three with two messages and one feedback, so her second feedback is
    // refused. Bea's first message, sent alongside it, must still be taken.
    const [over, other] = await Promise.all([
      server.post(sendFeedbackUrl, feedback(ana)),
      server.post(sendMessageUrl, message(beaId)),
    ]);
    expect(over.statusCode).toBe(429);
    expect(over.json().error).toMatch(/^Too many messages; try again in \d+ min$/);
    // The window is an hour.
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(3500);
    // The header counts seconds. The lower bound of 3500 leaves up to 100 seconds for the test
    // itself to run.
    expect(Number(over.headers['retry-after'])).toBeLessThanOrEqual(3600);
    expect(other.statusCode).toBe(200);
    // Three from Ana and one from Bea; the refused feedback left no row.
    expect(storedWords(server)).toBe(4);
  });

  it('checks the app token before it counts the words or looks up the sender', async () => {
    const server = testServer({ messageLimits: { perCustomer: 1, perAddress: 1 } });
    const ana = (await signIn(server)).user_id;
    // The first body has both a wrong token and an unknown customer. Getting 403 rather than 400
    // shows that the token is checked first.
    for (const [url, body] of [
      [sendMessageUrl, { ...message('77'), token: '1111' }],
      [sendFeedbackUrl, { ...feedback(ana), token: '' }],
    ] as const) {
      const res = await server.post(url, body);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toStrictEqual({ error: 'Invalid app token' });
    }
    // Neither refusal counted against the address or the customer.
    expect((await server.post(sendMessageUrl, message(ana))).statusCode).toBe(200);
    expect(storedWords(server)).toBe(1);
  });

  it('counts every request of one client address, an unknown sender too', async () => {
    const server = testServer({ messageLimits: { perCustomer: 100, perAddress: 2 } });
    const ana = (await signIn(server)).user_id;
    // This request is refused for its sender but still uses one of the address's two places. Ana's
    // feedback takes the second, so her next message from there gets 429, while the same message
    // from another address is accepted.
    const probe = await postFrom(server, '10.1.1.1', sendMessageUrl, message('77'));
    expect(probe.statusCode).toBe(400);
    expect((await postFrom(server, '10.1.1.1', sendFeedbackUrl, feedback(ana))).statusCode).toBe(
      200,
    );
    const [over, elsewhere] = await Promise.all([
      postFrom(server, '10.1.1.1', sendMessageUrl, message(ana)),
      postFrom(server, '10.2.2.2', sendMessageUrl, message(ana)),
    ]);
    expect(over.statusCode).toBe(429);
    expect(Object.keys(over.json())).toEqual(['error']);
    expect(elsewhere.statusCode).toBe(200);
    // Ana's feedback and the message from the second address; the probe and the refused message
    // stored nothing.
    expect(storedWords(server)).toBe(2);
  });
});

describe('a disk that takes no more', () => {
  it('answers 503 with Retry-After when the database is full, and reads go on', async () => {
    const server = testServer();
    const ana = (await signIn(server)).user_id;
    const pages = server.db.pragma('page_count', { simple: true }) as number;
    // SQLite's own limit on the file's size: the next page it needs fails with SQLITE_FULL.
    server.db.pragma(`max_page_count = ${pages + 4}`);
    // The letter takes two bytes in UTF-8, so each message adds about 10,000 bytes and the four
    // spare pages soon run out.
    const long = 'ñ'.repeat(5000);
    const statuses: number[] = [];
    let last;
    // Stops at the first 503, or after 20 posts, so a database that does not fill up fails the
    // next check instead of looping forever.
    for (let i = 0; i < 20 && statuses.at(-1) !== 503; i++) {
      last = await server.post(sendMessageUrl, message(ana, long));
      statuses.push(last.statusCode);
    }
    expect(statuses.at(-1)).toBe(503);
    expect(statuses.slice(0, -1).every((status) => status === 200)).toBe(true);
    expect(last?.headers['retry-after']).toBe('60');
    expect(last?.json()).toStrictEqual({ error: 'The shop cannot take this now; try again later' });

    // Reading needs no new page, so these requests must succeed while the limit is still in force.
    const home = await server.post(apiUrl, { action: 'users/load_home', id: '1' });
    expect(home.statusCode).toBe(200);
    expect((await server.post(notificationUrl, { user_id: ana, token: appToken })).statusCode).toBe(
      200,
    );
    // Room again: the shop takes words without a restart.
    server.db.pragma('max_page_count = 1073741823');
    expect((await server.post(sendMessageUrl, message(ana, long))).statusCode).toBe(200);
  });

  it('answers every write on a read-only database with 503, and every read as usual', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelbo-readonly-'));
    const file = join(dir, 'kelbo.db');
    const writable = openDb(file);
    seedIfEmpty(writable, { passwordCost: testCost });
    const shop = buildApp({ db: writable, appToken, passwordCost: testCost });
    // A read-only connection cannot create the file, so the writable one has to open and seed it
    // first.
    const readOnly = new BetterSqlite3(file, { readonly: true });
    const app = buildApp({
      db: readOnly,
      appToken,
      passwordCost: testCost,
      // One a customer: a write the database refused must not use it up.
      messageLimits: { perCustomer: 1, perAddress: 100 },
    });
    // Runs when the test fails too. The apps close before the databases they use, and the
    // directory goes last, when no connection holds its file open.
    onTestFinished(async () => {
      await app.close();
      await shop.close();
      readOnly.close();
      writable.close();
      rmSync(dir, { recursive: true, force: true });
    });
    const post = (on: typeof app, url: string, body: unknown) =>
      on.inject({
        method: 'POST',
        url,
        headers: { 'content-type': appContentType },
        payload: JSON.stringify(body),
      });
    // Signing in is itself a write, as the first row below shows, so it goes through the writable
    // app. Both apps use the same file, so the token is valid for the read-only one as well.
    const user = (await post(shop, loginUrl, demo)).json().userData;

    // The customer may send one message or feedback. If a failed write counted, the first feedback
    // would already get 429 instead of 503.
    const writes: [string, string, unknown][] = [
      ['a sign-in', loginUrl, demo],
      ['a registration', registerUrl, bea],
      ['an order', placeOrderUrl, demoOrder(user)],
      ['a message', sendMessageUrl, message(user.user_id)],
      ['a feedback', sendFeedbackUrl, feedback(user.user_id)],
      ['a second feedback', sendFeedbackUrl, feedback(user.user_id)],
    ];
    for (const [label, url, body] of writes) {
      const res = await post(app, url, body);
      expect(res.statusCode, label).toBe(503);
      expect(res.headers['retry-after'], label).toBe('60');
      expect(Object.keys(res.json()), label).toEqual(['error']);
    }
    // The orders row also sends the user's token, so checking a signed-in customer must work
    // without writing.
    const reads: [string, string, unknown][] = [
      ['the areas', apiUrl, { action: 'users/get_areas' }],
      ['the front page', apiUrl, { action: 'users/load_home', id: '1' }],
      ['the notifications', notificationUrl, { user_id: user.user_id, token: appToken }],
      [
        'the orders',
        fetchOrderUrl,
        { token: appToken, user_id: user.user_id, user_token: user.token },
      ],
    ];
    for (const [label, url, body] of reads) {
      expect((await post(app, url, body)).statusCode, label).toBe(200);
    }
  });
});

/*
 * Drives the order, message and feedback routes through a test server, and the order status code
 * both directly and as a child process. The HTTP tests build a database, sign customers in, place
 * orders through the same routes the app uses and then compare whole JSON answers, so member order
 * and value types count as much as values. Where time matters, a test hands the server a clock
 * closed over a local variable and moves it by assignment. The status tests skip HTTP and work on
 * a seeded database that already holds one order. Tests that write use a database of their own,
 * while the shared servers receive only requests that must be refused.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkoutQueries } from '../src/checkout/queries';
import { openDb, type Database } from '../src/db';
import { demoRider, orderStatuses, setOrderStatus } from '../src/orders/status';
import { seedIfEmpty } from '../src/seed';
import {
  appToken,
  cartLines,
  demo,
  demoOrder,
  fetchOrderUrl,
  jsonType,
  orderDetailUrl,
  pickupOf,
  placeOrderUrl,
  secondCustomer,
  sendFeedbackUrl,
  sendMessageUrl,
  sharedServer,
  signIn,
  testServer,
  type TestServer,
} from './helper';

/**
 * The part of a sign-in answer that the body builders need. The id may be text or a number because
 * the routes accept both.
 */
type User = { user_id: string | number; token: string };

/**
 * Places an order for set-up and returns its id, which the route sends back as `success`. It
 * throws on anything but 200, so a refused order shows up here with its reason and not later as a
 * puzzling mismatch in a list.
 */
async function place(server: TestServer, user: User, pickup = false): Promise<number> {
  const order = demoOrder(user);
  const res = await server.post(placeOrderUrl, pickup ? pickupOf(order) : order);
  if (res.statusCode !== 200) throw new Error(`order refused: ${res.body}`);
  return res.json().success;
}

/**
 * Two different tokens travel in one body: `token` is the app's and the same for everybody,
 * `user_token` belongs to the signed-in customer.
 */
const historyOf = (user: User) => ({
  token: appToken,
  user_id: user.user_id,
  user_token: user.token,
});
/**
 * Same pair of tokens plus the order asked for. The id goes out in the type it was given, which
 * lets a test send it as text or as a number.
 */
const detailOf = (user: User, orderid: string | number) => ({
  token: appToken,
  user_id: user.user_id,
  orderid,
  user_token: user.token,
});

/**
 * Compared with Object.keys through toEqual, so the sequence here is part of the check: moving a
 * member in the answer fails the test even if nothing is missing.
 */
const orderMembers = [
  'orderid',
  'ordertime',
  'status',
  'dcode',
  'dname',
  'dmobile',
  'fname',
  'lname',
  'area',
  'address',
  'mobile',
  'couponprice',
  'shipping',
  'total',
];

describe('app/fetchorder', () => {
  it("lists only the customer's own orders, newest first, with every member", async () => {
    // The server calls the arrow function whenever it needs the time, so assigning to `clock`
    // moves its time without a restart.
    let clock = Date.parse('2025-06-14T09:30:00+08:00');
    const server = testServer({ now: () => clock });
    const ana = await signIn(server);
    const other = await secondCustomer(server);
    const first = await place(server, ana);
    // One minute between orders gives each its own time: 09:30 for the first, 09:31 for the other
    // customer's and 09:32 for the last. Without the steps newest first would rest on a tie.
    clock += 60_000;
    const theirs = await place(server, other);
    clock += 60_000;
    const last = await place(server, ana, true);
    // Changed in the database behind the server, so the answer below also shows that the list
    // reads the current row.
    setOrderStatus(server.db, last, 'On Way');

    const res = await server.post(fetchOrderUrl, historyOf(ana));
    expect(res.statusCode).toBe(200);
    const { OrderData } = res.json();
    expect(Object.keys(res.json())).toEqual(['OrderData']);
    // The other customer's order was placed between these two, so a missing filter on the owner
    // would show up in the middle of the list.
    expect(OrderData.map((order: { orderid: number }) => order.orderid)).toEqual([last, first]);
    for (const order of OrderData) expect(Object.keys(order)).toEqual(orderMembers);

    const [newest, oldest] = OrderData;
    expect(newest).toMatchObject({
      ordertime: '2025-06-14T09:32:00+08:00',
      status: 'On Way',
      ...demoRider,
      fname: 'Ana',
      lname: '',
      area: 'KELBO MART Diliman',
      address: '27 Maginhawa Street, Diliman',
      mobile: '09171234567',
    });
    // This order was never moved on, so its rider fields are empty strings and not null or absent.
    expect(oldest).toMatchObject({
      ordertime: '2025-06-14T09:30:00+08:00',
      status: 'Received',
      dname: '',
      dmobile: '',
    });
    // Only the form of the code is fixed, four digits with leading zeros allowed, since its value
    // is not known to the test.
    expect(newest.dcode).toMatch(/^\d{4}$/);
    // The shop's own figures, typed as the app sends them: totals as text, the fee a number.
    expect([newest.total, newest.shipping, oldest.total, oldest.shipping]).toStrictEqual([
      '1059.5',
      '0',
      '1105',
      45.5,
    ]);
    // The coupon is the same number on both orders. Pickup changes just the fee, and the totals
    // above differ by exactly that: 1059.5 + 45.5 = 1105.
    expect([newest.couponprice, oldest.couponprice]).toStrictEqual([50, 50]);
    expect(jsonType(newest.orderid)).toBe('number');

    // The same check from the other side: her list holds her one order and neither of Ana's.
    const theirList = (await server.post(fetchOrderUrl, historyOf(other))).json().OrderData;
    expect(theirList.map((order: { orderid: number }) => order.orderid)).toEqual([theirs]);
  });

  it('answers a customer without orders with an empty list', async () => {
    const server = testServer();
    const res = await server.post(fetchOrderUrl, historyOf(await signIn(server)));
    expect(res.statusCode).toBe(200);
    // The member must be there with an empty array; a missing OrderData or null would fail.
    expect(res.json()).toStrictEqual({ OrderData: [] });
  });

  it('takes the user id as a number too', async () => {
    const server = testServer();
    const ana = await signIn(server);
    await place(server, ana);
    // The spread comes first, so the numeric id replaces the one from the sign-in. Counting one
    // order proves the number found the same customer, which a bare 200 would not.
    const res = await server.post(fetchOrderUrl, {
      ...historyOf(ana),
      user_id: Number(ana.user_id),
    });
    expect(res.json().OrderData).toHaveLength(1);
  });
});

describe('app/fetchorderdetail', () => {
  it('lists the lines of the order in cart order with their members', async () => {
    const server = testServer();
    const ana = await signIn(server);
    const orderId = await place(server, ana);
    const { jasmine, wellMilled } = cartLines;

    // The id is tried as a number and as text, and both must give the identical answer.
    for (const orderid of [orderId, String(orderId)]) {
      const res = await server.post(orderDetailUrl, detailOf(ana, orderid));
      expect(res.statusCode).toBe(200);
      // Strict equality pins the mixed types line by line: the first line has Mquantity 1 as a
      // number and its price as the text '329.00', the second has '3' as text and 245 as a number.
      // Evening these out would break the check.
      expect(res.json()).toStrictEqual({
        OrderDetail: [
          {
            itemname: jasmine.itemname,
            itemquantity: '5',
            itemquantitytype: 'kg',
            Mquantity: 1,
            itemprice: '329.00',
          },
          {
            itemname: wellMilled.itemname,
            itemquantity: '5',
            itemquantitytype: 'kg',
            Mquantity: '3',
            itemprice: 245,
          },
        ],
      });
    }
  });

  it("refuses another customer's order and an unknown one alike", async () => {
    const server = testServer();
    const ana = await signIn(server);
    const other = await secondCustomer(server);
    const theirs = await place(server, other);
    // Another customer's order in both id types, an id nobody has, and values that are no id at
    // all. All get the same 403 and the same text, so the answer does not tell whether an order
    // exists.
    for (const orderid of [theirs, String(theirs), 999999, '', 'abc', null]) {
      // The cast only quiets the type checker; numbers and null are sent as they are.
      const res = await server.post(orderDetailUrl, detailOf(ana, orderid as string));
      expect(res.statusCode, String(orderid)).toBe(403);
      expect(res.json()).toStrictEqual({ error: 'Not an order of this customer' });
    }
    // Naming the owner's id with one's own token does not open it either.
    const res = await server.post(orderDetailUrl, {
      ...detailOf(ana, theirs),
      user_id: other.user_id,
    });
    // The token is Ana's while the id is the other customer's, so the pair does not match although
    // both halves exist.
    expect(res.statusCode).toBe(403);
  });
});

describe('the signed-in order requests', () => {
  // For the bodies refused before anything is read or written.
  const refusals = sharedServer();
  // Each row is a title, a url and a builder for a body that is valid for the given user. The
  // detail row asks for order 1001, the id the first order on a new server gets, so a test that
  // expects 200 from it must have Ana place the first order.
  const routes = [
    ['app/fetchorder', fetchOrderUrl, (user: User) => historyOf(user)],
    ['app/fetchorderdetail', orderDetailUrl, (user: User) => detailOf(user, 1001)],
  ] as const;

  it.each(routes)('%s refuses a wrong app token before anything else', async (_n, url, body) => {
    const server = testServer();
    const ana = await signIn(server);
    await place(server, ana);
    // The rest of the body is valid, so the app token alone causes the refusal. The one with a
    // trailing space shows that tokens are not trimmed, and Ana's own token shows that a customer
    // token cannot stand in for the app's.
    for (const token of ['1111', '', `${appToken} `, ana.token]) {
      const res = await server.post(url, { ...body(ana), token });
      expect(res.statusCode, token).toBe(403);
      expect(res.json()).toStrictEqual({ error: 'Invalid app token' });
    }
  });

  it.each(routes)("%s refuses every token but the customer's own", async (_n, url, body) => {
    const server = testServer();
    // Needed for the 200 answers at the end: without this order the detail route would refuse 1001
    // even with a good token.
    const ana = await signIn(server);
    await place(server, ana);
    const other = await secondCustomer(server);
    // Every case changes one member of a valid body. An unknown user gets the same text as a wrong
    // token, so the answer does not reveal which user ids exist.
    const cases: [string, object][] = [
      ["another customer's token", { ...body(ana), user_token: other.token }],
      ['a made-up token', { ...body(ana), user_token: 'f'.repeat(64) }],
      ['the empty token', { ...body(ana), user_token: '' }],
      ['the app token', { ...body(ana), user_token: appToken }],
      ['an unknown user', { ...body(ana), user_id: '999' }],
      ['the empty user id', { ...body(ana), user_id: '' }],
    ];
    for (const [label, request] of cases) {
      const res = await server.post(url, request);
      expect(res.statusCode, label).toBe(403);
      expect(res.json(), label).toStrictEqual({ error: 'Invalid user token' });
    }

    // A sign-in on another phone leaves this one signed in: both tokens work.
    const again = await signIn(server, demo);
    expect((await server.post(url, body(ana))).statusCode).toBe(200);
    expect((await server.post(url, body(again))).statusCode).toBe(200);
  });

  it.each(routes)('%s refuses malformed bodies with 400', async (_n, url, body) => {
    const server = refusals;
    // The user and token are invented, and that is enough: the shape of the body is checked before
    // the tokens, so a 400 and not a 403 must come back.
    const valid: Record<string, unknown> = body({ user_id: '1', token: 'x' });
    // Copies the valid body without one member and leaves `valid` itself unchanged for the next
    // case.
    const without = (key: string) =>
      Object.fromEntries(Object.entries(valid).filter(([k]) => k !== key));
    // The missing-member cases are derived from the body, so the detail route is also tried
    // without `orderid`. A made-up token of 64 characters gets as far as the 403 in the test
    // above, while one of 129 is already refused for its length.
    const cases: [string, unknown][] = [
      ['text that is not JSON', 'fetch'],
      ['a JSON list', '[]'],
      ...Object.keys(valid).map((key): [string, unknown] => [`no ${key}`, without(key)]),
      ['the user token as a number', { ...valid, user_token: 5 }],
      ['an over-long user token', { ...valid, user_token: 'x'.repeat(129) }],
      ['the user id as a list', { ...valid, user_id: ['1'] }],
      ['the app token as a number', { ...valid, token: Number(appToken) }],
    ];
    for (const [label, request] of cases) {
      const res = await server.post(url, request);
      expect(res.statusCode, label).toBe(400);
      // Only the shape of the error is fixed here, not its wording, which may differ from case to
      // case.
      expect(Object.keys(res.json()), label).toEqual(['error']);
    }
  });
});

describe('app/sendmessage and app/sendfeedback', () => {
  // For the words refused before anything is counted or stored.
  const refusals = sharedServer();
  // SQL cannot bind a table name as a parameter, hence the interpolation; the union type limits it
  // to these two tables. Ordering by id returns the rows as they were inserted.
  const stored = (server: TestServer, table: 'message' | 'feedback') =>
    server.db.prepare(`SELECT * FROM ${table} ORDER BY id`).all();

  it('stores contact messages and feedback with the sender and the time', async () => {
    const at = Date.parse('2025-06-14T01:30:00Z');
    const server = testServer({ now: () => at });
    // These objects serve twice, as the request and as the expected row, so the second one also
    // proves that the numeric id and mobile come back from the database as numbers.
    const messages = [
      { user_id: '1', cname: 'Ana', cmobile: '09171234567', cmsg: 'Is there parking?' },
      // A number entry, and spaces only, are taken as sent; the id as a number names Ana too.
      { user_id: 1, cname: ' ', cmobile: 9171234567, cmsg: '   ' },
    ];
    for (const message of messages) {
      const res = await server.post(sendMessageUrl, { token: appToken, ...message });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toStrictEqual({ success: 1 });
    }
    const feedback = await server.post(sendFeedbackUrl, {
      token: appToken,
      user_id: '1',
      fmsg: 'Fast rider, thank you!',
    });
    expect(feedback.json()).toStrictEqual({ success: 1 });

    // Stored times are in UTC with milliseconds, unlike the `ordertime` of the order list, which
    // carries the +08:00 offset.
    const createdAt = '2025-06-14T01:30:00.000Z';
    // The ids count from 1 because this server's tables start empty, so index + 1 is the row id.
    expect(stored(server, 'message')).toStrictEqual(
      messages.map((message, index) => ({ id: index + 1, ...message, created_at: createdAt })),
    );
    expect(stored(server, 'feedback')).toStrictEqual([
      { id: 1, user_id: '1', fmsg: 'Fast rider, thank you!', created_at: createdAt },
    ]);
  });

  // Valid bodies from which the refusal cases below are made, each by changing one member.
  const message = { token: appToken, user_id: '1', cname: 'Ana', cmobile: '0917', cmsg: 'Hi' };
  const note = { token: appToken, user_id: '1', fmsg: 'Thanks' };

  it.each([
    [sendMessageUrl, message, 'message'],
    [sendFeedbackUrl, note, 'feedback'],
  ] as const)('%s refuses a wrong app token and stores nothing', async (url, body, table) => {
    const server = refusals;
    for (const token of ['1111', '', 'f'.repeat(64)]) {
      const res = await server.post(url, { ...body, token });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toStrictEqual({ error: 'Invalid app token' });
    }
    // Holds on the shared server whatever ran before, because no test using it may get a row
    // stored. A successful request sent to it would break this and the check in the next test.
    expect(stored(server, table)).toEqual([]);
  });

  // Members set to undefined vanish when the body becomes JSON, which makes them missing. The
  // infinite id has to be written into the JSON text: 1e999 parses to Infinity, while
  // JSON.stringify would turn Infinity into null.
  it.each([
    ['an empty name', sendMessageUrl, { ...message, cname: '' }],
    ['an empty mobile', sendMessageUrl, { ...message, cmobile: '' }],
    ['an over-long mobile', sendMessageUrl, { ...message, cmobile: '0'.repeat(33) }],
    ['a message as a number', sendMessageUrl, { ...message, cmsg: 5 }],
    ['an over-long message', sendMessageUrl, { ...message, cmsg: 'x'.repeat(5001) }],
    ['no user id', sendMessageUrl, { ...message, user_id: undefined }],
    ['an infinite user id', sendMessageUrl, JSON.stringify(message).replace('"1"', '1e999')],
    ['an empty feedback', sendFeedbackUrl, { ...note, fmsg: '' }],
    ['no feedback', sendFeedbackUrl, { ...note, fmsg: undefined }],
    ['an over-long feedback', sendFeedbackUrl, { ...note, fmsg: 'x'.repeat(5001) }],
    ['a feedback as a list', sendFeedbackUrl, { ...note, fmsg: ['Thanks'] }],
  ])('refuses %s with 400', async (_label, url, body) => {
    const server = refusals;
    const res = await server.post(url, body);
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json())).toEqual(['error']);
    // Both tables are read whichever route was called, so a row landing in the wrong one is
    // noticed too.
    expect([...stored(server, 'message'), ...stored(server, 'feedback')]).toEqual([]);
  });
});

/** A seeded database holding one order of the demo customer. */
function databaseWithOrder(file = ':memory:'): { db: Database; orderId: number } {
  // The default gives each caller a private database in memory. A file path is for the command
  // tests, where another process has to open the same data.
  const db = openDb(file);
  seedIfEmpty(db);
  // Looked up by mobile number, since the id is handed out while seeding.
  const user = db
    .prepare<[string], { id: number }>('SELECT id FROM user WHERE mobile = ?')
    .get(demo.mobile);
  if (!user) throw new Error('the seed lacks the demo customer');
  // Goes straight to the checkout queries, which take the user id, so neither a server nor a
  // sign-in is needed.
  const placed = checkoutQueries(db, Date.now).place(
    user.id,
    demoOrder({ user_id: user.id, token: '' }),
  );
  // A refused order comes back as a value without `orderId`, not as an exception. The check
  // narrows the type and puts the refusal into the error text.
  if (!('orderId' in placed)) throw new Error(JSON.stringify(placed));
  return { db, orderId: placed.orderId };
}

/**
 * Reads just the three columns a status change may touch, for comparison as a whole.
 */
const deliveryOf = (db: Database, orderId: number) =>
  db.prepare('SELECT status, dname, dmobile FROM orders WHERE id = ?').get(orderId);

describe('the sign-in tokens', () => {
  const day = 24 * 3600 * 1000;

  it('stop working for order reads and orders once their time is up', async () => {
    const start = Date.parse('2025-06-14T09:30:00+08:00');
    let clock = start;
    // The token is issued at `start`, so with a lifetime of one day it runs out at start + day.
    const server = testServer({ now: () => clock, tokenTtlMs: day });
    const ana = await signIn(server);
    // Functions and not promises, because each must send a new request at whatever time the clock
    // then shows.
    const reads = () => server.post(fetchOrderUrl, historyOf(ana));
    const order = () => server.post(placeOrderUrl, demoOrder(ana));

    // The last valid millisecond, 86,399,999 after the sign-in. The next step, at 86,400,000, must
    // already be refused, so the end of the lifetime is exclusive.
    clock = start + day - 1;
    expect((await order()).statusCode).toBe(200);
    expect((await reads()).statusCode).toBe(200);
    clock = start + day;
    for (const res of [await order(), await reads()]) {
      expect(res.statusCode).toBe(403);
      expect(res.json()).toStrictEqual({ error: 'Invalid user token' });
    }
    // Signing in again is all it takes.
    const again = await signIn(server);
    // One order, the one placed in the last valid millisecond; the attempt after expiry stored
    // nothing.
    expect((await server.post(fetchOrderUrl, historyOf(again))).json().OrderData).toHaveLength(1);
  });

  it('keep the newest five of a customer, dropping the oldest', async () => {
    const server = testServer();
    // She signs in before all the others, so hers is the oldest token in the table. A limit
    // counted over all customers together would drop it first.
    const bea = await secondCustomer(server);
    const phones: User[] = [];
    // Awaited one by one so that phones[0] is certain to be the oldest sign-in.
    for (let i = 0; i < 6; i++) phones.push(await signIn(server));
    const status = async (user: User) =>
      (await server.post(fetchOrderUrl, historyOf(user))).statusCode;
    // Six sign-ins with room for five leave only the first refused. Promise.all keeps the order of
    // its input, so the codes line up with the phones.
    expect(await Promise.all(phones.map(status))).toEqual([403, 200, 200, 200, 200, 200]);
    // Another customer's sign-in is no phone of hers.
    expect(await status(bea)).toBe(200);
    // Counts rows to show that the dropped token is deleted and not merely refused.
    const kept = server.db
      .prepare('SELECT user_id, count(*) AS n FROM sign_in GROUP BY user_id ORDER BY user_id')
      .all();
    expect(kept).toEqual([
      { user_id: Number(phones[0].user_id), n: 5 },
      { user_id: Number(bea.user_id), n: 1 },
    ]);
  });
});

describe('setOrderStatus', () => {
  it('moves an order through every status, giving it a rider when it goes "On Way"', () => {
    const { db, orderId } = databaseWithOrder();
    // One order goes through the whole list in sequence, so the later statuses also prove that the
    // rider given at "On Way" stays.
    for (const status of orderStatuses) {
      setOrderStatus(db, orderId, status);
      // Any status not named here is expected to have a rider. A new one that comes before the
      // ride must be added, or this test fails.
      const beforeRide = status === 'Received' || status === 'Confirmed' || status === 'Preparing';
      expect(deliveryOf(db, orderId)).toStrictEqual(
        beforeRide ? { status, dname: '', dmobile: '' } : { status, ...demoRider },
      );
    }
    db.close();
  });

  it('keeps a delivery person already set', () => {
    const { db, orderId } = databaseWithOrder();
    // Written with plain SQL because setOrderStatus takes no rider. It fills the fields only while
    // they are empty, so Jun must survive the move.
    db.prepare("UPDATE orders SET dname = 'Jun', dmobile = '0918' WHERE id = ?").run(orderId);
    setOrderStatus(db, orderId, 'On Way');
    expect(deliveryOf(db, orderId)).toStrictEqual({
      status: 'On Way',
      dname: 'Jun',
      dmobile: '0918',
    });
    db.close();
  });

  // Near misses in case and spacing show that a status must match exactly. The %j in the title
  // puts quotes around the value, which keeps the empty one and the trailing space visible.
  it.each(['on way', 'On the Way', 'Shipped', '', 'Received '])(
    'refuses the status %j and changes nothing',
    (status) => {
      const { db, orderId } = databaseWithOrder();
      expect(() => setOrderStatus(db, orderId, status)).toThrow(/Unknown status/);
      expect(deliveryOf(db, orderId)).toStrictEqual({ status: 'Received', dname: '', dmobile: '' });
      db.close();
    },
  );

  it('refuses an unknown order', () => {
    const { db } = databaseWithOrder();
    // The status is a valid one, so the missing order is the only possible cause.
    expect(() => setOrderStatus(db, 999999, 'Delivered')).toThrow('No order 999999');
    db.close();
  });
});

describe('the set-status command', () => {
  // Two levels up from this test's folder. The child runs there, and `--import tsx` is resolved
  // from its working directory.
  const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
  const script = fileURLToPath(new URL('../src/set-status.ts', import.meta.url));

  // Runs the command in a process of its own and waits for it, returning exit code and output.
  // After 30 seconds the child is killed and its status is null, which fails the exit code checks.
  const run = (dataDir: string, ...args: string[]) => {
    // A copy, so that the changes below do not leak into the environment of the test process.
    const env: NodeJS.ProcessEnv = { ...process.env, KELBO_DATA_DIR: dataDir };
    // A value set in the developer's shell would otherwise be passed on to the child.
    delete env.KELBO_CATALOGUE;
    return spawnSync(process.execPath, ['--import', 'tsx', script, ...args], {
      cwd: repoRoot,
      env,
      encoding: 'utf8',
      timeout: 30_000,
    });
  };

  it('changes the status in the database of the data folder', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelbo-status-'));
    try {
      // The name must be the one the command looks for in its data folder, or it would report that
      // there is no database.
      const file = join(dir, 'kelbo.db');
      const { db, orderId } = databaseWithOrder(file);
      // Closed before the command starts, so the two processes do not hold the file at the same
      // time.
      db.close();

      const moved = run(dir, String(orderId), 'On Way');
      // Checked ahead of the exit code so that a failing run shows its error text first.
      expect(moved.stderr).toBe('');
      expect(moved.status).toBe(0);
      expect(moved.stdout).toContain(`Order ${orderId} is now On Way.`);

      const refused = run(dir, String(orderId), 'Lost');
      expect(refused.status).toBe(1);
      expect(refused.stderr).toContain('Unknown status "Lost"');

      // Opened anew to read what the child wrote. It also shows that the refused "Lost" left the
      // earlier change in place.
      const again = openDb(file);
      expect(deliveryOf(again, orderId)).toStrictEqual({ status: 'On Way', ...demoRider });
      again.close();
    } finally {
      // Runs when an expectation fails too, so no folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Each row gets past the checks of the rows before it: the last has a proper number and status,
  // so only the empty folder can stop it.
  it.each([
    ['no arguments', [], /Usage/],
    ['an order number that is no number', ['abc', 'Delivered'], /not an order number/],
    ['a data folder without a database', ['1001', 'Delivered'], /No database at/],
  ])('fails with %s', (_label, args, message) => {
    const dir = mkdtempSync(join(tmpdir(), 'kelbo-status-'));
    try {
      const result = run(dir, ...args);
      expect(result.status).toBe(1);
      expect(result.stderr).toMatch(message);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

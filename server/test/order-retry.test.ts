/*
 * Checks that an order sent again gets its first number back instead of being stored twice, and
 * where that ends. In-process servers take a replaceable clock, so the retry window can pass
 * without waiting. They cover simultaneous requests, the same order written differently, changed
 * orders, another customer and a cancelled order. The last test runs the server as a separate
 * process, kills it and starts a second one on the same data directory.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { retryWindowMs } from '../src/checkout/order-form';
import {
  appContentType,
  cartLines,
  demo,
  demoOrder,
  pickupOf,
  placeOrderUrl,
  secondCustomer,
  signIn,
  testServer,
  type TestServer,
} from './helper';

/**
 * Counts both tables, so a repeat that added just order lines would show as well. The demo order
 * has two lines.
 */
const orderCount = (server: TestServer) =>
  server.db
    .prepare(
      'SELECT (SELECT count(*) FROM orders) AS orders, (SELECT count(*) FROM order_line) AS lines',
    )
    .get();

describe('a retried order', () => {
  it('follows the settings: no retry window takes each order as new; the pace is the setting', async () => {
    // With a window of 0 the four equal bodies are four new orders, and the fourth exceeds three a
    // minute. The three stored orders have two lines each, which makes six.
    const server = testServer({ orderLimits: { perMinute: 3, retryMinutes: 0 } });
    const user = await signIn(server);
    const body = JSON.stringify(demoOrder(user));
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await server.post(placeOrderUrl, body)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect(orderCount(server)).toEqual({ orders: 3, lines: 6 });
  });

  it('is stored once when 20 identical bodies come at the same time', async () => {
    const server = testServer();
    const user = await signIn(server);
    const body = JSON.stringify(demoOrder(user));
    // All 20 requests are started before the first reply is awaited, so they can overlap inside
    // the server.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => server.post(placeOrderUrl, body)),
    );
    expect(replies.map((res) => res.statusCode)).toEqual(Array(20).fill(200));
    expect(replies.map((res) => res.json())).toEqual(Array(20).fill({ success: 1001 }));
    expect(orderCount(server)).toEqual({ orders: 1, lines: 2 });
  });

  it('gets the first number back for 10 minutes, then counts as a new order', async () => {
    // The server reads this variable through now, so adding to it moves the server's time.
    let clock = Date.parse('2025-06-14T09:30:00+08:00');
    const server = testServer({ now: () => clock });
    const user = await signIn(server);
    const order = demoOrder(user);
    expect((await server.post(placeOrderUrl, order)).json()).toStrictEqual({ success: 1001 });

    // The same order as the shop reads it: the user id and counts in the other JSON type,
    // the fee as text, the mobile number with blanks.
    const sameOrder = {
      ...order,
      user_id: Number(user.user_id),
      shipping: '45.50',
      mobile: '0917 123 4567',
      items: [
        { ...cartLines.jasmine, Mquantity: '1' },
        { ...cartLines.wellMilled, Mquantity: 3 },
      ],
    };
    // One millisecond before the window ends the order is still a repeat; one more and it is new.
    // The repeat itself does not extend the window, or the next post would get 1001 again.
    clock += retryWindowMs - 1;
    expect((await server.post(placeOrderUrl, sameOrder)).json()).toStrictEqual({ success: 1001 });
    expect(orderCount(server)).toEqual({ orders: 1, lines: 2 });

    clock += 1;
    expect((await server.post(placeOrderUrl, order)).json()).toStrictEqual({ success: 1002 });
    // The second order opens a window of its own, so an immediate repeat gets 1002, not 1001 or
    // 1003.
    expect((await server.post(placeOrderUrl, order)).json()).toStrictEqual({ success: 1002 });
    expect(orderCount(server)).toEqual({ orders: 2, lines: 4 });
  });

  it('is a new order when anything the order is made of differs', async () => {
    // Orders 20 s apart, within the retry window and under the orders a minute.
    let clock = Date.parse('2025-06-14T09:30:00+08:00');
    // Each reading moves the clock, so reading it more often per request would spread the orders
    // further apart and could carry them past the ten-minute window.
    const server = testServer({ now: () => (clock += 20_000) });
    const user = await signIn(server);
    const order = demoOrder(user);
    // Each change is laid over the same base order, and "nothing" is that order itself. Where an
    // amount changes, the total is adjusted to match: goods less coupon are 1059.50, so a fee of
    // 35.00 instead of 45.50 gives 1094.50 instead of 1105. Dropping the coupon of 50 gives 1155.
    const changes: [string, object][] = [
      ['nothing', {}],
      [
        'a count',
        {
          items: [cartLines.jasmine, { ...cartLines.wellMilled, Mquantity: '2' }],
          total: '860',
        },
      ],
      ['the line order', { items: [cartLines.wellMilled, cartLines.jasmine] }],
      ['the name', { fname: 'Ana Cruz' }],
      ['the address', { address: '29 Maginhawa Street, Diliman' }],
      ['the mobile number', { mobile: '09171234568' }],
      ['the slot', { dtype: 'evening' }],
      ['the position', { lat: '', lng: '' }],
      [
        'the place and its fee',
        { city: 'UP Campus', shipping: '35.00', total: String(1059.5 + 35) },
      ],
      ['the payment', pickupOf(order)],
      ['the coupon', { coupon: 'NO', couponprice: '0', total: String(1105 + 50) }],
    ];
    const numbers: Record<string, unknown> = {};
    for (const [label, change] of changes) {
      const res = await server.post(placeOrderUrl, { ...order, ...change });
      expect(res.statusCode, `${label}: ${res.body}`).toBe(200);
      numbers[label] = res.json().success;
    }
    // Two orders taken for the same one would share a number and make the set smaller than the
    // list.
    expect(new Set(Object.values(numbers)).size).toBe(changes.length);
    expect(orderCount(server)).toMatchObject({ orders: changes.length });
  });

  it("is another customer's own order, and a new order after the first was cancelled", async () => {
    const server = testServer();
    const ana = await signIn(server);
    const bea = await secondCustomer(server);
    expect((await server.post(placeOrderUrl, demoOrder(ana))).json()).toStrictEqual({
      success: 1001,
    });
    expect((await server.post(placeOrderUrl, demoOrder(bea))).json()).toStrictEqual({
      success: 1002,
    });
    // Ana's next body equals her first and comes within the window, so the cancelled status alone
    // makes it a new order.
    server.db.prepare("UPDATE orders SET status = 'Cancelled' WHERE id = 1001").run();
    expect((await server.post(placeOrderUrl, demoOrder(ana))).json()).toStrictEqual({
      success: 1003,
    });
  });
});

/**
 * Listening on port 0 lets the system pick a free port. The address is read before closing, and
 * the promise resolves once the probe has closed, so the port is released when the caller gets it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The stand-in server as `npm run server` starts it, on a loopback port and `dataDir`. */
async function startServer(dataDir: string) {
  const port = await freePort();
  // Node is started directly rather than through npm, so a kill signal reaches the server process
  // itself. The working directory is two levels up because the script path is relative to it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: join(__dirname, '..', '..'),
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', KELBO_DATA_DIR: dataDir },
    stdio: 'ignore',
  });
  // Listens from the start, so an exit that happens before anyone awaits this is not missed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  onTestFinished(() => {
    child.kill('SIGKILL');
  });
  const url = `http://127.0.0.1:${port}/kelbo_admin_v2/app/`;
  const post = async (type: string, body: unknown) => {
    const res = await fetch(url + type, {
      method: 'POST',
      headers: { 'content-type': appContentType },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  // fetch rejects when no connection is made but not on an error status, so any reply means the
  // server is up. It tries again every 50 ms, for about 15 seconds, and gives up early if the
  // process has exited.
  for (let i = 0; ; i++) {
    try {
      await fetch(url + 'login', { method: 'POST' });
      break;
    } catch {
      if (i >= 300 || child.exitCode !== null) throw new Error('the server did not start');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  return { child, exited, post };
}

describe('an order whose reply was lost when the server was killed', () => {
  // The test starts two servers, each of which may take many seconds, so its time limit is 30
  // seconds.
  it('gets its number back from the restarted server, and is stored once', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kelbo-retry-'));
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));

    const first = await startServer(dataDir);
    const signedIn = await first.post('login', demo);
    const user = signedIn.body.userData as { user_id: string; token: string };
    const order = demoOrder(user);
    const placed = await first.post('placeorder', order);
    expect(placed).toEqual({ status: 200, body: { success: 1001 } });
    // SIGKILL leaves the process no time to write or close anything, so the order must have been
    // stored by the time its reply was sent.
    first.child.kill('SIGKILL');
    // Waits until the first process is gone, so the two do not use the same data directory at
    // once.
    await first.exited;

    const again = await startServer(dataDir);
    // The new process has no memory of the first, so it can recognise the order just from what is
    // stored.
    expect(await again.post('placeorder', order)).toEqual({ status: 200, body: { success: 1001 } });
    // A changed order gets the very next number, which shows that the retry did not store another
    // order in between.
    const other = await again.post('placeorder', pickupOf(order));
    expect(other).toEqual({ status: 200, body: { success: 1002 } });
  }, 30_000);
});

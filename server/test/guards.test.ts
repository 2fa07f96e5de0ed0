/*
 * Checks the limits the app puts around its routes: response headers for pages and replies, body
 * size and nesting, and the behaviour while another connection holds the database's write lock.
 * The header tests serve a small made-up build from a temporary directory, and the expected script
 * hashes are computed from the same strings the page is made of. Tests that place orders or need
 * special settings start a server of their own, and the lock tests use a database file so that a
 * second connection can open it.
 */
import BetterSqlite3 from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, describe, expect, it, onTestFinished } from 'vitest';
import { bodyLimit, buildApp } from '../src/app';
import { openDb } from '../src/db';
import { maxNesting, nestsDeeper } from '../src/protocol';
import {
  apiUrl,
  appToken,
  cartLines,
  demo,
  demoOrder,
  fileServer,
  loginUrl,
  pickupOf,
  placeOrderUrl,
  sendMessageUrl,
  sharedServer,
  signIn,
  testCost,
  testServer,
} from './helper';

/**
 * Kept apart from the page because a policy hash covers the exact characters between the script
 * tags; one more space would give a different hash.
 */
const early = '(function (w) { w.__kelboEarly = []; })(window);';
const onload = "this.media='all'";
const page =
  `<!doctype html><html><head><script>${early}</script>` +
  `<link rel="stylesheet" href="styles-VT4QFEHK.css" media="print" onload="${onload}">` +
  '</head><body><script src="main-52CWG6TG.js" type="module"></script></body></html>';
/**
 * The form a policy expects for a hash source: the base64 digest after `sha256-`, all within
 * single quotes.
 */
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the headers of the app and its replies', () => {
  // Runs while the tests are being collected, so the files are there before any server is given
  // this directory.
  const dir = mkdtempSync(join(tmpdir(), 'kelbo-headers-'));
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(page));
  writeFileSync(join(dir, 'main-52CWG6TG.js'), 'export {};');
  writeFileSync(join(dir, 'main-52CWG6TG.js.br'), brotliCompressSync('export {};'));
  // The stylesheet and the manifest get no `.br` twin, so the encoding loop further down also
  // covers a request for brotli when only the plain file exists.
  writeFileSync(join(dir, 'styles-VT4QFEHK.css'), 'body{}');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** The policy's directives by name. */
  const directives = (header: unknown): Map<string, string[]> =>
    new Map(
      String(header)
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .filter((words) => words[0])
        .map(([name, ...values]) => [name, values]),
    );

  it('gives the page a policy that allows what it loads and nothing else', async () => {
    const { get } = testServer({ staticDir: dir });
    for (const url of ['/', '/index.html']) {
      const res = await get(url);
      expect(res.statusCode, url).toBe(200);
      // Browsers accept a hash for an inline script as it is, but for an event handler attribute
      // such as `onload` they also require 'unsafe-hashes'. The lists are compared whole, so an
      // extra source fails the test too.
      const policy = directives(res.headers['content-security-policy']);
      // The early request and the stylesheet's onload run by their hashes alone.
      expect(policy.get('script-src')).toEqual([
        "'self'",
        hashOf(early),
        "'unsafe-hashes'",
        hashOf(onload),
      ]);
      expect(policy.get('default-src')).toEqual(["'self'"]);
      expect(policy.get('connect-src')).toEqual(["'self'"]);
      expect(policy.get('img-src')).toEqual(["'self'", 'data:']);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      // The page may be stored but must be checked again before each use; otherwise an old copy
      // could go on naming the script files of an earlier build.
      expect(res.headers['cache-control']).toBe('no-cache');
    }
  });

  it('lets the page reach the server host and geocoder the build names', async () => {
    const db = openDb(':memory:');
    // Built directly because the options of `testServer` have no `connectOrigins`. The database
    // stays unseeded, as only the page is asked for.
    const app = buildApp({
      db,
      appToken,
      staticDir: dir,
      passwordCost: testCost,
      connectOrigins: ['https://shop.kelbomart.ph'],
    });
    // Registered before the checks so that both are closed even when one of them fails.
    onTestFinished(async () => {
      await app.close();
      db.close();
    });
    const policy = directives((await app.inject({ url: '/' })).headers['content-security-policy']);
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://shop.kelbomart.ph']);
    // The named origin is allowed for pictures as well as for requests; `data:` stays in the list.
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'https://shop.kelbomart.ph']);
  });

  // A name with a hash stands for fixed content, so it may be kept for a year (365 x 86,400 =
  // 31,536,000 seconds). The manifest's name stays the same when its content changes, so it gets
  // an age of 0.
  it.each([
    ['/main-52CWG6TG.js', 'public, max-age=31536000, immutable'],
    ['/styles-VT4QFEHK.css', 'public, max-age=31536000, immutable'],
    ['/manifest.webmanifest', 'public, max-age=0'],
  ])('serves %s with cache-control %j', async (url, cacheControl) => {
    const { get } = testServer({ staticDir: dir });
    // Asks with and without brotli, since the compressed twin is a separate file and must carry
    // the same header.
    for (const encoding of ['br', 'identity']) {
      const res = await get(url, { 'accept-encoding': encoding });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control'], encoding).toBe(cacheControl);
    }
    expect((await get('/', { 'accept-encoding': 'br' })).headers['cache-control']).toBe('no-cache');
  });

  it('sends replies with nosniff, and lets only the app origins a setting names read them', async () => {
    const plain = testServer();
    // Uses `inject` directly because the helper's `post` cannot send an Origin header.
    const request = (server: ReturnType<typeof testServer>, origin: string) =>
      server.app.inject({
        method: 'POST',
        url: apiUrl,
        headers: { 'content-type': 'text/plain;charset=UTF-8', origin },
        payload: JSON.stringify({ action: 'users/get_areas' }),
      });
    const same = await request(plain, 'http://localhost:8100');
    expect(same.headers['x-content-type-options']).toBe('nosniff');
    expect(same.headers['access-control-allow-origin']).toBeUndefined();

    const phone = testServer({ appOrigins: ['capacitor://localhost', 'https://localhost'] });
    for (const origin of ['capacitor://localhost', 'https://localhost']) {
      expect((await request(phone, origin)).headers['access-control-allow-origin']).toBe(origin);
    }
    // An origin that is not on the list still gets its answer; just the header that lets a
    // browser's script read it is missing.
    const foreign = await request(phone, 'https://evil.example');
    expect(foreign.statusCode).toBe(200);
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('body limits', () => {
  // For the bodies refused before they are read.
  const refusals = sharedServer();

  it('takes an order of 200 lines with long notes', async () => {
    const server = testServer();
    const user = await signIn(server);
    const note =
      'Sweet Style : Sweet-style spaghetti sauce 1 kg, Quick-melt : Quick-melt cheese 165 g';
    // `Mquantity` stays 1 from the jasmine line, so the line total equals the price, and 200 such
    // lines come to the 58,100 given as the order's total.
    const line = {
      ...cartLines.jasmine,
      itemid: '1032',
      itemname: 'Mainit Spaghetti Pasta',
      itemprice: 290.5,
      itemtotal: 290.5,
      note,
    };
    // 200 x 290.50 is over the free-shipping amount.
    const order = { ...pickupOf(demoOrder(user)), coupon: 'NO', couponprice: '0', total: '58100' };
    const body = JSON.stringify({ ...order, items: Array.from({ length: 200 }, () => line) });
    // Makes sure the order really is too big for the general limit, so that a 200 can only come
    // from the order route's larger one.
    expect(body.length).toBeGreaterThan(3 * bodyLimit);
    const res = await server.post(placeOrderUrl, body);
    expect(res.statusCode, res.body).toBe(200);
  });

  it.each([
    ['an order', placeOrderUrl, 256 * 1024],
    ['a sign-in', loginUrl, 16 * 1024],
    ['a contact message', sendMessageUrl, 32 * 1024],
  ])('refuses %s body larger than its limit with 413', async (_label, url, limit) => {
    const server = refusals;
    // The padding alone fills the limit, one byte for each letter, and the other members push the
    // body just over it.
    const body = JSON.stringify({ ...demo, padding: 'x'.repeat(limit) });
    const res = await server.post(url, body);
    expect(res.statusCode).toBe(413);
    expect(Object.keys(res.json())).toEqual(['error']);
  });

  it('refuses a body nested deeper than any request before parsing it', async () => {
    const server = testServer();
    const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    // Both bodies stay within their size limits, or the answer would be 413 instead: 100,000
    // levels make 200,000 bytes, under the order route's 262,144, and the second comes to
    // `bodyLimit` - 2.
    for (const [url, type, body] of [
      [placeOrderUrl, 'text/plain;charset=UTF-8', deep(100_000)],
      [apiUrl, 'application/json', deep(bodyLimit / 2 - 1)],
    ]) {
      const res = await server.post(url, body, type);
      expect(res.statusCode).toBe(400);
      // The scanner's own refusal: the parser never saw it.
      expect(res.json()).toStrictEqual({ error: 'Body nests too deep' });
    }
    // A body just inside the limit is parsed and then judged by its schema.
    const inside = `{"action":"users/get_areas","x":${'['.repeat(maxNesting - 1)}${']'.repeat(maxNesting - 1)}}`;
    expect((await server.post(apiUrl, inside)).statusCode).toBe(200);
  });

  // Brackets inside a text do not count, and an escaped quote must not end the text, or the 20
  // braces after it would be counted. The last two rows fix the boundary: eight levels pass, nine
  // do not.
  it.each([
    ['a flat order', '{"items":[{"note":"a"}]}', false],
    ['brackets inside texts', `{"note":"${'['.repeat(20)}"}`, false],
    ['an escaped quote before brackets', `{"note":"\\"${'{'.repeat(20)}"}`, false],
    ['nine lists deep', '['.repeat(9) + ']'.repeat(9), true],
    ['eight deep', '['.repeat(8) + ']'.repeat(8), false],
  ])('counts the nesting of %s', (_label, text, deeper) => {
    expect(nestsDeeper(text, maxNesting)).toBe(deeper);
  });
});

describe('a database locked by another process', () => {
  /** The shop on a file database, a second connection to it, and the demo customer. */
  async function sharedShop() {
    // A file is needed here, as a second connection cannot open the first one's `:memory:`
    // database.
    const { post, file, user } = await fileServer();
    const other = new BetterSqlite3(file);
    onTestFinished(() => {
      other.close();
    });
    return { post, other, user };
  }

  it('answers writes with a 503 within a second while reads and other requests go on', async () => {
    const { post, other, user } = await sharedShop();
    // Takes the write lock at once, without writing anything. In WAL mode readers are not held up
    // by it, which is why the home request can still succeed.
    other.exec('BEGIN IMMEDIATE');
    // The longest the event loop stood still while the order waited for the lock.
    let lastTick = performance.now();
    let longestGap = 0;
    // Ticks about every 10 ms while the event loop is free. If a wait of 500 ms blocked the loop,
    // one gap would be close to 500, well over the half allowed below.
    const ticker = setInterval(() => {
      const now = performance.now();
      longestGap = Math.max(longestGap, now - lastTick);
      lastTick = now;
    }, 10);
    const started = performance.now();
    // Sent together so that the read is answered while the order is waiting for the lock.
    const [order, home] = await Promise.all([
      post(placeOrderUrl, demoOrder(user)),
      post(apiUrl, { action: 'users/load_home', id: '1' }),
    ]);
    const took = performance.now() - started;
    clearInterval(ticker);
    expect(order.statusCode).toBe(503);
    expect(order.json()).toStrictEqual({ error: 'The shop is busy; try again shortly' });
    expect(home.statusCode).toBe(200);
    expect(took).toBeLessThan(1000);
    // The event loop kept turning: a write retried in place would hold it for the whole wait.
    expect(longestGap).toBeLessThan(took / 2);

    // Ends the empty transaction and frees the lock. The same order then succeeds, so the refused
    // attempt has left nothing behind that stands in its way.
    other.exec('COMMIT');
    const placed = await post(placeOrderUrl, demoOrder(user));
    expect(placed.json()).toStrictEqual({ success: 1001 });
  });

  it('places the order once the lock is let go within the wait', async () => {
    const { post, other, user } = await sharedShop();
    other.exec('BEGIN IMMEDIATE');
    // The lock is released from this same process, so the timer can fire only if the server waits
    // without blocking the event loop. The 200 ms fall within the time the server is ready to
    // wait.
    setTimeout(() => other.exec('COMMIT'), 200);
    const res = await post(placeOrderUrl, demoOrder(user));
    expect(res.json()).toStrictEqual({ success: 1001 });
  });
});

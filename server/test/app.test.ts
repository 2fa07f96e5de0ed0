/*
 * Checks how the whole server behaves around its routes: failures, unknown paths, odd or oversized
 * bodies, the built app's files and compression. Tests obtain a server from testServer, with a
 * static folder where files are to be served, and send requests through app.inject or the post
 * helper. The last two groups write a small temporary folder while the tests are being collected,
 * share it among their tests and delete it in afterAll.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import {
  apiUrl,
  appToken,
  fetchOrderUrl,
  getMatchUrl,
  loginUrl,
  notificationUrl,
  orderDetailUrl,
  placeOrderUrl,
  registerUrl,
  searchUrl,
  sendFeedbackUrl,
  sendMessageUrl,
  shippingUrl,
  testServer,
} from './helper';

describe('error handling', () => {
  it('answers an unexpected failure with a bare 500 and no details', async () => {
    // This test adds a route of its own, so it takes its own server and leaves the others without
    // it.
    const { app } = testServer();
    app.get('/kelbo_admin_v2/test-failure', async () => {
      throw new Error('database file /secret/path is locked');
    });
    const res = await app.inject({ url: '/kelbo_admin_v2/test-failure' });
    expect(res.statusCode).toBe(500);
    // The whole body is compared, so any part of the thrown message, such as the path in it, would
    // fail the test.
    expect(res.json()).toStrictEqual({ error: 'Internal error' });
  });

  it('answers unknown paths and methods with a JSON 404', async () => {
    const { app } = testServer();
    // The list mixes unknown paths with known paths under a wrong method; both get the same
    // answer. '/' counts as unknown here because no static folder is given. as const keeps the
    // methods as literal types instead of plain string.
    for (const [method, url] of [
      ['GET', '/'],
      ['GET', '/kelbo_admin_v2/'],
      ['POST', '/kelbo_admin_v2/api'],
      ['PUT', apiUrl],
      ['DELETE', notificationUrl],
    ] as const) {
      const res = await app.inject({ method, url });
      expect(res.statusCode, `${method} ${url}`).toBe(404);
      expect(res.json()).toStrictEqual({ error: 'Not found' });
    }
  });

  // Odd but well-formed bodies: whatever arrives, a route answers 200, 400 or 403, never 500.
  const oddBodies: unknown[] = [
    {},
    { action: 'users/load_home', id: '1'.repeat(64) },
    { action: 'users/load_home', id: -0 },
    { action: 'users/load_home', id: Number.MAX_SAFE_INTEGER + 2 },
    { action: 'users/load_home', id: '९' },
    { action: 'users/load_home', id: "1' OR '1'='1" },
    { action: 'users/get_areas', nested: { deep: [[[{}]]] } },
    { action: ['users/get_areas'] },
    { action: 'users/get_areas'.repeat(1000) },
    { action: 'constructor' },
    { action: '__proto__' },
    { action: 'toString', id: 1 },
    { user_id: '', token: appToken, extra: null },
    { user_id: 'x'.repeat(64), token: appToken },
    { user_id: 'x'.repeat(65), token: appToken },
    { user_id: 1e308, token: appToken },
    { user_id: '', token: '٤٨٢١' },
    { user_id: '', token: '\u0000' },
    { token: appToken, user_id: '', amount: -1e308 },
    { token: appToken, user_id: { toString: 1 }, amount: '1e400' },
    { mobile: '\u0000', password: '\ud800' },
    { mobile: '__proto__', password: 'constructor' },
    { name: '\uFEFF', mobile: '0', address: '', email: '@', password: '' },
    { token: 'x', user_id: '1', items: [{}], store_id: {} },
    { token: '', user_id: -1, items: [], total: 1e308, __proto__: { ptype: 'COD' } },
    { action: 'users/get_items_by_category', id: 1e308, store_id: '1'.repeat(64) },
    { action: 'users/get_items_by_category', id: '101', store_id: [] },
    { token: appToken, itemid: -1e308 },
    { token: appToken, itemid: '1001\u0000' },
    { token: appToken, user_id: '', squery: '%_\\\'"[*', store_id: '1', brands: ['1e400', -0, 12] },
    { token: appToken, user_id: '', squery: ' '.repeat(200), store_id: 1.5, brands: [null] },
    { token: appToken, user_id: '1', user_token: '', orderid: '1001' },
    { token: appToken, user_id: '1e400', user_token: '\u0000', orderid: -1e308 },
    { token: appToken, user_id: 1e308, user_token: 'x'.repeat(128), orderid: '1'.repeat(64) },
    { token: appToken, user_id: '1', cname: '\ud800', cmobile: 1e15, cmsg: '\u0000' },
    { token: appToken, user_id: -1e308, cname: ' ', cmobile: '', cmsg: ' ' },
    { token: appToken, user_id: '__proto__', fmsg: 'x'.repeat(5000) },
    'true',
    '"\\ud800"',
    '{"action":"users/load_home","id":1e999}',
    '{"action":"users/get_areas",}',
    '\uFEFF{"action":"users/get_areas"}',
  ];

  // The bodies are written for different routes, and each route receives the full list, so a body
  // that is valid for one is a stray for the others.
  it.each([
    apiUrl,
    notificationUrl,
    shippingUrl,
    loginUrl,
    registerUrl,
    placeOrderUrl,
    getMatchUrl,
    searchUrl,
    fetchOrderUrl,
    orderDetailUrl,
    sendMessageUrl,
    sendFeedbackUrl,
  ])('never fails with a 500 on %s', async (url) => {
    const { post } = testServer();
    // Some entries are raw text because an object could not carry them: 1e999 parses to Infinity,
    // but JSON.stringify would write Infinity as null. A trailing comma or a leading byte order
    // mark likewise exists only in text.
    for (const body of oddBodies) {
      for (const contentType of ['text/plain;charset=UTF-8', 'application/json']) {
        const res = await post(url, body, contentType);
        // Labels are cut to 120 characters below because one body repeats its action 1000 times,
        // which makes 15,000 characters.
        const label = `${contentType} ${typeof body === 'string' ? body : JSON.stringify(body)}`;
        // The exact status for each body is left open; what counts is that the server decided on
        // an answer instead of failing.
        expect([200, 400, 403], label.slice(0, 120)).toContain(res.statusCode);
        // json() throws on a reply that does not parse, so this also requires refusals to be JSON.
        expect(typeof res.json(), label.slice(0, 120)).toBe('object');
      }
    }
  });

  it('refuses a body over the size limit with a JSON 413', async () => {
    const { post } = testServer();
    // The padding alone is 2,097,152 characters. The action is valid and unknown members are
    // ignored, so size is the only ground for refusal.
    const res = await post(apiUrl, { action: 'users/get_areas', pad: 'x'.repeat(2 * 1024 * 1024) });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toHaveProperty('error');
  });
});

describe('the built app', () => {
  // mkdtempSync adds a random suffix, so parallel runs do not share a folder. It runs as the group
  // is being set up, before its tests start.
  const dir = mkdtempSync(join(tmpdir(), 'kelbo-static-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>KELBO MART</title>');
  writeFileSync(join(dir, 'main.js'), 'console.log("app")');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is served at / with index.html, next to the protocol routes', async () => {
    // The static folder and the protocol routes live on one server, so the last request in this
    // test shows that serving files does not hide the api path.
    const { app, post } = testServer({ staticDir: dir });
    const index = await app.inject({ url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.headers['content-type']).toMatch(/^text\/html/);
    expect(index.body).toContain('KELBO MART');

    const script = await app.inject({ url: '/main.js' });
    expect(script.statusCode).toBe(200);
    expect(script.headers['content-type']).toMatch(/javascript/);

    expect((await post(apiUrl, { action: 'users/get_areas' })).statusCode).toBe(200);
  });

  it('answers a missing file with a JSON 404 and stays inside its folder', async () => {
    const { app } = testServer({ staticDir: dir });
    // %2e%2e is '..' percent-encoded, so a climb out of the folder is tried in both spellings. It
    // must look just like an ordinary missing file.
    for (const url of ['/missing.js', '/../package.json', '/%2e%2e/package.json']) {
      const res = await app.inject({ url });
      expect(res.statusCode, url).toBe(404);
      expect(res.json()).toStrictEqual({ error: 'Not found' });
    }
  });
});

describe('compression', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kelbo-static-br-'));
  const script = 'console.log("a fairly long line of the app");\n'.repeat(100);
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>KELBO MART</title>');
  writeFileSync(join(dir, 'main.js'), script);
  // The compressed copy sits beside its source under the same name plus .br, and is made from the
  // same string, so the test can compare the unpacked reply with script.
  writeFileSync(join(dir, 'main.js.br'), brotliCompressSync(script));
  writeFileSync(
    join(dir, 'index.html.br'),
    brotliCompressSync('<!doctype html><title>KELBO MART</title>'),
  );
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('sends the precompressed copy of a built file to a client that takes it', async () => {
    const { app } = testServer({ staticDir: dir });
    const res = await app.inject({ url: '/main.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBe('br');
    // The type has to describe the script, not the .br file that was actually read.
    expect(res.headers['content-type']).toMatch(/javascript/);
    // rawPayload holds the bytes as sent; reading compressed data as text through body would
    // damage it.
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(script);

    // Here two steps combine: '/' leads to index.html, and that in turn to its compressed copy.
    const index = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    expect(index.statusCode).toBe(200);
    expect(index.headers['content-type']).toMatch(/^text\/html/);
    expect(brotliDecompressSync(index.rawPayload).toString()).toContain('KELBO MART');

    // Without an accept-encoding header the same URL must deliver the uncompressed file, since
    // this client never said it could unpack anything.
    const plain = await app.inject({ url: '/main.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
  });

  it('compresses protocol replies for clients that accept it, and only for them', async () => {
    const { app } = testServer();
    // Without an argument the header is left out altogether rather than sent empty, which gives
    // the plain reply to compare with.
    const request = (encoding?: string) =>
      app.inject({
        method: 'POST',
        url: apiUrl,
        headers: {
          'content-type': 'text/plain;charset=UTF-8',
          ...(encoding ? { 'accept-encoding': encoding } : {}),
        },
        payload: JSON.stringify({ action: 'users/load_home', id: '1' }),
      });
    const packed = await request('gzip');
    expect(packed.headers['content-encoding']).toBe('gzip');
    const plain = await request();
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The unpacked reply must carry the same data as the plain one, so compression changes only
    // the transport.
    expect(JSON.parse(gunzipSync(packed.rawPayload).toString())).toEqual(plain.json());
    // This demands a real saving: a plain reply of 9000 bytes would have to pack into fewer than
    // 3000. The home reply suits this, as its 20 items repeat the same member names.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
  });
});

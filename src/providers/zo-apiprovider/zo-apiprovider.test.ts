/*
 * Checks how the client turns calls into POST requests and replies into settled promises. In the
 * first suite a testing backend holds each request: a test starts a call, claims the request by
 * its address, answers it by hand and only then awaits the promise, which could not settle sooner.
 * A nested group plants replies on `window.__kelboEarly`, which the client uses up in place of a
 * request. The last suite keeps the default transport and stubs the global `fetch`, so the wire
 * format is checked there too.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testingTransport } from '../../testing/http-transport';
import { ZoApiproviderProvider } from './zo-apiprovider';

describe('ZoApiproviderProvider', () => {
  let api: ZoApiproviderProvider;
  let http: HttpTestingController;
  const root = location.origin + '/kelbo_admin_v2';

  beforeEach(() => {
    // The testing provider must follow `provideHttpClient()`, because it overrides the backend
    // that one sets up.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), testingTransport],
    });
    api = TestBed.inject(ZoApiproviderProvider);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unclaimed, so an unexpected extra call is caught even where
  // nothing counts them.
  afterEach(() => http.verify());

  it('posts a request type to app/<type> as text/plain JSON, keys in the caller order', async () => {
    const reply = api.postData({ token: '4821', amount: '150', zeta: 1, alpha: 2 }, 'getshipping');
    // The request is already there without an await: the client's `send` runs synchronously up to
    // its own first await.
    const req = http.expectOne(root + '/app/getshipping');
    expect(req.request.method).toBe('POST');
    // Compared as text, not as an object: `zeta` before `alpha` would fail if the keys were
    // sorted.
    expect(req.request.body).toBe('{"token":"4821","amount":"150","zeta":1,"alpha":2}');
    expect(req.request.headers.get('Content-Type')).toBe('text/plain;charset=UTF-8');
    expect(req.request.headers.keys()).toEqual(['Content-Type', 'Accept']);
    expect(req.request.withCredentials).toBe(false);
    req.flush('{"shipCost":"45.50"}');
    await expect(reply).resolves.toEqual({ shipCost: '45.50' });
  });

  it.each([
    ['postData', (client: ZoApiproviderProvider) => client.postData({}, 'login'), '/app/login'],
    ['api', (client: ZoApiproviderProvider) => client.api({ action: 'users/get_areas' }), '/api/'],
  ])('%s asks for any reply type, as the browser does, not for Angular’s list', (_, send, path) => {
    // The promise can be dropped because `{}` parses; a reply that failed here would become an
    // unhandled rejection.
    void send(api);
    const req = http.expectOne(root + path);
    expect(req.request.headers.getAll('Accept')).toEqual(['*/*']);
    req.flush('{}');
  });

  it('posts an action to api/ with the action inside the body', async () => {
    const reply = api.api({ action: 'users/get_areas' });
    const req = http.expectOne(root + '/api/');
    expect(req.request.body).toBe('{"action":"users/get_areas"}');
    req.flush('{"data":[]}');
    await expect(reply).resolves.toEqual({ data: [] });
  });

  it.each([
    ['an empty list', '[]', []],
    ['a bare text', '"ok"', 'ok'],
    ['false', 'false', false],
  ])('completes with %s exactly as the server wrote it', async (_, body, parsed) => {
    const reply = api.postData({}, 'getnotification');
    http.expectOne(root + '/app/getnotification').flush(body);
    await expect(reply).resolves.toEqual(parsed);
  });

  // Only the 500 has a body that would parse, so that row proves the status alone is enough to
  // fail. The two 200 rows fail in `JSON.parse` instead, which throws on empty text as well as on
  // markup.
  it.each([
    ['a 500 with a JSON body', '{"error":"x"}', { status: 500, statusText: 'Server Error' }],
    ['a 404', 'Not Found', { status: 404, statusText: 'Not Found' }],
    ['a 302', '', { status: 302, statusText: 'Found' }],
    ['a 200 with an empty body', '', { status: 200, statusText: 'OK' }],
    ['a 200 with an error page', '<html>oops</html>', { status: 200, statusText: 'OK' }],
  ])('fails on %s', async (_, body, status) => {
    const reply = api.api({ action: 'users/load_home' });
    http.expectOne(root + '/api/').flush(body, status);
    await expect(reply).rejects.toBeDefined();
  });

  it('fails on a transport failure, and the next call goes out as usual', async () => {
    const first = api.api({ action: 'users/get_areas' });
    http.expectOne(root + '/api/').error(new ProgressEvent('error'));
    await expect(first).rejects.toBeDefined();
    const second = api.api({ action: 'users/get_areas' });
    http.expectOne(root + '/api/').flush('{"data":[1]}');
    await expect(second).resolves.toEqual({ data: [1] });
  });

  it('hands overlapping replies that arrive in reverse order to their own callers', async () => {
    const first = api.api({ action: 'users/load_home', id: '1' });
    const second = api.api({ action: 'users/load_home', id: '2' });
    // `match` claims both open requests in the order they were sent, where `expectOne` would throw
    // on finding two.
    const [reqFirst, reqSecond] = http.match(root + '/api/');
    expect(reqFirst.request.body).toContain('"id":"1"');
    reqSecond.flush('{"store":2}');
    reqFirst.flush('{"store":1}');
    await expect(first).resolves.toEqual({ store: 1 });
    await expect(second).resolves.toEqual({ store: 2 });
  });

  describe('a front page asked for before the app started', () => {
    // Spelled as `JSON.stringify` writes the calls below, `action` before `id`, since the client
    // looks up an early reply by address and body text.
    const body = '{"action":"users/load_home","id":"1"}';
    // The window outlives each test, so a leftover entry could answer a later test's request.
    afterEach(() => delete window.__kelboEarly);

    it('answers the first identical request, once; the next one goes out', async () => {
      window.__kelboEarly = [
        { url: root + '/api/', body, reply: Promise.resolve('{"status":1,"early":true}') },
      ];
      await expect(api.api({ action: 'users/load_home', id: '1' })).resolves.toEqual({
        status: 1,
        early: true,
      });
      http.expectNone(root + '/api/');
      const again = api.api({ action: 'users/load_home', id: '1' });
      http.expectOne(root + '/api/').flush('{"status":1}');
      await expect(again).resolves.toEqual({ status: 1 });
    });

    it('is not taken for another store, and fails like any request when it failed', async () => {
      window.__kelboEarly = [
        { url: root + '/api/', body, reply: Promise.reject(new Error('HTTP 502')) },
      ];
      // Only the `id` differs, and that is enough to send this request out and leave the planted
      // entry for the call below.
      const other = api.api({ action: 'users/load_home', id: '2' });
      http.expectOne(root + '/api/').flush('{"status":1}');
      await expect(other).resolves.toEqual({ status: 1 });
      // The early failure reaches the caller as it is; no request goes out to try again.
      await expect(api.api({ action: 'users/load_home', id: '1' })).rejects.toThrow('HTTP 502');
      http.expectNone(root + '/api/');
    });
  });
});

describe('ZoApiproviderProvider over the browser fetch', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('sends both kinds of request by default, and fails on an error status', async () => {
    TestBed.configureTestingModule({});
    // Builds a new `Response` for each call, because a body can be read only once and two calls
    // are answered here.
    const fetch = vi.fn(
      async (..._args: unknown[]) => new Response('{"status":1,"n":7}', { status: 200 }),
    );
    vi.stubGlobal('fetch', fetch);
    const api = TestBed.inject(ZoApiproviderProvider);

    await expect(api.api({ action: 'users/get_areas' })).resolves.toEqual({ status: 1, n: 7 });
    await expect(api.postData({ token: '1' }, 'getshipping')).resolves.toEqual({
      status: 1,
      n: 7,
    });
    expect(fetch.mock.calls.map(([url]) => String(url))).toEqual([
      location.origin + '/kelbo_admin_v2/api/',
      location.origin + '/kelbo_admin_v2/app/getshipping',
    ]);
    const init = (fetch.mock.calls[0] as unknown[])[1] as RequestInit;
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"action":"users/get_areas"}');
    // Wrapped in `Headers` because `init.headers` may be a plain object, a list of pairs or a
    // `Headers` already.
    expect(new Headers(init.headers).get('Content-Type')).toBe('text/plain;charset=UTF-8');

    // Replaces the stub's answer for one call. `busy` is not JSON either, so matching on the
    // status shows that the failure came from the 503 and not from parsing.
    fetch.mockResolvedValueOnce(new Response('busy', { status: 503 }));
    await expect(api.api({ action: 'users/get_areas' })).rejects.toMatchObject({ status: 503 });
  });
});
